/*
 * Answers one page of a category, or its first rows when the request names no page, together with
 * the total number of shown articles. The handler builds one filtered query and uses it twice, for
 * the rows and for the count, then turns each row into the reply's form.
 */
import type { ShopArticleRow } from '@contract/article';
import { z } from 'zod';
import { formatDateTime } from '../../domain/time';
import { int, page } from '../../protocol/params';
import { defineRoute } from '../../protocol/route';
import { ok } from '../../protocol/reply';

// The shown articles of one category, such as the help list (category 14).

/** Rows answered at once when no page is asked for. */
export const ARTICLES_AT_ONCE = 50;
export const ARTICLES_PER_PAGE = 10;

export const articleListRoute = defineRoute('article.get_list', {
  params: z.object({ cateid: int({ min: 0 }), page }),
  refusalFields: { articles: [], total: 0 },
  handler: async ({ cateid, page: pageNumber }, { db, config }) => {
    const shown = db.selectFrom('article').where('article_category', '=', cateid).where('status', '=', 1);
    const limit = pageNumber === undefined ? ARTICLES_AT_ONCE : ARTICLES_PER_PAGE;
    // Pages count from 1: page 3 skips (3 - 1) * 10 = 20 rows.
    const offset = pageNumber === undefined ? 0 : (pageNumber - 1) * ARTICLES_PER_PAGE;
    const [rows, count] = await Promise.all([
      shown
        .select([
          'id',
          'article_title',
          'article_content',
          'article_author',
          'article_category',
          'article_likenum',
          'article_readnum',
          'resp_desc',
          'resp_img',
          'resp_video',
          'created_at',
        ])
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute(),
      shown.select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirstOrThrow(),
    ]);
    // created_at holds seconds while Date takes milliseconds. The raw column is taken out of the
    // row here, so only the shop-time text, cut to 16 characters, goes on.
    const articles: ShopArticleRow[] = rows.map(({ created_at, ...fields }) => ({
      ...fields,
      article_date: formatDateTime(new Date(created_at * 1000), config.shopTz).slice(0, 16),
      video: fields.resp_video !== '' ? 1 : 0,
    }));
    return ok({ articles, total: Number(count.total) });
  },
});
