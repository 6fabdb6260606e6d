import type { CommentCountsReply, CommentLevel, CommentListReply, GoodsComment } from '@contract/goods';
import type { Kysely, SelectQueryBuilder } from 'kysely';
import { z } from 'zod';
import type { Database } from '../../db/schema';
import { pictureAddress } from '../../domain/attachments';
import { GRADE, reviewCount, reviewCounts } from '../../domain/comments';
import { int, optionalInt, page } from '../../protocol/params';
import { paginate, type PageWindow } from '../../protocol/paginate';
import { defineRoute, type RouteModule } from '../../protocol/route';
import { ok } from '../../protocol/reply';

// Review levels by stars: good 4–5, normal 3, bad 1–2; "pic" are the reviews with pictures.
// Each level tab reads its own index in list order, and its count from the kept counts.
const COMMENT_LEVELS = ['all', 'good', 'normal', 'bad', 'pic'] as const satisfies readonly CommentLevel[];

type CommentQuery = SelectQueryBuilder<Database, 'goods_comment', object>;

function ofLevel(query: CommentQuery, level: CommentLevel): CommentQuery {
  switch (level) {
    case 'good':
    case 'normal':
    case 'bad':
      return query.where('goods_comment.grade', '=', GRADE[level]);
    case 'pic':
      return query.where('goods_comment.has_pictures', '=', 1);
    case 'all':
      return query;
  }
}

function shownOf(db: Kysely<Database>, goodsId: number): CommentQuery {
  return db
    .selectFrom('goods_comment')
    .where('goods_comment.goods_id', '=', goodsId)
    .where('goods_comment.status', '=', 1);
}

async function withPictures(
  db: Kysely<Database>,
  rows: Omit<GoodsComment, 'images'>[],
): Promise<GoodsComment[]> {
  if (rows.length === 0) return [];
  const pictures = await db
    .selectFrom('goods_comment_picture')
    .select(['comment_id', 'path'])
    .where(
      'comment_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('comment_id')
    .orderBy('displayorder')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    ...row,
    headimgurl: pictureAddress(row.headimgurl),
    images: pictures.filter((p) => p.comment_id === row.id).map((p) => pictureAddress(p.path)),
  }));
}

/** Where the next page starts: just after this shown review of the service, newest first. */
async function keyOf(db: Kysely<Database>, goodsId: number, reviewId: number | undefined) {
  if (reviewId === undefined) return undefined;
  return shownOf(db, goodsId)
    .select(['goods_comment.created_at', 'goods_comment.id'])
    .where('goods_comment.id', '=', reviewId)
    .executeTakeFirst();
}

/**
 * One page of a level tab, newest first. With `after` (the last review the page already shows)
 * the page starts right after it in the index, however deep the list is; without it, or when
 * that review is not in this list, the page number decides.
 */
async function reviewPage(
  db: Kysely<Database>,
  input: { goodsId: number; level: CommentLevel; window: PageWindow; after: number | undefined },
): Promise<GoodsComment[]> {
  const key = await keyOf(db, input.goodsId, input.after);
  let query = ofLevel(shownOf(db, input.goodsId), input.level)
    .select([
      'goods_comment.id',
      'goods_comment.headimgurl',
      'goods_comment.nickname',
      'goods_comment.level',
      'goods_comment.created_at as createtime',
      'goods_comment.content',
    ])
    .orderBy('goods_comment.created_at', 'desc')
    .orderBy('goods_comment.id', 'desc')
    .limit(input.window.limit);
  query = key
    ? query.where((eb) =>
        eb(
          eb.refTuple('goods_comment.created_at', 'goods_comment.id'),
          '<',
          eb.tuple(key.created_at, key.id),
        ),
      )
    : query.offset(input.window.offset);
  return withPictures(db, await query.execute());
}

const level = z.preprocess(
  (value) => (value === '' || value === undefined ? 'all' : value),
  z.enum(COMMENT_LEVELS),
);

export const commentRoutes = [
  // Without a page the first page is answered: the service page shows those rows itself.
  defineRoute('goods.get_comment_list', {
    params: z.object({ id: int({ min: 0 }), page, level, after: optionalInt({ min: 1 }) }),
    refusalFields: { list: [], total: 0 },
    handler: ({ id, page: pageNo, level: tab, after }, { db }): Promise<CommentListReply> =>
      paginate(pageNo ?? 1, {
        count: () => reviewCount(db, id, tab),
        rows: (window) => reviewPage(db, { goodsId: id, level: tab, window, after }),
      }),
  }),
  defineRoute('goods.get_comments', {
    params: z.object({ id: int({ min: 0 }) }),
    refusalFields: { count: { all: 0, good: 0, normal: 0, bad: 0, pic: 0 } },
    handler: async ({ id }, { db }): Promise<CommentCountsReply> => ok({ count: await reviewCounts(db, id) }),
  }),
] satisfies RouteModule;
