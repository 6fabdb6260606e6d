/*
 * Checks how an order moves through its service steps, is set back, and completes, and how those
 * steps become a time line. Each test starts with a newly made app, member and car, and makes its
 * own orders from them. The movers decide from the order object they are handed, so a test reads
 * the order again with steppingOrder before the next move, or reuses one object on purpose to play
 * movers that read the same state. What reached the order's row is then checked through stored,
 * and the step rows through stepRowsOf. The time-line tests work on hand-made rows and need no
 * order in the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../db/schema';
import { memberWithCar, moveClock, NOW_SECONDS, useShopClock } from '../testing/orders';
import { paidOrder, steppingOrder } from '../testing/orderSteps';
import { testApp, type TestApp } from '../testing/testApp';
import {
  advanceOrder,
  CAR_TAKEN_CODE,
  completeOrder,
  setOrderStep,
  stepRowsOf,
  stepsOf,
  timeLineOf,
} from './serviceSteps';

/**
 * Assigned anew before each test, so no order or step row carries over from one test to the next.
 */
let t: TestApp;
let member: Member;
let carId: number;

// The clock is set before the app and the booking are made, so both already run on the shop clock.
beforeEach(async () => {
  useShopClock();
  t = await testApp();
  const booked = await memberWithCar(t);
  member = booked.member;
  carId = booked.car.id;
});

// Real timers come back after each test; a clock left faked would carry over into the next one.
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * Reads the row afresh at each call and rejects when it is missing, so a wrong id fails the test
 * instead of comparing with undefined.
 */
const stored = (id: number) =>
  t.db
    .selectFrom('shop_order')
    .select(['status', 'assign_status_code', 'step_at', 'finished_at', 'handling_station_id'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/** Advances the order step by step until it is completed; answers the codes it went through. */
async function walk(id: number): Promise<number[]> {
  // Completion carries no code, so it adds nothing here: an order of type 3 needs four moves and
  // answers [2, 3, 4].
  const codes: number[] = [];
  // The bound only stops a walk that would never end. The longest type has eight codes, so it
  // completes in the ninth round.
  for (let round = 0; round < 20; round += 1) {
    moveClock(60);
    // The order is read again each round because advanceOrder picks the next step from the object
    // and updates only while the row still matches it. The time passed is the constant
    // NOW_SECONDS, which is why finished_at equals it however often the clock moved.
    const result = await advanceOrder(t.db, await steppingOrder(t, id), NOW_SECONDS);
    if (result.outcome === 'completed') return codes;
    if (result.outcome !== 'moved') throw new Error('the order stopped');
    codes.push(result.code);
  }
  throw new Error('the order never completed');
}

describe('the service steps', () => {
  // Types 1 and 2 share the driver's steps, type 3 starts at code 2, and type 0 has a single step.
  // The first code of each list is the one that takes the order from paid into service.
  it.each([
    [1, [0, 1, 2, 3, 4, 5, 6, 7]],
    [2, [0, 1, 2, 3, 4, 5, 6, 7]],
    [3, [2, 3, 4]],
    [0, [0]],
  ])('take an order of appointment type %i through the codes %j to completion', async (type, codes) => {
    const order = await paidOrder(t, member, carId, type);
    expect(await walk(order.id)).toEqual(codes);
    expect(await stored(order.id)).toMatchObject({ status: 3, finished_at: NOW_SECONDS });
    // Completed orders move no further.
    expect(await advanceOrder(t.db, await steppingOrder(t, order.id), NOW_SECONDS)).toEqual({
      outcome: 'unchanged',
    });
  });

  it('tells when the driver takes the car, where a driving track starts', async () => {
    const order = await paidOrder(t, member, carId, 2);
    const results = [];
    // Three moves, not two: the first takes the paid order to code 0, the next two to codes 1 and
    // 2. Only the last reaches the code at which the driver takes the car.
    for (let step = 0; step <= CAR_TAKEN_CODE; step += 1)
      results.push(await advanceOrder(t.db, await steppingOrder(t, order.id), NOW_SECONDS));
    // An outcome other than moved has no carTaken field, so it counts as false here.
    expect(results.map((result) => result.outcome === 'moved' && result.carTaken)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('moves an order once when two movers read the same state', async () => {
    const order = await paidOrder(t, member, carId, 2);
    // All three calls hold the same object with status 1, and their update asks for that status.
    // Once one has set status 2, the update of the others matches no row and they answer
    // unchanged.
    const results = await Promise.all([
      advanceOrder(t.db, order, NOW_SECONDS),
      advanceOrder(t.db, order, NOW_SECONDS),
      advanceOrder(t.db, order, NOW_SECONDS),
    ]);
    expect(results.filter((result) => result.outcome === 'moved')).toHaveLength(1);
    expect(await stored(order.id)).toMatchObject({ status: 2, assign_status_code: 0 });
    // The losing movers return before they touch shop_order_step, so the step is on the time line
    // once.
    expect((await stepRowsOf(t.db, [order.id])).get(order.id)).toHaveLength(1);
  });

  it('leaves unpaid and closed orders alone', async () => {
    const order = await paidOrder(t, member, carId, 2);
    // Neither 0 nor -1 is a status that is served. advanceOrder stops before any query because it
    // finds no next step, while the other two calls run their update and match no row.
    for (const status of [0, -1]) {
      await t.db.updateTable('shop_order').set({ status }).where('id', '=', order.id).execute();
      // Read again after the status was changed: with the earlier object, advanceOrder would still
      // see a paid order and try to move it.
      const current = await steppingOrder(t, order.id);
      expect(await advanceOrder(t.db, current, NOW_SECONDS)).toEqual({ outcome: 'unchanged' });
      expect(await setOrderStep(t.db, current, 3, NOW_SECONDS)).toEqual({ outcome: 'unchanged' });
      expect(await completeOrder(t.db, order.id, NOW_SECONDS)).toEqual({ outcome: 'unchanged' });
    }
  });

  it('sets a step, taking later steps off the time line, and refuses a code its type lacks', async () => {
    const order = await paidOrder(t, member, carId, 2);
    // A step can be set straight from paid, skipping the codes before it. No rows are written for
    // codes 0 to 4.
    expect(await setOrderStep(t.db, order, 5, NOW_SECONDS)).toMatchObject({ outcome: 'moved', code: 5 });
    moveClock(60);
    expect(await setOrderStep(t.db, await steppingOrder(t, order.id), 3, NOW_SECONDS + 60)).toMatchObject({
      outcome: 'moved',
      code: 3,
    });
    // Setting code 3 removes the rows of codes 3 to 7 and then adds its own. The row of code 5 is
    // gone, and since the earlier codes were skipped, one row is left.
    expect((await stepRowsOf(t.db, [order.id])).get(order.id)).toEqual([
      { code: 3, created_at: NOW_SECONDS + 60 },
    ]);
    // A code outside the type's list answers undefined, not unchanged, so a caller can tell a
    // wrong code from an order that could not move.
    expect(await setOrderStep(t.db, await steppingOrder(t, order.id), 8, NOW_SECONDS)).toBeUndefined();
    // Code 0 exists for the driver's types, but the list of type 3 begins at 2.
    const station = await paidOrder(t, member, carId, 3);
    expect(await setOrderStep(t.db, station, 0, NOW_SECONDS)).toBeUndefined();
  });

  it('gives the order its handling station when it goes into service', async () => {
    // Only stations with status 1 are candidates, as in the choice that moveTo makes. The ranking
    // here leaves out the cosine that the service applies to longitude, about 0.92 at this
    // latitude, so the two agree as long as no two stations are almost equally near.
    const stations = await t.db
      .selectFrom('inspection_station')
      .select(['id', 'lat', 'lng'])
      .where('status', '=', 1)
      .execute();
    // The pick-up place of the test bookings (22.54, 113.95) is nearest to this one.
    const nearest = stations
      .map((station) => ({
        id: station.id,
        far: (Number(station.lat) - 22.54) ** 2 + (Number(station.lng) - 113.95) ** 2,
      }))
      .sort((a, b) => a.far - b.far)[0];
    // The station is still null after payment; the first move fills it in, in the same update that
    // sets the status.
    const driver = await paidOrder(t, member, carId, 2);
    expect((await stored(driver.id)).handling_station_id).toBeNull();
    await advanceOrder(t.db, driver, NOW_SECONDS);
    expect((await stored(driver.id)).handling_station_id).toBe(nearest?.id);

    // An order with a booked station keeps that one, whatever station would be nearest.
    const booked = await paidOrder(t, member, carId, 3);
    await advanceOrder(t.db, booked, NOW_SECONDS);
    expect((await stored(booked.id)).handling_station_id).toBe(booked.station_id);
  });

  it('completes a paid order or one in service at once', async () => {
    const order = await paidOrder(t, member, carId, 2);
    await advanceOrder(t.db, order, NOW_SECONDS);
    // Completion does not need the last code: this order stands at code 0, and codes 1 to 7 are
    // skipped. finished_at takes the time passed in.
    expect(await completeOrder(t.db, order.id, NOW_SECONDS + 5)).toEqual({ outcome: 'completed' });
    expect(await stored(order.id)).toMatchObject({ status: 3, finished_at: NOW_SECONDS + 5 });
  });
});

describe('the vehicle-state time line', () => {
  it('lists the payment, each step and the completion, newest first, in the shop’s time', () => {
    // The rows go in oldest first, as stepRowsOf answers them, and come out reversed between the
    // completion and the payment.
    const line = timeLineOf(
      { status: 3, appointment_type: 2, paid_at: NOW_SECONDS, finished_at: NOW_SECONDS + 7200 },
      [
        { code: 0, created_at: NOW_SECONDS + 60 },
        { code: CAR_TAKEN_CODE, created_at: NOW_SECONDS + 600 },
      ],
      'Asia/Shanghai',
    );
    // NOW_SECONDS is 10:00 in this zone, so 60 seconds later gives 10:01, 600 gives 10:10 and 7200
    // gives 12:00.
    expect(line).toEqual([
      { icon: 'ywc', text: '订单已完成', time: '2025-03-04 12:00' },
      { icon: 'jieche', text: '司机已接车，送往检测站途中', time: '2025-03-04 10:10' },
      { icon: 'paidan', text: '订单已分配司机，等待司机接单', time: '2025-03-04 10:01' },
      { icon: 'ysl', text: '订单已支付', time: '2025-03-04 10:00' },
    ]);
  });

  it('is empty for an unpaid order and skips codes the type does not have', () => {
    expect(
      timeLineOf({ status: 0, appointment_type: 2, paid_at: null, finished_at: null }, [], 'Asia/Shanghai'),
    ).toEqual([]);
    // Type 3 has no code 0, so its row is left out instead of failing, and without paid_at there
    // is no payment entry either.
    expect(
      timeLineOf(
        { status: 2, appointment_type: 3, paid_at: null, finished_at: null },
        [{ code: 0, created_at: 1 }],
        'UTC',
      ),
    ).toEqual([]);
  });

  it('has a text for every code of every type', () => {
    for (const type of [0, 1, 2, 3]) for (const step of stepsOf(type)) expect(step.text).not.toBe('');
  });
});
