import type { ArticleInfoReply, ArticleLikeReply, ArticleListReply } from '@contract/article';
import { z } from 'zod';
import { countKnownRead, countRead } from '../../domain/articleReads';
import { EMPTY_ARTICLE, likes, listArticles, readArticle, toggleLike } from '../../domain/articles';
import { memberByOpenid } from '../../domain/identity';
import { nowSeconds } from '../../domain/time';
import { int, page, text } from '../../protocol/params';
import { PAGE_SIZE } from '../../protocol/paginate';
import { defineMemberRoute, defineRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

const MISSING = '文章不存在或已下架';
/** Rows answered at once when no page is asked for (the help list shows its category whole). */
export const ARTICLES_AT_ONCE = 50;
/** Seconds a kept reply may show like and read counts behind: they are no operator content. */
const COUNTS_BEHIND_S = 1;

/** The article family: one article (a read counted), a category's list, and the like toggle. */
export const articleRoutes = [
  // Signed in, the answer tells whether the caller likes the article, so the button starts right.
  // Signed out it is the same for everyone but the read count, which is filled in for each reader;
  // the like count may be a second behind.
  defineRoute('article.get_info', {
    params: z.object({ aid: int({ min: 1 }), openid: text({ max: 128 }) }),
    refusalFields: { article: EMPTY_ARTICLE, liked: false },
    cache: ({ aid, openid }) => (openid === '' ? `article.get_info:${aid}` : undefined),
    live: { at: ['article', 'article_readnum'], next: ({ aid }, { db }) => countKnownRead(db, aid) },
    handler: async ({ aid, openid }, { db, config, cacheUntil }): Promise<ArticleInfoReply> => {
      cacheUntil?.(nowSeconds() + COUNTS_BEHIND_S);
      const article = await readArticle(db, aid, config.shopTz);
      if (!article) return fail(MISSING, 1, { article: EMPTY_ARTICLE, liked: false });
      const [readnum, member] = await Promise.all([
        countRead(db, aid, article.article_readnum),
        memberByOpenid(db, openid),
      ]);
      const liked = member ? await likes(db, aid, member.id) : false;
      return ok({ article: { ...article, article_readnum: readnum }, liked });
    },
  }),
  defineRoute('article.get_list', {
    params: z.object({ cateid: int({ min: 0 }), page }),
    refusalFields: { articles: [], total: 0 },
    cache: ({ cateid, page: pageNo }) => `article.get_list:${cateid}:${pageNo ?? ''}`,
    handler: async ({ cateid, page: pageNo }, { db, config, cacheUntil }): Promise<ArticleListReply> => {
      cacheUntil?.(nowSeconds() + COUNTS_BEHIND_S);
      const window =
        pageNo === undefined
          ? { limit: ARTICLES_AT_ONCE, offset: 0 }
          : { limit: PAGE_SIZE, offset: (pageNo - 1) * PAGE_SIZE };
      return ok(await listArticles(db, cateid, window, config.shopTz));
    },
  }),
  defineMemberRoute('article.set_like', {
    params: z.object({ aid: int({ min: 1 }) }),
    refusalFields: { status: 0, likenum: 0 },
    handler: async ({ aid }, { db, member }): Promise<ArticleLikeReply> => {
      const result = await toggleLike(db, aid, member.id, nowSeconds());
      if (!result.ok) return fail(MISSING, 1, { status: 0, likenum: 0 });
      return ok({ status: result.liked ? 1 : 0, likenum: result.likenum });
    },
  }),
] satisfies RouteModule;
