/*
 * Exercises the life of an unpaid order at its 600 s limit: closing on a read or by the sweep,
 * refusing late payment, and honouring a payment taken in time. Each test calls `start` first,
 * which fills the shared variables the helpers read, then moves the clock by hand. Results are
 * checked both through the app's own calls and directly in the tables, because reading an order
 * through the app can itself close or settle it. The last group calls `placeOrder` directly to
 * force order number collisions.
 */
import type { OrderDetailReply, OrderPaidReply, OrderPayReply } from '@contract/order';
import type { WechatPayInfo } from '@contract/payment';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../db/schema';
import {
  BOOK_DATE,
  claimCoupon,
  memberWithCar,
  moveClock,
  NOW,
  NOW_SECONDS,
  placesTaken,
  submitOrder,
} from '../testing/orders';
import { call } from '../testing/call';
import { testApp, type TestApp } from '../testing/testApp';
import { changeBalance } from './ledger';
import { placeOrder, SWEEP_INTERVAL_MS, sweepExpiredOrders, UNPAID_LIFETIME, type NewOrder } from './orders';

let t: TestApp;
let member: Member;
let orderId: number;
let couponId: number;

/** A booked, unpaid order with a coupon, on a clock that only moves when the test moves it. */
async function start(fake: ('Date' | 'setInterval' | 'clearInterval')[] = ['Date']): Promise<void> {
  // Must run before `testApp`: an interval the app registers with the real `setInterval` would not
  // react when a test advances the fake timers. By default only `Date` is faked, so real timers
  // keep running.
  vi.useFakeTimers({ toFake: fake });
  vi.setSystemTime(NOW);
  t = await testApp();
  const booked = await memberWithCar(t);
  member = booked.member;
  couponId = await claimCoupon(t, member, '新人专享券');
  orderId = (
    await submitOrder(t, member, { goodsId: 203, carId: booked.car.id, type: 2 }, { couponid: couponId })
  ).orderid;
}

afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * Goes through the app, so the call may change the order before answering: an overdue one comes
 * back as -1.
 */
const orderStatus = async () =>
  ((await call(t.app, 'order.detail', { id: orderId, openid: member.openid })) as OrderDetailReply).order
    .status;

/**
 * Reads the row directly and so leaves an overdue order as it is; use this to see what something
 * else did to it.
 */
const storedStatus = async () =>
  (await t.db.selectFrom('shop_order').select('status').where('id', '=', orderId).executeTakeFirstOrThrow())
    .status;

const heldCoupon = () =>
  t.db
    .selectFrom('member_coupon')
    .select(['used', 'order_id'])
    .where('id', '=', couponId)
    .executeTakeFirstOrThrow();

/**
 * Opens the phone payment and returns its prepay id, which the sandbox accepts as the trade
 * number.
 */
async function wechatTrade(): Promise<string> {
  const offer = (await call(t.app, 'order.pay', { id: orderId, openid: member.openid })) as OrderPayReply;
  return (offer.wechat.payinfo as WechatPayInfo).prepayid;
}

async function payAtSandbox(tradeNo: string) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/sandbox/pay/trade',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `trade_no=${tradeNo}&outcome=pay`,
  });
  return response.json();
}

describe('an unpaid order', () => {
  it('closes on the first read 600 s after it was made, giving back its place and its coupon', async () => {
    await start();
    // At 599 s the order is still open; it is due once created_at + 600 <= now, so the next second
    // closes it.
    moveClock(UNPAID_LIFETIME - 1);
    expect(await orderStatus()).toBe(0);
    expect(await placesTaken(t, 203)).toBe(1);
    moveClock(1);
    expect(await orderStatus()).toBe(-1);
    expect(await placesTaken(t, 203)).toBe(0);
    expect(await heldCoupon()).toEqual({ used: 0, order_id: null });
    const detail = (await call(t.app, 'order.detail', {
      id: orderId,
      openid: member.openid,
    })) as OrderDetailReply;
    expect(detail.order).toMatchObject({ statusstr: '已关闭', canpay: false, candelete: true });
  });

  it('gives its place and coupon back once only, however often it is read', async () => {
    await start();
    // Another hour of the same goods and day, with 3 places booked. It must stay at 3, since
    // closing gives back only the order's own hour.
    await t.db
      .insertInto('appointment_usage')
      .values({ goods_id: 203, slot_date: BOOK_DATE, hour: 11, booked: 3 })
      .execute();
    moveClock(UNPAID_LIFETIME);
    // Three closers compete, but the update to -1 requires status 0, so one wins and the others
    // return before touching the place or coupon.
    await Promise.all([orderStatus(), orderStatus(), sweepExpiredOrders(t.db, t.payments)]);
    expect(await placesTaken(t, 203)).toBe(0);
    expect(await placesTaken(t, 203, BOOK_DATE, 11)).toBe(3);
  });

  it('cannot be paid any more once it is due', async () => {
    await start();
    // Puts 500.00 yuan on the balance, so the credit payment below has money behind it and is
    // refused for the order's age.
    await t.db
      .transaction()
      .execute((trx) =>
        changeBalance(trx, { memberId: member.id, amount: 50000, reason: 'system', now: NOW_SECONDS }),
      );
    // The trade has to be opened while the order can still be paid.
    const tradeNo = await wechatTrade();
    moveClock(UNPAID_LIFETIME);
    // The sandbox refuses the trade before this test has read the overdue order.
    expect(await payAtSandbox(tradeNo)).toEqual({ ok: false, message: '交易已关闭' });
    const reply = (await call(
      t.app,
      'order.pay.complete',
      { id: orderId, type: 'credit', openid: member.openid },
      { method: 'POST' },
    )) as OrderPaidReply;
    expect(reply).toEqual({ error: 1, message: '订单已关闭，请重新下单', order: null });
    expect(await call(t.app, 'order.pay', { id: orderId, openid: member.openid })).toMatchObject({
      error: 1,
      message: '订单已关闭，请重新下单',
    });
  });

  it('counts a payment the provider took before the close, even when nobody reported it', async () => {
    await start();
    const tradeNo = await wechatTrade();
    moveClock(UNPAID_LIFETIME - 10);
    expect(await payAtSandbox(tradeNo)).toMatchObject({ ok: true, trade: { status: 'paid' } });
    moveClock(10);
    // The order is due at 600 s, but closing asks the provider first and finds the payment made at
    // 590 s. The order becomes paid, and the sweep counts closed orders only, hence 0.
    expect(await sweepExpiredOrders(t.db, t.payments)).toBe(0);
    expect(await storedStatus()).toBe(1);
    expect(await placesTaken(t, 203)).toBe(1);
    expect(await heldCoupon()).toEqual({ used: 1, order_id: orderId });
  });

  it('is closed by the server’s sweep without anybody reading it', async () => {
    await start(['Date', 'setInterval', 'clearInterval']);
    moveClock(UNPAID_LIFETIME);
    // Moving the clock makes the order due without firing the interval, so the row is still
    // unpaid.
    expect(await storedStatus()).toBe(0);
    await vi.advanceTimersByTimeAsync(SWEEP_INTERVAL_MS);
    // Advancing the timers starts the sweep but does not wait for its database work, so the status
    // is polled.
    await vi.waitFor(async () => expect(await storedStatus()).toBe(-1));
    expect(await placesTaken(t, 203)).toBe(0);
  });

  it('is left alone by the sweep while it still has time', async () => {
    await start();
    moveClock(UNPAID_LIFETIME - 1);
    expect(await sweepExpiredOrders(t.db, t.payments)).toBe(0);
    moveClock(1);
    expect(await sweepExpiredOrders(t.db, t.payments)).toBe(1);
    // The closed order no longer has status 0, so a repeated sweep does not find it.
    expect(await sweepExpiredOrders(t.db, t.payments)).toBe(0);
  });
});

describe('a new order number', () => {
  it('is drawn again when the one drawn is taken meanwhile', async () => {
    await start();
    const taken = (
      await t.db
        .selectFrom('shop_order')
        .select('ordersn')
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow()
    ).ordersn;
    // With no hour, coupon or claim, `placeOrder` skips those steps. The order from `start`
    // already counts as one waiting, which `maxUnpaid` 3 allows.
    const input: NewOrder = {
      memberId: member.id,
      goods: { id: 220, title: '违章代缴', thumb: '', price: 3000 },
      vehicleId: null,
      appointmentType: 0,
      date: '',
      hour: null,
      pickupAddress: '',
      latitude: '',
      longitude: '',
      stationId: null,
      mobile: '',
      remark: '',
      bargainId: 0,
      memberCouponId: null,
      deliveryAddress: null,
      prices: { goodsprice: 3000, couponprice: 0, discountprice: 0, dispatchprice: 0, price: 3000 },
      now: NOW_SECONDS,
      timeZone: 'Asia/Shanghai',
      maxUnpaid: 3,
    };
    // The first two draws conflict with the stored number and insert nothing; the third succeeds.
    // An empty list at the end shows that all three were drawn.
    const draws = [taken, taken, 'SH20250304100000000001'];
    const id = await placeOrder(t.db, input, () => draws.shift() ?? '');
    const placed = await t.db
      .selectFrom('shop_order')
      .select('ordersn')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(placed.ordersn).toBe('SH20250304100000000001');
    expect(draws).toEqual([]);
  });
});
