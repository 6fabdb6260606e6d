/*
 * Tests order.detail by moving paid orders through their service steps and reading the reply after
 * each stage. The steps are applied directly to the database with explicit times, while the clock
 * stays where the setup put it. Driver orders, station orders and a call by another member are
 * covered. Every test gets its own app, and a member with a car to book with.
 */
import type { OrderDetailReply } from '@contract/order';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { advanceOrder, completeOrder } from '../../domain/serviceSteps';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { memberWithCar, NOW_SECONDS, useShopClock } from '../../testing/orders';
import { firstStationId, paidOrder, steppingOrder } from '../../testing/orderSteps';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;
let member: Member;
let carId: number;

beforeEach(async () => {
  useShopClock();
  t = await testApp();
  // The parentheses are required: without them the opening brace would start a block and not a
  // destructuring assignment.
  ({
    member,
    car: { id: carId },
  } = await memberWithCar(t));
});

afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

const detail = (id: number, who: Member = member) =>
  call(t.app, 'order.detail', { id, openid: who.openid }) as Promise<OrderDetailReply>;

describe('order.detail', () => {
  it('follows a driver order through its steps with the handling station and the booking’s mobile', async () => {
    const order = await paidOrder(t, member, carId, 2);
    expect((await detail(order.id)).order).toMatchObject({
      status: 1,
      assign_status_code: 0,
      assign_status_text: '',
    });

    await advanceOrder(t.db, order, NOW_SECONDS + 60);
    // The order is fetched again by its id for the second step, since `order` still holds the
    // state from before the first.
    await advanceOrder(t.db, await steppingOrder(t, order.id), NOW_SECONDS + 120);
    const serving = await detail(order.id);
    expect(serving.order).toMatchObject({
      status: 2,
      statusstr: '服务中',
      assign_status_code: 1,
      assign_status_text: '司机已接单，等待司机取车',
      cancancel: false,
      candelete: false,
      cancomment: false,
    });
    // The newest entry comes first, and the payment itself is the oldest one.
    expect(serving.order.assign_status_list.map((entry) => entry.text)).toEqual([
      '司机已接单，等待司机取车',
      '订单已分配司机，等待司机接单',
      '订单已支付',
    ]);
    expect(serving.store).toMatchObject({ storename: expect.any(String), tel: expect.any(String) });
    expect(serving.appointment).toMatchObject({ mobile: member.mobile, store: null });
    // The steps above were given times of 60 and 120 seconds later, yet servertime is unchanged:
    // it comes from the clock, not from the order.
    expect(serving.servertime).toBe(NOW_SECONDS);

    // 3600 seconds after the set clock reads as 11:00:00, so the clock stands at 10:00:00 in the
    // shop's time zone.
    await completeOrder(t.db, order.id, NOW_SECONDS + 3600);
    expect((await detail(order.id)).order).toMatchObject({
      status: 3,
      finishtime: '2025-03-04 11:00:00',
      cancomment: true,
      candelete: true,
    });
  });

  it('names the booked station as the handling one of a station order', async () => {
    const order = await paidOrder(t, member, carId, 3);
    await advanceOrder(t.db, order, NOW_SECONDS);
    const reply = await detail(order.id);
    expect(reply.order).toMatchObject({ assign_status_code: 2 });
    expect(reply.store?.id).toBe(await firstStationId(t));
    // The handling station and the booked one are separate fields of the reply; for this order
    // they must name the same station.
    expect(reply.appointment.store?.id).toBe(reply.store?.id);
  });

  it("answers another member's order as no order, with every field", async () => {
    const order = await paidOrder(t, member, carId, 2);
    // The caller is a valid member, so the refusal comes from the order lookup and not from
    // signing in.
    const reply = await detail(order.id, await createMember(t.db));
    expect(reply).toMatchObject({
      error: 1,
      message: '订单不存在',
      order: { id: 0, ordersn: '', assign_status_list: [] },
      nogift: [],
      appointment: { appointment_type: 0, mobile: '', mycar: null },
      store: null,
      servertime: 0,
    });
  });
});
