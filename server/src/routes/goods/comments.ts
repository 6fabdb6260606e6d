import type {
  CommentCounts,
  CommentCountsReply,
  CommentLevel,
  CommentListReply,
  GoodsComment,
} from '@contract/goods';
import { sql, type ExpressionBuilder, type Kysely, type SelectQueryBuilder } from 'kysely';
import { z } from 'zod';
import type { Database } from '../../db/schema';
import { pictureAddress } from '../../domain/attachments';
import { int, page } from '../../protocol/params';
import { paginate } from '../../protocol/paginate';
import { defineRoute, type RouteModule } from '../../protocol/route';
import { ok } from '../../protocol/reply';

// Review levels by stars: good 4–5, normal 3, bad 1–2; "pic" are the reviews with pictures.
const COMMENT_LEVELS = ['all', 'good', 'normal', 'bad', 'pic'] as const satisfies readonly CommentLevel[];

type CommentQuery = SelectQueryBuilder<Database, 'goods_comment', object>;

function hasPictures(eb: ExpressionBuilder<Database, 'goods_comment'>) {
  return eb.exists(
    eb
      .selectFrom('goods_comment_picture')
      .select('goods_comment_picture.id')
      .whereRef('goods_comment_picture.comment_id', '=', 'goods_comment.id'),
  );
}

function ofLevel(query: CommentQuery, level: CommentLevel): CommentQuery {
  switch (level) {
    case 'good':
      return query.where('goods_comment.level', '>=', 4);
    case 'normal':
      return query.where('goods_comment.level', '=', 3);
    case 'bad':
      return query.where('goods_comment.level', '<=', 2);
    case 'pic':
      return query.where(hasPictures);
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

async function countOf(query: CommentQuery): Promise<number> {
  const row = await query.select(sql<number>`count(*)`.as('count')).executeTakeFirstOrThrow();
  return Number(row.count);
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
    .orderBy('displayorder')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    ...row,
    headimgurl: pictureAddress(row.headimgurl),
    images: pictures.filter((p) => p.comment_id === row.id).map((p) => pictureAddress(p.path)),
  }));
}

/** The counts of every level of a service's reviews. */
async function commentCounts(db: Kysely<Database>, goodsId: number): Promise<CommentCounts> {
  const counts = await Promise.all(
    COMMENT_LEVELS.map((level) => countOf(ofLevel(shownOf(db, goodsId), level))),
  );
  return Object.fromEntries(
    COMMENT_LEVELS.map((level, index) => [level, counts[index] ?? 0]),
  ) as CommentCounts;
}

const EMPTY_COUNTS: CommentCounts = { all: 0, good: 0, normal: 0, bad: 0, pic: 0 };

export const commentRoutes = [
  // Without a page the first page is answered: the service page shows those rows itself.
  defineRoute('goods.get_comment_list', {
    params: z.object({
      id: int({ min: 0 }),
      page,
      level: z.preprocess(
        (value) => (value === '' || value === undefined ? 'all' : value),
        z.enum(COMMENT_LEVELS),
      ),
    }),
    refusalFields: { list: [], total: 0 },
    handler: ({ id, page: pageNo, level }, { db }): Promise<CommentListReply> =>
      paginate(pageNo ?? 1, {
        count: () => countOf(ofLevel(shownOf(db, id), level)),
        rows: async (window) => {
          let query = ofLevel(shownOf(db, id), level)
            .select([
              'goods_comment.id',
              'goods_comment.headimgurl',
              'goods_comment.nickname',
              'goods_comment.level',
              'goods_comment.created_at as createtime',
              'goods_comment.content',
            ])
            .orderBy('goods_comment.created_at', 'desc')
            .orderBy('goods_comment.id', 'desc');
          if (window) query = query.limit(window.limit).offset(window.offset);
          return withPictures(db, await query.execute());
        },
      }),
  }),
  defineRoute('goods.get_comments', {
    params: z.object({ id: int({ min: 0 }) }),
    refusalFields: { count: EMPTY_COUNTS },
    handler: async ({ id }, { db }): Promise<CommentCountsReply> =>
      ok({ count: await commentCounts(db, id) }),
  }),
] satisfies RouteModule;
