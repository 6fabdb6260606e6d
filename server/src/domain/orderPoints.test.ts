/*
 * Checks how points are rounded and that an order is credited once. The first group calls the
 * calculation alone. The second completes a paid order in a fresh app with the rate set to 2, then
 * compares the member's points with the same calculation on the stored price.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberWithCar, useShopClock } from '../testing/orders';
import { paidOrder } from '../testing/orderSteps';
import { testApp, type TestApp } from '../testing/testApp';
import { orderPointsFor } from './orderPoints';
import { pointsOf } from './points';
import { advanceOrder, completeOrder } from './serviceSteps';
import { writeSetting } from './settings';
import { nowSeconds } from './time';

describe('points of a completed order', () => {
  // Whole yuan are counted before the rate applies: 50 cents at 5 a yuan is floor(0.5) * 5 = 0,
  // not 2.
  it.each([
    [9999, 1, 99],
    [10_000, 2, 200],
    [50, 5, 0],
    [0, 1, 0],
  ])('%i cents at %i a yuan earn %i', (cents, rate, points) => {
    expect(orderPointsFor(cents, rate)).toBe(points);
  });
});

describe('completing an order', () => {
  let t: TestApp;
  beforeEach(async () => {
    useShopClock();
    t = await testApp();
  });
  afterEach(async () => {
    await t.close();
    vi.useRealTimers();
  });

  it('are earned once, when the order completes, at the shop rate', async () => {
    await writeSetting(t.db, 'creditshop.order_points_rate', '2');
    const { member, car } = await memberWithCar(t);
    const order = await paidOrder(t, member, car.id, 2);
    const { price } = await t.db
      .selectFrom('shop_order')
      .select('price')
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    expect(await completeOrder(t.db, order.id, nowSeconds())).toEqual({ outcome: 'completed' });
    expect(await completeOrder(t.db, order.id, nowSeconds())).toEqual({ outcome: 'unchanged' });
    // `order` was fetched before the completion, so this passes a stale row.
    expect(await advanceOrder(t.db, order, nowSeconds())).toEqual({ outcome: 'unchanged' });
    expect(await pointsOf(t.db, member.id)).toBe(orderPointsFor(price, 2));
    // Without this, 0 points would satisfy the comparison above.
    expect(orderPointsFor(price, 2)).toBeGreaterThan(0);
  });
});
