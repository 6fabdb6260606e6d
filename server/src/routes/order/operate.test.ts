/*
 * Sends cancel and delete requests for booked orders, then checks what they left behind in the
 * order, its place and its coupon. Several tests send requests at the same moment, because a place
 * must be given back once however many of them try to close the order. `twoBookings` prepares for
 * that with a second order that must keep its own place. The delete tests look at the outcome
 * through the member's list instead of the table.
 */
import type { OrderDetailReply } from '@contract/order';
import type { OrderListReply } from '@contract/orderService';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { sweepExpiredOrders } from '../../domain/orders';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import {
  claimCoupon,
  memberWithCar,
  moveClock,
  placesTaken,
  submitOrder,
  useShopClock,
} from '../../testing/orders';
import { bookOrder, markPaid } from '../../testing/orderSteps';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;
let member: Member;
let carId: number;

beforeEach(async () => {
  useShopClock();
  t = await testApp();
  ({
    member,
    car: { id: carId },
  } = await memberWithCar(t));
});

afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

const cancel = (id: number, who: Member = member) =>
  call(t.app, 'order.op.cancel', { id, remark: '我不想买了', openid: who.openid }, { method: 'POST' });
const remove = (id: number, who: Member = member) =>
  call(t.app, 'order.op.delete', { id, userdeleted: 1, openid: who.openid }, { method: 'POST' });
/**
 * Reads the column directly, so the check does not itself bring an unpaid order up to date the way
 * the order routes do.
 */
const statusOf = async (id: number) =>
  (await t.db.selectFrom('shop_order').select('status').where('id', '=', id).executeTakeFirstOrThrow())
    .status;
const couponOf = (id: number) =>
  t.db
    .selectFrom('member_coupon')
    .select(['used', 'order_id'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/** Two orders of one hour, the first with a coupon: the second keeps its place whatever happens to the first. */
async function twoBookings(secondsBetween = 0) {
  // The coupon goes to the first order alone, so a released coupon can be traced to closing that
  // order.
  const couponid = await claimCoupon(t, member, '新人专享券');
  const first = await submitOrder(t, member, { goodsId: 203, carId, type: 2 }, { couponid });
  // Lets the second order fall due later than the first by this many seconds.
  moveClock(secondsBetween);
  const second = await submitOrder(t, member, { goodsId: 203, carId, type: 2 });
  // Starting from two places makes a double release visible: one release leaves 1, two would leave
  // 0.
  expect(await placesTaken(t, 203)).toBe(2);
  return { id: first.orderid, couponid, other: second.orderid };
}

describe('order.op.cancel', () => {
  it('closes an unpaid order and gives back its place and its coupon once', async () => {
    const { id, couponid, other } = await twoBookings();
    expect(await cancel(id)).toMatchObject({ error: 0 });
    expect(await statusOf(id)).toBe(-1);
    expect(await placesTaken(t, 203)).toBe(1);
    // A released coupon is unused again and no longer points to the order, so both columns are
    // checked.
    expect(await couponOf(couponid)).toEqual({ used: 0, order_id: null });
    // A second cancel changes nothing.
    expect(await cancel(id)).toMatchObject({ error: 0 });
    expect(await placesTaken(t, 203)).toBe(1);
    expect(await statusOf(other)).toBe(0);
  });

  it('gives the place back once when it races the 600 s expiry', async () => {
    const { id, couponid, other } = await twoBookings(300);
    // The first order is now 300 + 300 = 600 s old and due, the second only 300 s old.
    moveClock(300);
    // The sweep stands between two cancels, so the three compete for the same order. Each cancel
    // must answer success even when another call did the closing.
    const [first, closed, second] = await Promise.all([
      cancel(id),
      sweepExpiredOrders(t.db, t.payments),
      cancel(id),
    ]);
    expect([first.error, second.error]).toEqual([0, 0]);
    // The sweep reports 0 if a cancel was faster and 1 if it closed the order itself. Both are
    // right, so only the upper bound is checked.
    expect(closed).toBeLessThanOrEqual(1);
    expect(await statusOf(id)).toBe(-1);
    // The later order is not due yet and keeps its place.
    expect(await statusOf(other)).toBe(0);
    expect(await placesTaken(t, 203)).toBe(1);
    expect(await couponOf(couponid)).toEqual({ used: 0, order_id: null });
  });

  it('gives the place back once when two cancels race', async () => {
    const { id, other } = await twoBookings();
    const answers = await Promise.all([cancel(id), cancel(id), cancel(id)]);
    // The cancels that lose the race find the order closed and answer like the one that won.
    expect(answers.map((answer) => answer.error)).toEqual([0, 0, 0]);
    expect(await placesTaken(t, 203)).toBe(1);
    expect(await statusOf(other)).toBe(0);
  });

  it('refuses a paid order and leaves it paid', async () => {
    const id = await bookOrder(t, member, carId, 2);
    await markPaid(t, id);
    expect(await cancel(id)).toEqual({ error: 1, message: '订单已支付，不能取消' });
    expect(await statusOf(id)).toBe(1);
    // The place stays taken, since a refused cancel must not release anything.
    expect(await placesTaken(t, 203)).toBe(1);
  });

  it("answers another member's order as unknown and leaves it open", async () => {
    const id = await bookOrder(t, member, carId, 2);
    // The wording is the same as for an order that does not exist, so the reply does not tell the
    // two apart.
    expect(await cancel(id, await createMember(t.db))).toEqual({ error: 1, message: '订单不存在' });
    expect(await statusOf(id)).toBe(0);
  });
});

describe('order.op.delete', () => {
  const listed = async () =>
    ((await call(t.app, 'order.get_list', { page: 1, status: '', openid: member.openid })) as OrderListReply)
      .total;

  it('takes a closed order off the lists and out of the detail', async () => {
    const id = await bookOrder(t, member, carId, 2);
    await cancel(id);
    expect(await listed()).toBe(1);
    expect(await remove(id)).toMatchObject({ error: 0 });
    expect(await listed()).toBe(0);
    const detail = (await call(t.app, 'order.detail', { id, openid: member.openid })) as OrderDetailReply;
    expect(detail).toMatchObject({ error: 1, message: '订单不存在', order: { id: 0 } });
    // A deleted order is treated as unknown from then on, so the second delete gets a different
    // answer from the first.
    expect(await remove(id)).toEqual({ error: 1, message: '订单不存在' });
  });

  it('deletes a completed order', async () => {
    const id = await bookOrder(t, member, carId, 2);
    // Completion is written directly into the row, because the test needs the status and not the
    // steps leading to it.
    await t.db.updateTable('shop_order').set({ status: 3 }).where('id', '=', id).execute();
    expect(await remove(id)).toMatchObject({ error: 0 });
    expect(await listed()).toBe(0);
  });

  it.each([
    [0, 'unpaid'],
    [1, 'paid'],
    [2, 'in service'],
  ])('refuses an order of status %i (%s) and keeps it listed', async (status) => {
    const id = await bookOrder(t, member, carId, 2);
    await t.db.updateTable('shop_order').set({ status }).where('id', '=', id).execute();
    // The delete's update matches statuses -1 and 3 only. For these three it changes no row, and
    // that is what becomes the refusal.
    expect(await remove(id)).toEqual({ error: 1, message: '该订单不能删除' });
    expect(await listed()).toBe(1);
  });

  it("answers another member's order as unknown", async () => {
    const id = await bookOrder(t, member, carId, 2);
    // Cancelled first so that its status allows deletion; the refusal can then come only from the
    // owner being someone else.
    await cancel(id);
    expect(await remove(id, await createMember(t.db))).toEqual({ error: 1, message: '订单不存在' });
    expect(await listed()).toBe(1);
  });

  it('takes only userdeleted 1', async () => {
    const id = await bookOrder(t, member, carId, 2);
    await cancel(id);
    const reply = await call(
      t.app,
      'order.op.delete',
      { id, userdeleted: 0, openid: member.openid },
      { method: 'POST' },
    );
    // The parameter's range is 1 to 1, so 0 is refused before the handler runs. The order is
    // closed, so its status cannot be the cause.
    expect(reply.error).toBe(1);
    expect(await listed()).toBe(1);
  });
});
