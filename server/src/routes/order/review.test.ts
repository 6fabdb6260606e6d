/*
 * Exercises the two review routes through the test app, with a new app and one booked order for
 * each test. The setup moves that order straight to the completed status, so a test starts from an
 * order that can be reviewed and changes one thing to make it fail. The helpers read the shared
 * app, member and order id when they are called, so they work only inside a test, after the setup
 * has run. Refusals are checked twice where it matters: in the reply and in the stored reviews.
 */
import type { CommentCountsReply, CommentListReply } from '@contract/goods';
import type { OrderDetailReply } from '@contract/order';
import type { OrderCommentReply, ReviewEntry } from '@contract/orderService';
import type { UploadReply } from '@contract/upload';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { call, upload } from '../../testing/call';
import { createMember } from '../../testing/members';
import { memberWithCar, useShopClock } from '../../testing/orders';
import { bookOrder } from '../../testing/orderSteps';
import { TINY_PNG } from '../../testing/pictures';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;
let member: Member;
let orderId: number;

beforeEach(async () => {
  // The clock is set before the app and the booking, so both run on shop time; afterEach puts the
  // real timers back.
  useShopClock();
  t = await testApp();
  const booked = await memberWithCar(t);
  member = booked.member;
  orderId = await bookOrder(t, member, booked.car.id, 2);
  // Written straight to the table, which skips payment and service. Status 3 is the only one
  // refusalOf in the review routes lets through.
  await t.db.updateTable('shop_order').set({ status: 3 }).where('id', '=', orderId).execute();
});

afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * Default parameters are evaluated at each call, so they pick up the order and member of the
 * current test.
 */
const goodsOf = (id = orderId, who = member) =>
  call(t.app, 'order.comment', { id, openid: who.openid }) as Promise<OrderCommentReply>;

/**
 * A string is sent untouched, which lets a case post text that is not JSON; anything else is
 * serialised first.
 */
const submit = (comments: unknown, who = member, id = orderId) =>
  call(
    t.app,
    'order.comment.submit',
    {
      orderid: id,
      comments: typeof comments === 'string' ? comments : JSON.stringify(comments),
      openid: who.openid,
    },
    { method: 'POST' },
  );

/**
 * The defaults satisfy every check for the booked order, so a refusal can be traced to the
 * overridden field.
 */
const entry = (fields: Partial<ReviewEntry> = {}): ReviewEntry => ({
  goodsid: 203,
  level: 5,
  content: '司机准时，服务很好',
  images: [],
  ...fields,
});

/**
 * Uploads as `who` and returns the stored path. The uploader matters, because a review accepts
 * only pictures issued to its own member.
 */
async function picture(who = member): Promise<string> {
  const reply = (await upload(
    t.app,
    'util.upload.upload',
    { openid: who.openid },
    { name: 'a.png', data: TINY_PNG },
  )) as UploadReply;
  expect(reply.error).toBe(0);
  return reply.file;
}

const counts = async () =>
  ((await call(t.app, 'goods.get_comments', { id: 203 })) as CommentCountsReply).count;
const reviewsOfOrder = () =>
  t.db.selectFrom('goods_comment').selectAll().where('order_id', '=', orderId).execute();

describe('order.comment', () => {
  it('answers the goods of a completed order', async () => {
    expect(await goodsOf()).toEqual({
      error: 0,
      message: '',
      goods: [
        {
          goodsid: 203,
          thumb: '/attachment/images/demo/goods/driver-1.svg',
          title: '代驾验车',
          price: '169.00',
          total: 1,
        },
      ],
    });
  });

  // Each row alters one column of a completed order, so a single check is tripped. For
  // `commented_at`, any value other than null means reviewed.
  it.each([
    ['an unpaid order', { status: 0 }, '订单完成后才能评价'],
    ['an order in service', { status: 2 }, '订单完成后才能评价'],
    ['a reviewed order', { commented_at: 1 }, '该订单已评价'],
    ['a deleted order', { user_deleted: 1 }, '订单不存在'],
  ])('refuses %s with no goods', async (_case, fields, message) => {
    await t.db.updateTable('shop_order').set(fields).where('id', '=', orderId).execute();
    expect(await goodsOf()).toEqual({ error: 1, message, goods: [] });
  });

  // The text is the same as for a deleted order, so the reply does not reveal that the order
  // exists.
  it("answers another member's order as unknown", async () => {
    expect(await goodsOf(orderId, await createMember(t.db))).toEqual({
      error: 1,
      message: '订单不存在',
      goods: [],
    });
  });
});

describe('order.comment.submit', () => {
  it('posts the review with its pictures once, which the service’s reviews then show', async () => {
    // Taken first because the assertions below compare growth, not totals, and so hold whatever
    // reviews the service already has.
    const before = await counts();
    const images = [await picture(), await picture()];
    expect(await submit([entry({ level: 4, images })])).toMatchObject({ error: 0 });

    // A rating of 4 counts as good, and `pic` counts reviews, not pictures: two images add one.
    expect(await counts()).toEqual({
      ...before,
      all: before.all + 1,
      good: before.good + 1,
      pic: before.pic + 1,
    });
    const listed = (await call(t.app, 'goods.get_comment_list', {
      id: 203,
      page: 1,
      level: 'pic',
    })) as CommentListReply;
    expect(listed.list[0]).toMatchObject({
      nickname: member.nickname,
      level: 4,
      content: '司机准时，服务很好',
      images: images.map((path) => `/attachment/${path}`),
    });
    const detail = (await call(t.app, 'order.detail', {
      id: orderId,
      openid: member.openid,
    })) as OrderDetailReply;
    expect(detail.order.cancomment).toBe(false);

    expect(await submit([entry()])).toEqual({ error: 1, message: '该订单已评价' });
    expect(await reviewsOfOrder()).toHaveLength(1);
  });

  it('writes one review when two submissions come at once', async () => {
    // The requests do not wait for each other, so several may pass the route's first check before
    // any of them writes. The write itself has to let one through.
    const answers = await Promise.all([submit([entry()]), submit([entry()]), submit([entry()])]);
    expect(answers.filter((answer) => answer.error === 0)).toHaveLength(1);
    expect(await reviewsOfOrder()).toHaveLength(1);
  });

  it('takes an empty text and no pictures', async () => {
    expect(await submit([entry({ content: '', images: [] })])).toMatchObject({ error: 0 });
    expect(await reviewsOfOrder()).toMatchObject([{ content: '', level: 5 }]);
  });

  // The last column holds functions because the table is built before any test runs, when `t` is
  // not yet set.
  it.each([
    ['a path the server never issued', () => 'images/2025/03/0123456789abcdef0123456789abcdef.png'],
    ['a path outside the attachments', () => '../../data/tavrelo.sqlite'],
    ['an outside address', () => 'https://example.com/a.png'],
    ["another member's picture", async () => picture(await createMember(t.db))],
  ])('refuses %s and writes nothing', async (_case, forged) => {
    // A valid picture goes first, to show that one bad path among good ones refuses the whole
    // review.
    const images = [await picture(), await forged()];
    expect(await submit([entry({ images })])).toEqual({ error: 1, message: '图片无效，请重新上传' });
    expect(await reviewsOfOrder()).toHaveLength(0);
    // The refused attempt must leave the order open, so the member can try again with other
    // pictures.
    expect((await goodsOf()).goods).toHaveLength(1);
  });

  // These rows can call `entry` directly, as it reads no per-test state. The nine paths were never
  // issued either, but the count is checked before the pictures are looked up, hence the message
  // about the limit.
  it.each([
    ['goods of another order', [entry({ goodsid: 204 })], '只能评价本订单的商品，每件一次'],
    ['two reviews of one line', [entry(), entry()], '只能评价本订单的商品，每件一次'],
    ['no entry', [], '评价内容格式不正确'],
    ['a rating of 0', [entry({ level: 0 })], '评价内容格式不正确'],
    ['a rating of 6', [entry({ level: 6 })], '评价内容格式不正确'],
    ['a text of 201 characters', [entry({ content: '好'.repeat(201) })], '评论内容不能超过200字'],
    ['nine pictures', [entry({ images: Array.from({ length: 9 }, (_, i) => `p${i}`) })], '最多上传8张图片'],
    ['text that is not JSON', 'not json', '评价内容格式不正确'],
  ])('refuses %s', async (_case, comments, message) => {
    expect(await submit(comments)).toEqual({ error: 1, message });
    expect(await reviewsOfOrder()).toHaveLength(0);
  });

  // The accepted side of the limit, paired with the refused 201 characters above.
  it('takes a text of 200 characters', async () => {
    expect(await submit([entry({ content: '好'.repeat(200) })])).toMatchObject({ error: 0 });
  });

  it.each([
    ['an unpaid order', { status: 0 }],
    ['an order in service', { status: 2 }],
  ])('refuses %s', async (_case, fields) => {
    await t.db.updateTable('shop_order').set(fields).where('id', '=', orderId).execute();
    expect(await submit([entry()])).toEqual({ error: 1, message: '订单完成后才能评价' });
  });

  it("refuses another member's order", async () => {
    expect(await submit([entry()], await createMember(t.db))).toEqual({ error: 1, message: '订单不存在' });
    expect(await reviewsOfOrder()).toHaveLength(0);
  });
});
