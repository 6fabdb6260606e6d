// Reviews written by customers. Every review is written by `writeReview`, so whatever a review
// changes besides its own rows (the service's review counts) is kept in one place.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';

interface NewReview {
  goodsId: number;
  memberId: number;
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

/** Writes one review with its pictures; shown at once. */
async function writeReview(trx: Transaction<Database>, review: NewReview): Promise<number> {
  const { id } = await trx
    .insertInto('goods_comment')
    .values({
      goods_id: review.goodsId,
      member_id: review.memberId,
      order_id: review.orderId,
      nickname: review.nickname,
      headimgurl: review.headimgurl,
      level: review.level,
      content: review.content,
      status: 1,
      created_at: review.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (review.images.length > 0) {
    await trx
      .insertInto('goods_comment_picture')
      .values(review.images.map((path, index) => ({ comment_id: id, path, displayorder: index })))
      .execute();
  }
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
