// Reviews written by customers and their kept counts. Every review is written by `writeReview`
// (the review posting of an order, the demo shop), which moves the service's counts per level in
// the same transaction; the review list and its level tabs then read counts, never count rows.
import type { CommentCounts, CommentLevel } from '@contract/goods';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema';

/** The level groups of the list filters: 1 bad (1–2 stars), 2 normal (3), 3 good (4–5). */
export const GRADE = { bad: 1, normal: 2, good: 3 } as const;

export type Grade = (typeof GRADE)[keyof typeof GRADE];

export function gradeOf(level: number): Grade {
  if (level >= 4) return GRADE.good;
  if (level === 3) return GRADE.normal;
  return GRADE.bad;
}

export interface NewReview {
  goodsId: number;
  /** null for a review of the demo shop, which no member wrote. */
  memberId: number | null;
  orderId: number | null;
  /** The name and avatar as they are when the review is written. */
  nickname: string;
  headimgurl: string;
  /** Stars 1 to 5. */
  level: number;
  content: string;
  /** Picture paths under the attachment folder, in the order shown. */
  images: readonly string[];
  now: number;
}

const NO_COUNTS: CommentCounts = { all: 0, good: 0, normal: 0, bad: 0, pic: 0 };

/**
 * Writes one review with its pictures, shown at once, and counts it for its service. Runs in the
 * caller's transaction, so the review and its count land together or not at all.
 */
export async function writeReview(trx: Transaction<Database>, review: NewReview): Promise<number> {
  const grade = gradeOf(review.level);
  const pictured = review.images.length > 0 ? 1 : 0;
  const { id } = await trx
    .insertInto('goods_comment')
    .values({
      goods_id: review.goodsId,
      member_id: review.memberId,
      order_id: review.orderId,
      nickname: review.nickname,
      headimgurl: review.headimgurl,
      level: review.level,
      grade,
      has_pictures: pictured,
      content: review.content,
      status: 1,
      created_at: review.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (pictured) {
    await trx
      .insertInto('goods_comment_picture')
      .values(review.images.map((path, index) => ({ comment_id: id, path, displayorder: index })))
      .execute();
  }
  const one = (matches: boolean) => (matches ? 1 : 0);
  const added = {
    total: 1,
    good: one(grade === GRADE.good),
    normal: one(grade === GRADE.normal),
    bad: one(grade === GRADE.bad),
    pic: pictured,
  };
  await trx
    .insertInto('goods_comment_count')
    .values({ goods_id: review.goodsId, ...added })
    .onConflict((conflict) =>
      conflict.column('goods_id').doUpdateSet((eb) => ({
        total: eb('goods_comment_count.total', '+', added.total),
        good: eb('goods_comment_count.good', '+', added.good),
        normal: eb('goods_comment_count.normal', '+', added.normal),
        bad: eb('goods_comment_count.bad', '+', added.bad),
        pic: eb('goods_comment_count.pic', '+', added.pic),
      })),
    )
    .execute();
  return id;
}

interface OrderReviews {
  orderId: number;
  member: { id: number; nickname: string; avatar: string };
  reviews: readonly Pick<NewReview, 'goodsId' | 'level' | 'content' | 'images'>[];
  now: number;
}

/**
 * Reviews a completed order, once: the order is marked reviewed by a conditional update in the
 * same transaction, so a second submission (or two at once) writes nothing. Answers false then.
 */
export async function reviewOrder(db: Kysely<Database>, input: OrderReviews): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const marked = await trx
      .updateTable('shop_order')
      .set({ commented_at: input.now })
      .where('id', '=', input.orderId)
      .where('member_id', '=', input.member.id)
      .where('status', '=', 3)
      .where('commented_at', 'is', null)
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== 1) return false;
    for (const review of input.reviews) {
      await writeReview(trx, {
        ...review,
        memberId: input.member.id,
        orderId: input.orderId,
        nickname: input.member.nickname,
        headimgurl: input.member.avatar,
        now: input.now,
      });
    }
    return true;
  });
}

/** The counts of every level of a service's shown reviews. */
export async function reviewCounts(db: Kysely<Database>, goodsId: number): Promise<CommentCounts> {
  const row = await db
    .selectFrom('goods_comment_count')
    .select(['total', 'good', 'normal', 'bad', 'pic'])
    .where('goods_id', '=', goodsId)
    .executeTakeFirst();
  if (!row) return { ...NO_COUNTS };
  return { all: row.total, good: row.good, normal: row.normal, bad: row.bad, pic: row.pic };
}

/** The number of a service's shown reviews of one level tab. */
export async function reviewCount(
  db: Kysely<Database>,
  goodsId: number,
  level: CommentLevel,
): Promise<number> {
  return (await reviewCounts(db, goodsId))[level];
}

/**
 * Counts a service's reviews again from their rows, for reviews written in bulk outside
 * `writeReview` (a data import). Normal writes never need it.
 */
export async function recountReviews(db: Kysely<Database>, goodsId: number): Promise<CommentCounts> {
  const row = await db
    .selectFrom('goods_comment')
    .select([
      sql<number>`count(*)`.as('total'),
      sql<number>`coalesce(sum(case when grade = ${GRADE.good} then 1 else 0 end), 0)`.as('good'),
      sql<number>`coalesce(sum(case when grade = ${GRADE.normal} then 1 else 0 end), 0)`.as('normal'),
      sql<number>`coalesce(sum(case when grade = ${GRADE.bad} then 1 else 0 end), 0)`.as('bad'),
      sql<number>`coalesce(sum(has_pictures), 0)`.as('pic'),
    ])
    .where('goods_id', '=', goodsId)
    .where('status', '=', 1)
    .executeTakeFirstOrThrow();
  const counts = {
    total: Number(row.total),
    good: Number(row.good),
    normal: Number(row.normal),
    bad: Number(row.bad),
    pic: Number(row.pic),
  };
  await db
    .insertInto('goods_comment_count')
    .values({ goods_id: goodsId, ...counts })
    .onConflict((conflict) => conflict.column('goods_id').doUpdateSet(counts))
    .execute();
  return { all: counts.total, good: counts.good, normal: counts.normal, bad: counts.bad, pic: counts.pic };
}
