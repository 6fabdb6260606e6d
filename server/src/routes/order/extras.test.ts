/*
 * Tests order.extras for an order's owner, for other callers and for malformed requests. Orders
 * are booked or paid with a car of a known plate, then moved to a service step directly in the
 * database before the route is called. Exact comparisons are used for full replies, so a field
 * added to the extras makes these tests fail.
 */
import type { OrderExtrasReply } from '@contract/track';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { setOrderStep } from '../../domain/serviceSteps';
import { nowSeconds } from '../../domain/time';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { memberWithCar, useShopClock } from '../../testing/orders';
import { bookOrder, paidOrder } from '../../testing/orderSteps';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;
let member: Member;
let carId: number;

beforeEach(async () => {
  useShopClock();
  t = await testApp();
  const booked = await memberWithCar(t, '粤B8D2K6');
  member = booked.member;
  carId = booked.car.id;
});

afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * The default also applies when undefined is passed explicitly, so this helper cannot make a call
 * without an openid.
 */
const extras = (orderid: number | string, openid: string | undefined = member.openid) =>
  call(t.app, 'order.extras', { orderid, openid }) as Promise<OrderExtrasReply>;

const NO_ORDER = { error: 1, message: '订单不存在', extras: null };

describe('order.extras', () => {
  it('answers the track ids, the plate and where the driver stands, nothing personal', async () => {
    const order = await paidOrder(t, member, carId, 2);
    // A paid order that no driver has started has neither driver nor track, but its plate is
    // already known from the booking.
    expect(await extras(order.id)).toEqual({
      error: 0,
      message: '',
      extras: { driver: null, driving_track: null, number: '粤B8D2K6' },
    });
    await setOrderStep(t.db, order, 2, nowSeconds());
    // The track ids follow from the order's id: order 7 would have tid '100007' and trid '7'.
    expect(await extras(order.id)).toEqual({
      error: 0,
      message: '',
      extras: {
        driver: { statustext: '司机已接车，送往检测站途中' },
        driving_track: { tid: String(100_000 + order.id), trid: String(order.id) },
        number: '粤B8D2K6',
      },
    });
  });

  it("never answers another member's order, nor a deleted one", async () => {
    const order = await paidOrder(t, member, carId, 2);
    await setOrderStep(t.db, order, 2, nowSeconds());
    const other = await createMember(t.db);
    // The order has a driver and a track by now, so there is something to hide from the other
    // member.
    expect(await extras(order.id, other.openid)).toEqual(NO_ORDER);

    // The owner asks for this one, so the member check lets it through and the deleted flag has to
    // refuse it.
    const unpaid = await bookOrder(t, member, carId, 2);
    await t.db
      .updateTable('shop_order')
      .set({ status: -1, user_deleted: 1 })
      .where('id', '=', unpaid)
      .execute();
    expect(await extras(unpaid)).toEqual(NO_ORDER);
  });

  it.each([
    ['no openid', 1, undefined, { error: 1, message: '请先登录' }],
    ['an unknown openid', 1, 'f'.repeat(48), { error: 10003, message: '登录已失效，请重新登录' }],
    ['no order id', '', 'member', { error: 1 }],
    ['an order id that is no number', 'x', 'member', { error: 1 }],
  ])('refuses %s with every field the page reads', async (_case, orderid, openid, refusal) => {
    // Called directly and not through `extras`, whose default would replace the undefined openid.
    // The word 'member' stands for the real openid, because the table is built before beforeEach
    // has created the member.
    const reply = (await call(t.app, 'order.extras', {
      orderid,
      openid: openid === 'member' ? member.openid : openid,
    })) as OrderExtrasReply;
    // For the malformed ids only the error code is checked, not the wording; extras must be null
    // in each case.
    expect(reply).toMatchObject({ ...refusal, extras: null });
  });
});
