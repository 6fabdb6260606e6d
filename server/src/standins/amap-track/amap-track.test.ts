/*
 * Exercises the track search with a real order behind each request. takenOrder starts the app,
 * pays an order, moves it to the step where the car is taken and reads back the track ids; search
 * then sends them with an openid. The app and the optional vendor live in module variables, so a
 * test must open its app before it ends and afterEach closes both. The cases cover ownership,
 * paging, refusals and the choice between recorded tracks and a vendor played by a local Fastify
 * server.
 */
import type { TrackSearchReply } from '@contract/track';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { advanceOrder, setOrderStep } from '../../domain/serviceSteps';
import { nowSeconds } from '../../domain/time';
import { createMember } from '../../testing/members';
import { memberWithCar, useShopClock } from '../../testing/orders';
import { paidOrder, steppingOrder } from '../../testing/orderSteps';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;
let vendor: FastifyInstance | undefined;

afterEach(async () => {
  await t.close();
  await vendor?.close();
  // Cleared so that the next test, which may have no vendor, does not close this one again.
  vendor = undefined;
  vi.useRealTimers();
});

type Query = Record<string, string | number | undefined>;

/**
 * Undefined values are left out while empty strings are sent, so a missing openid and a blank one
 * can be tested apart. Refusals must come with HTTP 200 as well, since the error is told by
 * `errcode`.
 */
async function search(query: Query): Promise<TrackSearchReply> {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) if (value !== undefined) params.set(name, String(value));
  const response = await t.app.inject({ url: `/ext/amap-track/v1/track/terminal/trsearch?${params}` });
  expect(response.statusCode).toBe(200);
  return response.json<TrackSearchReply>();
}

/** A member's order of the driver service with the car taken (code 2); answers its track ids. */
async function takenOrder(options: Parameters<typeof testApp>[0] = {}) {
  useShopClock();
  t = await testApp(options);
  const { member, car } = await memberWithCar(t);
  const order = await paidOrder(t, member, car.id, 2);
  const taken = await setOrderStep(t.db, order, 2, nowSeconds());
  // Stops a failed setup here, before it can show up later as a puzzling missing track.
  expect(taken).toMatchObject({ outcome: 'moved', carTaken: true });
  // `order` was loaded before the step was set, so the track ids are read from the row itself.
  const ids = await t.db
    .selectFrom('shop_order')
    .select(['driving_tid as tid', 'driving_trid as trid'])
    .where('id', '=', order.id)
    .executeTakeFirstOrThrow();
  return { member, order, ...ids };
}

/** What the track page sends, besides the ids. */
const PAGE_QUERY = { key: '', sid: '', recoup: 1, pagesize: 998 };

/**
 * Demands exactly six decimals, so a coordinate whose trailing zeros were lost fails.
 */
const LOCATION = /^\d{1,3}\.\d{6},\d{1,2}\.\d{6}$/;

describe('the track search stand-in', () => {
  it('answers the recorded track of the caller’s order as the vendor does', async () => {
    const { member, tid, trid } = await takenOrder();
    // Whole seconds written in milliseconds: 1741053600789 becomes 1741053600000.
    const endtime = Math.floor(Date.now() / 1000) * 1000;
    const answer = await search({ ...PAGE_QUERY, tid, trid, endtime, openid: member.openid });
    expect(answer).toMatchObject({ errcode: 10000, errmsg: 'OK', data: { counts: 1 } });
    const track = answer.data!.tracks[0]!;
    expect(track.trid).toBe(Number(trid));
    expect(track.points.length).toBeGreaterThan(10);
    // Equal only because this track fits on one page; for a longer one `counts` exceeds the points
    // sent.
    expect(track.counts).toBe(track.points.length);
    expect(track.distance).toBeGreaterThan(0);
    for (const point of track.points) {
      expect(point.location).toMatch(LOCATION);
      expect(point.locatetime).toBeLessThanOrEqual(endtime);
      expect(point.direction).toBeGreaterThanOrEqual(0);
      expect(point.direction).toBeLessThan(360);
    }
    expect(track.startPoint?.location).toBe('113.950000,22.540000');
    // toEqual also shows that the start point carries no direction or speed, unlike the entries in
    // `points`.
    expect(track.startPoint).toEqual({
      location: track.points[0]!.location,
      locatetime: track.points[0]!.locatetime,
    });
    expect(track.endPoint?.location).toBe(track.points.at(-1)!.location);
  });

  it('grows as the order’s steps advance', async () => {
    const { member, order, tid, trid } = await takenOrder();
    // Sends no end time, so each call counts the points up to the moment it is made.
    const count = async () =>
      (await search({ ...PAGE_QUERY, tid, trid, openid: member.openid })).data!.tracks[0]!.counts;
    const halfway = await count();
    await advanceOrder(t.db, await steppingOrder(t, order.id), nowSeconds());
    expect(await count()).toBeGreaterThan(halfway);
  });

  it('cuts a long track at 998 points, as the vendor does, and pages on', async () => {
    const { member, tid, trid } = await takenOrder();
    const own = await t.db
      .selectFrom('driving_track')
      .select('id')
      .where('tid', '=', tid)
      .executeTakeFirstOrThrow();
    // Only the points are replaced. The track row and the order's ids stay, so the ownership check
    // still passes.
    await t.db.deleteFrom('driving_track_point').where('track_id', '=', own.id).execute();
    // The last of the 1500 points lies at past + 1499, about 1500 seconds before now, so the
    // default end time cuts none of them.
    const past = nowSeconds() - 3000;
    // Coordinates are stored in millionths of a degree. The last point has seq 1499, so its
    // longitude is 113950000 + 149900 = 114099900, the 114.099900 expected below.
    const rows = Array.from({ length: 1500 }, (_, seq) => ({
      track_id: own.id,
      seq,
      lng: 113_950_000 + seq * 100,
      lat: 22_540_000,
      located_at: past + seq,
    }));
    // Six inserts of 250 rows with five values each keep a statement at 1250 bound values.
    for (let from = 0; from < rows.length; from += 250)
      await t.db
        .insertInto('driving_track_point')
        .values(rows.slice(from, from + 250))
        .execute();

    const first = (await search({ ...PAGE_QUERY, tid, trid, openid: member.openid })).data!.tracks[0]!;
    expect(first.points).toHaveLength(998);
    // `counts` and the end point describe the whole track up to the end time, not the page: the
    // end point is seq 1499 although the page stops at 997.
    expect(first.counts).toBe(1500);
    expect(first.startPoint?.location).toBe('113.950000,22.540000');
    expect(first.endPoint?.location).toBe('114.099900,22.540000');
    const bigger = await search({ ...PAGE_QUERY, pagesize: 5000, tid, trid, openid: member.openid });
    expect(bigger.data!.tracks[0]!.points).toHaveLength(998);
    // Page 2 starts at seq 998, longitude 113950000 + 99800 = 114049800, and holds the remaining
    // 1500 - 998 = 502 points.
    const second = await search({ ...PAGE_QUERY, page: 2, tid, trid, openid: member.openid });
    expect(second.data!.tracks[0]!.points[0]?.location).toBe('114.049800,22.540000');
    expect(second.data!.tracks[0]!.points).toHaveLength(502);
    // Points after the end time are not yet there.
    const earlier = await search({
      ...PAGE_QUERY,
      endtime: (past + 9) * 1000,
      tid,
      trid,
      openid: member.openid,
    });
    // The end time is inclusive: seq 0 to 9 makes ten points.
    expect(earlier.data!.tracks[0]!.counts).toBe(10);
  });

  it('shows a track only to the member whose order it follows', async () => {
    const { tid, trid } = await takenOrder();
    const other: Member = await createMember(t.db);
    // Another member, a blank openid, none and an unknown one get the same answer, so it gives no
    // hint which of them was the reason.
    for (const openid of [other.openid, '', undefined, 'f'.repeat(48)]) {
      expect(await search({ ...PAGE_QUERY, tid, trid, openid })).toEqual({
        errcode: 10012,
        errmsg: 'INSUFFICIENT_PRIVILEGES',
        errdetail: 'no such track among your orders',
      });
    }
  });

  // Absent ids give 20001 and malformed values 20000. These checks come before the ownership
  // check, so the ids need not belong to an order.
  it.each([
    ['no ids', {}, 20001],
    ['no track id', { tid: '100001' }, 20001],
    ['ids that are no ids', { tid: '1 or 1=1', trid: '2' }, 20000],
    ['a bad page size', { tid: '1', trid: '2', pagesize: 'all' }, 20000],
  ])('refuses %s', async (_case, query: Query, errcode) => {
    const { member } = await takenOrder();
    expect(await search({ ...PAGE_QUERY, ...query, openid: member.openid })).toMatchObject({ errcode });
  });

  it('finds no tracks for ids the operator named while no vendor is configured', async () => {
    const { member, order } = await takenOrder();
    // Only the order gets new ids, while the recorded track keeps its old ones. The member
    // therefore still owns the ids, but no recorded track answers to them.
    await t.db
      .updateTable('shop_order')
      .set({ driving_tid: '1001', driving_trid: '20' })
      .where('id', '=', order.id)
      .execute();
    expect(await search({ ...PAGE_QUERY, tid: '1001', trid: '20', openid: member.openid })).toEqual({
      errcode: 10000,
      errmsg: 'OK',
      errdetail: null,
      data: { counts: 0, tracks: [] },
    });
  });

  it('asks the vendor for its own tracks with the server’s key and service id', async () => {
    const seen: Record<string, string>[] = [];
    vendor = Fastify();
    vendor.get('/v1/track/terminal/trsearch', async (request) => {
      seen.push(request.query as Record<string, string>);
      // `from` marks an answer as the vendor's, since the server's own answers have no such field.
      return { errcode: 10000, errmsg: 'OK', from: 'vendor' };
    });
    // Port 0 lets the system pick a free port, so the address is known only after listening and
    // has to go into the app's settings from here.
    const url = await vendor.listen({ port: 0, host: '127.0.0.1' });
    const { member, order, tid, trid } = await takenOrder({
      env: { AMAP_TRACK_URL: url, AMAP_TRACK_KEY: 'server-key', AMAP_TRACK_SID: '4321' },
    });
    // The server's own tracks stay with the server.
    expect((await search({ ...PAGE_QUERY, tid, trid, openid: member.openid })).data?.counts).toBe(1);
    expect(seen).toEqual([]);

    await t.db
      .updateTable('shop_order')
      .set({ driving_tid: '1001', driving_trid: '20' })
      .where('id', '=', order.id)
      .execute();
    const answer = await search({
      ...PAGE_QUERY,
      key: 'app-key',
      sid: '1',
      tid: '1001',
      trid: '20',
      endtime: 1_741_053_600_000,
      openid: member.openid,
    });
    expect(answer).toMatchObject({ errcode: 10000, from: 'vendor' });
    // The exact comparison proves that the app's key and service id were replaced, that the openid
    // was not passed on and that the page defaults to 1.
    expect(seen).toEqual([
      {
        key: 'server-key',
        sid: '4321',
        tid: '1001',
        trid: '20',
        endtime: '1741053600000',
        recoup: '1',
        pagesize: '998',
        page: '1',
      },
    ]);
  });
});
