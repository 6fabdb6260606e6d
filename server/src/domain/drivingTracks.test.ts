/*
 * Drives paid orders through their steps against a test database and checks which positions
 * `followStep` has recorded by then. Each test moves the faked clock, changes the step through
 * `advanceOrder` or `setOrderStep`, and reads the track back by the ids on the order. The
 * expectations compare counts and places between steps, not fixed numbers of points, because the
 * length of a road depends on its ends and the track's id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../db/schema';
import { memberWithCar, moveClock, NOW_SECONDS, useShopClock } from '../testing/orders';
import { paidOrder, steppingOrder } from '../testing/orderSteps';
import { testApp, type TestApp } from '../testing/testApp';
import { findOwnTrack, readTrackPage } from './drivingTracks';
import { advanceOrder, setOrderStep } from './serviceSteps';

let t: TestApp;
let member: Member;
let carId: number;

beforeEach(async () => {
  useShopClock();
  t = await testApp();
  const booked = await memberWithCar(t);
  member = booked.member;
  carId = booked.car.id;
});

// Real timers come back after each test, so a moved clock does not leak into the next one.
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

const idsOf = (id: number) =>
  t.db
    .selectFrom('shop_order')
    .select(['driving_tid', 'driving_trid'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/**
 * Goes through the ids on the order, so it gives undefined both before a track starts and after it
 * is dropped. `counts` covers all positions up to now, even those beyond the one page asked for.
 */
async function pointsOf(id: number) {
  const { driving_tid, driving_trid } = await idsOf(id);
  const track = await findOwnTrack(t.db, driving_tid, driving_trid);
  if (!track) return undefined;
  return readTrackPage(t.db, track.id, { endSeconds: Date.now() / 1000, page: 1, pageSize: 998 });
}

/**
 * Sets the step directly, without those between. The minute added first gives `driveTo` room to
 * date new positions after the last one recorded.
 */
async function stepTo(id: number, code: number) {
  moveClock(60);
  return setOrderStep(t.db, await steppingOrder(t, id), code, Date.now() / 1000);
}

/**
 * Reads the handling station, where the track turns round, which may differ from the booked one.
 * Six decimals match the millionths of a degree in which positions are stored.
 */
async function stationOf(id: number) {
  const { handling_station_id } = await t.db
    .selectFrom('shop_order')
    .select('handling_station_id')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  const station = await t.db
    .selectFrom('inspection_station')
    .select(['lat', 'lng'])
    .where('id', '=', handling_station_id)
    .executeTakeFirstOrThrow();
  return `${Number(station.lng).toFixed(6)},${Number(station.lat).toFixed(6)}`;
}

const location = (place: { lng: number; lat: number }) => `${place.lng.toFixed(6)},${place.lat.toFixed(6)}`;

describe('the driving track of an order a driver collects', () => {
  it('starts when the driver takes the car and grows as the steps advance', async () => {
    const order = await paidOrder(t, member, carId, 2);
    const counts: (number | undefined)[] = [];
    for (let round = 0; round < 8; round += 1) {
      moveClock(60);
      const result = await advanceOrder(t.db, await steppingOrder(t, order.id), Date.now() / 1000);
      expect(result.outcome).toBe('moved');
      counts.push((await pointsOf(order.id))?.counts);
    }
    // Codes 0 to 7: nothing before the car is taken, then half the way there, all of it, the
    // time at the station, half the way back and all of it.
    const [assigned, accepted, taken, atStation, inspected, waiting, returning, signed] = counts;
    // `drivenShare` is null for codes 0 and 1, so no track exists yet.
    expect([assigned, accepted]).toEqual([undefined, undefined]);
    expect(taken).toBeGreaterThan(10);
    expect(atStation).toBeGreaterThan(taken!);
    // Codes 3 to 5 share the same driven part, so `driveTo` finds nothing to add.
    expect([inspected, waiting]).toEqual([atStation, atStation]);
    expect(returning).toBeGreaterThan(atStation!);
    expect(signed).toBeGreaterThan(returning!);

    const ids = await idsOf(order.id);
    // An order with id 5 has the ids '100005' and '5'.
    expect(ids).toEqual({ driving_tid: String(100_000 + order.id), driving_trid: String(order.id) });
    const track = await pointsOf(order.id);
    expect(track?.start.place).toEqual({ lng: 113.95, lat: 22.54 });
    expect(track?.end.place).toEqual({ lng: 113.95, lat: 22.54 });
    // The road there ends at the station, so its place must be among the positions of the full
    // round trip.
    expect(track?.points.map((point) => location(point.place))).toContain(await stationOf(order.id));
    // Positions are recorded in the order driven, never in the future.
    const times = track!.points.map((point) => point.at);
    // The times are copied before sorting, since `sort` works in place and would make the
    // comparison pass by itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(Math.max(...times)).toBeLessThanOrEqual(Date.now());
  });

  it('reaches the station when the station takes the car', async () => {
    const order = await paidOrder(t, member, carId, 1);
    await stepTo(order.id, 2);
    const halfway = await pointsOf(order.id);
    expect(halfway?.end.place).not.toEqual(halfway?.start.place);
    await stepTo(order.id, 3);
    const there = await pointsOf(order.id);
    expect(location(there!.end.place)).toBe(await stationOf(order.id));
    // The first half is kept as it was recorded.
    const places = (track: typeof there) => track!.points.map((point) => point.place);
    // `driveTo` only appends from the first missing position, so the earlier places must come back
    // unchanged and in the same order.
    expect(places(there).slice(0, halfway!.counts)).toEqual(places(halfway));
  });

  it('is taken back with a step back before the car was taken, and shrinks with one back on the road', async () => {
    const order = await paidOrder(t, member, carId, 2);
    await stepTo(order.id, 7);
    const whole = (await pointsOf(order.id))!.counts;
    await stepTo(order.id, 2);
    // Code 2 covers half the road there, while the whole is the road there and back, so what
    // remains is under half.
    expect((await pointsOf(order.id))!.counts).toBeLessThan(whole / 2);
    await stepTo(order.id, 1);
    expect(await idsOf(order.id)).toEqual({ driving_tid: '', driving_trid: '' });
    expect(await t.db.selectFrom('driving_track').selectAll().execute()).toEqual([]);
    // `dropTrack` deletes only the track's own row; the empty table shows that its positions go
    // with it.
    expect(await t.db.selectFrom('driving_track_point').selectAll().execute()).toEqual([]);
  });

  it('leaves a track the operator named at the vendor alone', async () => {
    const order = await paidOrder(t, member, carId, 2);
    await t.db
      .updateTable('shop_order')
      .set({ driving_tid: 'vendor-1', driving_trid: '77' })
      .where('id', '=', order.id)
      .execute();
    // `startTrack` claims an order only while its `driving_tid` is empty, so here it stops before
    // a track is inserted.
    await stepTo(order.id, 3);
    expect(await idsOf(order.id)).toEqual({ driving_tid: 'vendor-1', driving_trid: '77' });
    expect(await t.db.selectFrom('driving_track').selectAll().execute()).toEqual([]);
  });

  it.each([
    [3, 'the customer brings the car to a station'],
    [0, 'no booking'],
  ])('is never recorded for type %i (%s)', async (type) => {
    const order = await paidOrder(t, member, carId, type);
    for (let round = 0; round < 3; round += 1) {
      moveClock(60);
      await advanceOrder(t.db, await steppingOrder(t, order.id), NOW_SECONDS + round);
    }
    expect(await idsOf(order.id)).toEqual({ driving_tid: '', driving_trid: '' });
  });

  it('starts at the booked station when the pick-up place has no position', async () => {
    const order = await paidOrder(t, member, carId, 2);
    const station = await t.db
      .selectFrom('inspection_station')
      .select(['id', 'lat', 'lng'])
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // Empty coordinates make no place, so `startTrack` falls back to the station in `station_id`.
    await t.db
      .updateTable('shop_order')
      .set({ latitude: '', longitude: '', station_id: station.id })
      .where('id', '=', order.id)
      .execute();
    await stepTo(order.id, 2);
    expect(location((await pointsOf(order.id))!.start.place)).toBe(
      `${Number(station.lng).toFixed(6)},${Number(station.lat).toFixed(6)}`,
    );
  });
});
