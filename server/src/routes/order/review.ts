/*
 * Lists what a member can review in an order and stores the reviews. Both handlers load the order
 * by member and pass it to refusalOf before anything else. A submission then goes through the
 * shape of the text, the match with the order's goods and the ownership of the pictures, and
 * reviewOrder, the one write, comes last. Its result decides the reply, since the order may have
 * been reviewed after it was read.
 */
import type { MainReply } from '@contract/protocol';
import type { CommentGoods, OrderCommentReply } from '@contract/orderService';
import { z } from 'zod';
import { reviewOrder } from '../../domain/comments';
import { findMemberOrder, type OrderRow } from '../../domain/orders';
import { nowSeconds } from '../../domain/time';
import { issuedToMember } from '../../domain/uploads';
import { int } from '../../protocol/params';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';
import { goodsLinesOf } from './views';

// "order.comment" answers the goods of the caller's completed order to review; "order.comment.submit"
// posts one review per goods line of it, once. Pictures must be ones the server stored for the caller.

const REVIEW_TEXT_MAX = 200;
const REVIEW_PICTURES_MAX = 8;

/** Why the order cannot be reviewed now, or undefined when it can. */
function refusalOf(order: OrderRow | undefined): string | undefined {
  // A missing order and one the member deleted get the same text.
  if (!order || order.user_deleted === 1) return '订单不存在';
  if (order.status !== 3) return '订单完成后才能评价';
  if (order.commented_at !== null) return '该订单已评价';
  return undefined;
}

/**
 * This text and the next also serve as markers: parseEntries recognises an issue by comparing its
 * message with them.
 */
const TEXT_TOO_LONG = `评论内容不能超过${REVIEW_TEXT_MAX}字`;
const TOO_MANY_PICTURES = `最多上传${REVIEW_PICTURES_MAX}张图片`;
const BAD_ENTRIES = '评价内容格式不正确';

/**
 * The text is trimmed before it is measured, and spreading it counts code points, so an emoji that
 * takes two UTF-16 units counts as one.
 */
const reviewEntry = z.object({
  goodsid: z.number().int().min(1),
  level: z.number().int().min(1).max(5),
  content: z
    .string()
    .trim()
    .refine((value) => [...value].length <= REVIEW_TEXT_MAX, TEXT_TOO_LONG),
  images: z.array(z.string().min(1).max(255)).max(REVIEW_PICTURES_MAX, TOO_MANY_PICTURES),
});

const reviewEntries = z.array(reviewEntry).min(1);

type ReviewEntries = z.output<typeof reviewEntries>;

/**
 * Never throws on bad input. The two limit texts win over other issues: an entry with a rating of
 * 0 and a text of 201 characters is told about the length, while a rating of 0 alone gets the
 * general text.
 */
function parseEntries(text: string): { ok: true; entries: ReviewEntries } | { ok: false; message: string } {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, message: BAD_ENTRIES };
  }
  const parsed = reviewEntries.safeParse(json);
  if (!parsed.success) {
    const told = parsed.error.issues.find(
      (issue) => issue.message === TEXT_TOO_LONG || issue.message === TOO_MANY_PICTURES,
    );
    return { ok: false, message: told?.message ?? BAD_ENTRIES };
  }
  return { ok: true, entries: parsed.data };
}

export const orderReviewRoutes = [
  defineMemberRoute('order.comment', {
    params: z.object({ id: int({ min: 1 }) }),
    refusalFields: { goods: [] },
    handler: async ({ id }, { db, member }): Promise<OrderCommentReply> => {
      const order = await findMemberOrder(db, member.id, id);
      const refusal = refusalOf(order);
      // The `!order` test adds no case of its own; it tells TypeScript that the order exists
      // below.
      if (refusal || !order) return fail(refusal ?? '订单不存在', 1, { goods: [] });
      const lines = (await goodsLinesOf(db, [order.id])).get(order.id) ?? [];
      const goods: CommentGoods[] = lines.map(({ goodsid, thumb, title, price, total }) => ({
        goodsid,
        thumb,
        title,
        price,
        total,
      }));
      return ok({ goods });
    },
  }),
  defineMemberRoute('order.comment.submit', {
    params: z.object({ orderid: int({ min: 1 }), comments: z.string().max(32_768) }),
    handler: async ({ orderid, comments }, { db, member }): Promise<MainReply> => {
      const order = await findMemberOrder(db, member.id, orderid);
      const refusal = refusalOf(order);
      if (refusal || !order) return fail(refusal ?? '订单不存在');
      const parsed = parseEntries(comments);
      if (!parsed.ok) return fail(parsed.message);
      const lines = (await goodsLinesOf(db, [order.id])).get(order.id) ?? [];
      const ordered = new Set(lines.map((line) => line.goodsid));
      // A set shorter than the list means a repeat: two entries for goods 203 give size 1 against
      // length 2.
      const reviewed = new Set(parsed.entries.map((entry) => entry.goodsid));
      if (
        reviewed.size !== parsed.entries.length ||
        parsed.entries.some((entry) => !ordered.has(entry.goodsid))
      )
        return fail('只能评价本订单的商品，每件一次');
      // With repeats and foreign goods already ruled out, equal sizes mean full coverage. Goods
      // 203 and 204 ordered but only 203 reviewed gives 1 against 2.
      if (reviewed.size !== ordered.size) return fail('请评价订单中的每件商品');
      const pictures = parsed.entries.flatMap((entry) => entry.images);
      // The pictures of all entries are checked in one call, before anything is written.
      if (!(await issuedToMember(db, member.id, pictures))) return fail('图片无效，请重新上传');
      const posted = await reviewOrder(db, {
        orderId: order.id,
        member,
        reviews: parsed.entries.map((entry) => ({
          goodsId: entry.goodsid,
          level: entry.level,
          content: entry.content,
          images: entry.images,
        })),
        now: nowSeconds(),
      });
      // A falsy result is answered as already reviewed, which is how the loser of two simultaneous
      // submissions is told.
      return posted ? ok({}, '感谢您的评论，我们会继续努力！') : fail('该订单已评价');
    },
  }),
] satisfies RouteModule;
