// The driving tracks the server records itself, in place of the driver's phone reporting to the map
// vendor's track service. When a driver takes the car (types 1 and 2) the order gets a track on a
// plausible road from the pick-up place to the handling station and back; the driven part grows
// as the steps advance: half the way there once the car is taken, all of it when the station has
// the car, half the way back when the driver has taken it again, all of it when it is signed for.
// An operator who names the vendor's track of an order (`order-track`) keeps it: the server then
// records nothing for that order.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { headingBetween, metresBetween, roadBetween, type LngLat } from './trackRoad';

/** The track search answers at most this many points at once. */
export const MOST_POINTS_AT_ONCE = 998;

/** Seconds between two recorded positions, when the steps leave time for it. */
const SECONDS_PER_POINT = 2;
const INSERT_BATCH = 200;

type Db = Kysely<Database> | Transaction<Database>;

/** How much of the road there and of the road back the driver has driven at a step; null before the car is taken. */
function drivenShare(code: number): { there: number; back: number } | null {
  if (code < 2) return null;
  if (code === 2) return { there: 0.5, back: 0 };
  if (code <= 5) return { there: 1, back: 0 };
  if (code === 6) return { there: 1, back: 0.5 };
  return { there: 1, back: 1 };
}

const toMicro = (degrees: number) => Math.round(degrees * 1_000_000);
const fromMicro = (micro: number) => micro / 1_000_000;

/** A place from the texts of decimal degrees an order or a station keeps, if they make one. */
function placeOf(lat: string | null | undefined, lng: string | null | undefined): LngLat | undefined {
  if (!lat || !lng) return undefined;
  const place = { lat: Number(lat), lng: Number(lng) };
  const valid =
    Number.isFinite(place.lat) &&
    Number.isFinite(place.lng) &&
    Math.abs(place.lat) <= 85 &&
    Math.abs(place.lng) <= 180 &&
    !(place.lat === 0 && place.lng === 0);
  return valid ? place : undefined;
}

async function stationPlace(db: Db, stationId: number | null): Promise<LngLat | undefined> {
  if (stationId === null) return undefined;
  const station = await db
    .selectFrom('inspection_station')
    .select(['lat', 'lng'])
    .where('id', '=', stationId)
    .executeTakeFirst();
  return placeOf(station?.lat, station?.lng);
}

interface TrackRow {
  id: number;
  tid: string;
  trid: string;
  start: LngLat;
  end: LngLat;
}

/** The whole road of a track: there and back, each on its own streets. */
function roadOf(track: TrackRow): { there: LngLat[]; back: LngLat[] } {
  return {
    there: roadBetween(track.start, track.end, track.id * 2 + 1),
    back: roadBetween(track.end, track.start, track.id * 2 + 2),
  };
}

/** The ids the track service knows an order's track by. */
function trackIdsOf(orderId: number): { tid: string; trid: string } {
  return { tid: String(100_000 + orderId), trid: String(orderId) };
}

async function ownTrackOf(db: Db, orderId: number): Promise<TrackRow | undefined> {
  const row = await db
    .selectFrom('driving_track')
    .select(['id', 'tid', 'trid', 'start_lng', 'start_lat', 'end_lng', 'end_lat'])
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    id: row.id,
    tid: row.tid,
    trid: row.trid,
    start: { lng: fromMicro(row.start_lng), lat: fromMicro(row.start_lat) },
    end: { lng: fromMicro(row.end_lng), lat: fromMicro(row.end_lat) },
  };
}

export interface TrackedOrder {
  id: number;
  appointment_type: number;
  station_id: number | null;
  handling_station_id: number | null;
  latitude: string;
  longitude: string;
}

async function startTrack(trx: Transaction<Database>, order: TrackedOrder, now: number) {
  const pickup = placeOf(order.latitude, order.longitude) ?? (await stationPlace(trx, order.station_id));
  const station = (await stationPlace(trx, order.handling_station_id)) ?? pickup;
  const start = pickup ?? station;
  if (!start || !station) return undefined;
  const ids = trackIdsOf(order.id);
  const named = await trx
    .updateTable('shop_order')
    .set({ driving_tid: ids.tid, driving_trid: ids.trid })
    .where('id', '=', order.id)
    .where('driving_tid', '=', '')
    .executeTakeFirst();
  if (Number(named.numUpdatedRows) !== 1) return undefined;
  const { id } = await trx
    .insertInto('driving_track')
    .values({
      order_id: order.id,
      ...ids,
      start_lng: toMicro(start.lng),
      start_lat: toMicro(start.lat),
      end_lng: toMicro(station.lng),
      end_lat: toMicro(station.lat),
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, ...ids, start, end: station };
}

/** Takes the track away (a set-back before the car was taken); the order forgets it. */
async function dropTrack(trx: Transaction<Database>, orderId: number, track: TrackRow): Promise<void> {
  await trx.deleteFrom('driving_track').where('id', '=', track.id).execute();
  await trx
    .updateTable('shop_order')
    .set({ driving_tid: '', driving_trid: '' })
    .where('id', '=', orderId)
    .where('driving_tid', '=', track.tid)
    .where('driving_trid', '=', track.trid)
    .execute();
}

/** Records or takes back positions until the track holds `count` of `road`. */
async function driveTo(
  trx: Transaction<Database>,
  track: TrackRow,
  road: readonly LngLat[],
  count: number,
  now: number,
): Promise<void> {
  const last = await trx
    .selectFrom('driving_track_point')
    .select(['seq', 'located_at'])
    .where('track_id', '=', track.id)
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
  const held = last ? last.seq + 1 : 0;
  if (held > count) {
    await trx
      .deleteFrom('driving_track_point')
      .where('track_id', '=', track.id)
      .where('seq', '>=', count)
      .execute();
    return;
  }
  const adding = count - held;
  if (adding === 0) return;
  // The new positions lead up to now, never before the last one recorded.
  const room = last ? Math.max(0, now - last.located_at - 1) : (adding - 1) * SECONDS_PER_POINT;
  const gap = adding > 1 ? Math.min(SECONDS_PER_POINT, room / (adding - 1)) : 0;
  const rows = road.slice(held, count).map((place, index) => ({
    track_id: track.id,
    seq: held + index,
    lng: toMicro(place.lng),
    lat: toMicro(place.lat),
    located_at: now - Math.round((adding - 1 - index) * gap),
  }));
  for (let from = 0; from < rows.length; from += INSERT_BATCH) {
    await trx
      .insertInto('driving_track_point')
      .values(rows.slice(from, from + INSERT_BATCH))
      .execute();
  }
}

/**
 * Brings the order's track in line with the step it has just moved to, inside the step's
 * transaction. Only orders a driver collects have a track.
 */
export async function followStep(
  trx: Transaction<Database>,
  order: TrackedOrder,
  code: number,
  now: number,
): Promise<void> {
  if (order.appointment_type !== 1 && order.appointment_type !== 2) return;
  const share = drivenShare(code);
  let track = await ownTrackOf(trx, order.id);
  if (!share) {
    if (track) await dropTrack(trx, order.id, track);
    return;
  }
  track ??= await startTrack(trx, order, now);
  if (!track) return;
  const road = roadOf(track);
  const count = Math.ceil(road.there.length * share.there) + Math.ceil(road.back.length * share.back);
  await driveTo(trx, track, [...road.there, ...road.back], count, now);
}

export interface TrackPage {
  /** Positions up to the end time. */
  counts: number;
  distance: number;
  /** ms from the first to the last. */
  time: number;
  start: { place: LngLat; at: number };
  end: { place: LngLat; at: number };
  points: { place: LngLat; at: number; direction: number; speed: number }[];
}

/** The track the server recorded under these ids, if it did. */
export async function findOwnTrack(db: Db, tid: string, trid: string): Promise<{ id: number } | undefined> {
  return db
    .selectFrom('driving_track')
    .select('id')
    .where('tid', '=', tid)
    .where('trid', '=', trid)
    .executeTakeFirst();
}

/** One page of a recorded track's positions up to `endSeconds`; undefined when it holds none yet. */
export async function readTrackPage(
  db: Db,
  trackId: number,
  options: { endSeconds: number; page: number; pageSize: number },
): Promise<TrackPage | undefined> {
  const rows = await db
    .selectFrom('driving_track_point')
    .select(['seq', 'lng', 'lat', 'located_at'])
    .where('track_id', '=', trackId)
    .where('located_at', '<=', options.endSeconds)
    .orderBy('seq')
    .execute();
  if (rows.length === 0) return undefined;
  const places = rows.map((row) => ({
    place: { lng: fromMicro(row.lng), lat: fromMicro(row.lat) },
    at: row.located_at * 1000,
  }));
  let distance = 0;
  for (let i = 1; i < places.length; i += 1)
    distance += metresBetween(places[i - 1]!.place, places[i]!.place);
  const first = places[0]!;
  const last = places[places.length - 1]!;
  const from = (options.page - 1) * options.pageSize;
  const points = places.slice(from, from + options.pageSize).map((point, index) => {
    const at = from + index;
    const [a, b] = at + 1 < places.length ? [places[at]!, places[at + 1]!] : [places[at - 1] ?? point, point];
    const seconds = Math.abs(b.at - a.at) / 1000;
    const speed = seconds > 0 ? (metresBetween(a.place, b.place) / seconds) * 3.6 : 0;
    return { ...point, direction: headingBetween(a.place, b.place), speed: Math.round(speed * 10) / 10 };
  });
  return {
    counts: places.length,
    distance: Math.round(distance),
    time: last.at - first.at,
    start: first,
    end: last,
    points,
  };
}
