import type { ShopArticle } from '@contract/article';
import { z } from 'zod';
import { formatDateTime } from '../../domain/time';
import { int } from '../../protocol/params';
import { defineRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';
import { articleListRoute } from './list';

const NO_ARTICLE: ShopArticle = {
  id: 0,
  article_title: '',
  article_date: '',
  article_likenum: 0,
  article_readnum: 0,
  article_content: '',
  article_author: '',
  article_category: 0,
  resp_desc: '',
  resp_img: '',
  resp_video: '',
};

/** The articles of the shop, read by id or by category. */
export const articleRoutes = [
  defineRoute('article.get_info', {
    params: z.object({ aid: int({ min: 1 }) }),
    // The same for everyone: answered from memory until the content changes.
    cache: ({ aid }) => `article.get_info:${aid}`,
    handler: async ({ aid }, { db, config }) => {
      const row = await db
        .selectFrom('article')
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
        .where('id', '=', aid)
        .where('status', '=', 1)
        .executeTakeFirst();
      if (!row) return fail('文章不存在', 1, { article: NO_ARTICLE });
      const { created_at, ...fields } = row;
      const date = formatDateTime(new Date(created_at * 1000), config.shopTz).slice(0, 16);
      return ok({ article: { ...fields, article_date: date } });
    },
    refusalFields: { article: NO_ARTICLE },
  }),
  articleListRoute,
] satisfies RouteModule;
