/*
 * Checks the demo that moves paid orders along by itself, first by calling `stepDueOrders` with
 * chosen times, then through its timer, and last through the server's settings. `start` sets up
 * the faked clock, the app, a member and a car that the cases share, so it has to run before
 * anything is booked. Results are read straight from the order table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../db/schema';
import { memberWithCar, NOW, NOW_SECONDS } from '../testing/orders';
import { bookOrder, markPaid, paidOrder } from '../testing/orderSteps';
import { testApp, type TestApp } from '../testing/testApp';
import { startServiceDemo, stepDueOrders } from './serviceDemo';

let t: TestApp;
let member: Member;
let carId: number;

async function start(env: Record<string, string> = {}): Promise<void> {
  // Only the date and intervals are faked; other timers stay real for the database work. This
  // happens before `testApp`, so an interval set while the app starts is one the test can drive.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(NOW);
  t = await testApp({ env });
  ({
    member,
    car: { id: carId },
  } = await memberWithCar(t));
}

afterEach(async () => {
  // The app closes while the timers are still faked, so an interval cleared on closing meets the
  // `clearInterval` that belongs to it.
  await t.close();
  vi.useRealTimers();
});

const codeOf = async (id: number) =>
  t.db
    .selectFrom('shop_order')
    .select(['status', 'assign_status_code'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

describe('the demo steps', () => {
  beforeEach(() => start());

  it('move each paid order one step once its last step is old enough', async () => {
    const early = await paidOrder(t, member, carId, 2);
    const unpaid = await bookOrder(t, member, carId, 2);
    vi.setSystemTime(new Date(NOW.getTime() + 30_000));
    const late = await paidOrder(t, member, carId, 3);

    // The early order was paid at +0 and the late one at +30. At +59 neither is 60 seconds old; at
    // +60 the early one is, as the limit itself counts.
    expect(await stepDueOrders(t.db, 60, NOW_SECONDS + 59)).toBe(0);
    expect(await stepDueOrders(t.db, 60, NOW_SECONDS + 60)).toBe(1);
    expect(await codeOf(early.id)).toEqual({ status: 2, assign_status_code: 0 });
    expect(await codeOf(late.id)).toEqual({ status: 1, assign_status_code: 0 });
    // The early order stepped at +60, so at +90 only the late one is due.
    expect(await stepDueOrders(t.db, 60, NOW_SECONDS + 90)).toBe(1);
    expect(await codeOf(early.id)).toEqual({ status: 2, assign_status_code: 0 });
    expect(await codeOf(late.id)).toEqual({ status: 2, assign_status_code: 2 });
    // The unpaid order is older than the late one, yet it stays at 0: age alone does not make an
    // order due.
    expect((await codeOf(unpaid)).status).toBe(0);
  });

  it('moves an order once when two rounds run at the same time', async () => {
    const order = await paidOrder(t, member, carId, 2);
    const moved = await Promise.all([
      stepDueOrders(t.db, 60, NOW_SECONDS + 60),
      stepDueOrders(t.db, 60, NOW_SECONDS + 60),
    ]);
    // Either round may win, so the sum is checked and not which call returned 1.
    expect(moved.reduce((sum, count) => sum + count, 0)).toBe(1);
    expect(await codeOf(order.id)).toEqual({ status: 2, assign_status_code: 0 });
  });

  it('runs on its clock until stopped', async () => {
    const id = await bookOrder(t, member, carId, 0);
    await markPaid(t, id, NOW_SECONDS);
    const errors: unknown[] = [];
    const demo = startServiceDemo(t.db, { everySeconds: 10, onError: (error) => errors.push(error) });
    // Setting the time fires no interval. It only makes the order old enough; advancing the timers
    // then lets a round run.
    vi.setSystemTime(new Date(NOW.getTime() + 10_000));
    await vi.advanceTimersByTimeAsync(5_000);
    // The round's database work may finish after the timers have advanced, so the status is
    // polled.
    await vi.waitFor(async () => expect((await codeOf(id)).status).toBe(2));
    await demo.stop();
    // Enough time passes for the order to be due again, so a timer that outlived `stop` would have
    // the chance to act on it.
    vi.setSystemTime(new Date(NOW.getTime() + 60_000));
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await codeOf(id)).status).toBe(2);
    expect(errors).toEqual([]);
  });
});

describe('the demo mode setting', () => {
  it('is off in a test server unless asked for', async () => {
    await start();
    const order = await paidOrder(t, member, carId, 0);
    vi.setSystemTime(new Date(NOW.getTime() + 120_000));
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await codeOf(order.id)).status).toBe(1);
  });

  it('runs with DEMO_STEPS=1 every DEMO_STEP_SECONDS', async () => {
    await start({ DEMO_STEPS: '1', DEMO_STEP_SECONDS: '2' });
    const order = await paidOrder(t, member, carId, 0);
    vi.setSystemTime(new Date(NOW.getTime() + 2_000));
    await vi.advanceTimersByTimeAsync(2_000);
    await vi.waitFor(async () => expect((await codeOf(order.id)).status).toBe(2));
  });
});
