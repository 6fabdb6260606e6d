/*
 * Takes a track search through a fixed order of checks: schema, presence of the ids, their form,
 * then ownership. Only after ownsTrack agrees does it look for a recorded track, and only without
 * one does it turn to the vendor, so both sources stay behind that check. ownTrackAnswer puts a
 * page from the database into the vendor's shape. Refusals are plain bodies carrying an `errcode`,
 * several of them shared constants.
 */
import type { TrackPoint, TrackPosition, TrackSearchReply, TrackSearchTrack } from '@contract/track';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Config } from '../../config';
import type { Database } from '../../db/schema';
import { findOwnTrack, MOST_POINTS_AT_ONCE, readTrackPage } from '../../domain/drivingTracks';
import { memberByOpenid } from '../../domain/identity';
import type { LngLat } from '../../domain/trackRoad';
import { forwardToVendor } from '../forward';

// The track search of the map vendor's track service at
// "/ext/amap-track/v1/track/terminal/trsearch". A track is shown only to the member whose order it
// follows (the app sends its `openid`), so this path is no open door to the vendor account. The
// tracks the server records itself are answered from the database; any other track goes to the
// vendor when AMAP_TRACK_URL, AMAP_TRACK_KEY and AMAP_TRACK_SID are set, with the server's key
// and service id in place of whatever the app sent. Like the vendor, one answer holds at most 998
// points.

const TRACK_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A repeated query parameter arrives as an array, which fails here and makes the whole request
 * invalid.
 */
const optionalText = z.preprocess(
  (value) => (typeof value === 'number' ? String(value) : value),
  z.string().max(128).optional(),
);
/**
 * Number('') is 0, which would fail the minimum of 1. Turning a blank into undefined first makes
 * it count as absent, so the defaults apply.
 */
const whole = (max: number) =>
  z.preprocess(
    (value) => (value === '' ? undefined : value),
    z.coerce.number().int().min(1).max(max).optional(),
  );

const params = z.object({
  openid: optionalText,
  key: optionalText,
  sid: optionalText,
  tid: optionalText,
  trid: optionalText,
  endtime: z.preprocess(
    (value) => (value === '' ? undefined : value),
    z.coerce.number().int().min(0).max(Number.MAX_SAFE_INTEGER).optional(),
  ),
  recoup: z.enum(['0', '1']).optional(),
  pagesize: whole(100_000),
  page: whole(100_000),
});

function refusal(errcode: number, errmsg: string, errdetail: string): TrackSearchReply {
  return { errcode, errmsg, errdetail };
}

const MISSING = refusal(20001, 'MISSING_REQUIRED_PARAMS', 'tid and trid are required');
const INVALID = refusal(20000, 'INVALID_PARAMS', 'invalid parameters');
const NOT_YOURS = refusal(10012, 'INSUFFICIENT_PRIVILEGES', 'no such track among your orders');

const NO_TRACKS: TrackSearchReply = {
  errcode: 10000,
  errmsg: 'OK',
  errdetail: null,
  data: { counts: 0, tracks: [] },
};

/**
 * Longitude first, with six decimals even when they are zeros: 113.95 and 22.54 give
 * "113.950000,22.540000".
 */
const location = (place: LngLat) => `${place.lng.toFixed(6)},${place.lat.toFixed(6)}`;
const position = (place: LngLat, at: number): TrackPosition => ({
  location: location(place),
  locatetime: at,
});

/**
 * Both ids must stand on one and the same order of the member. Without a member for the openid the
 * answer is no, and orders are not queried.
 */
async function ownsTrack(db: Kysely<Database>, openid: string | undefined, tid: string, trid: string) {
  const member = await memberByOpenid(db, openid);
  if (!member) return false;
  const order = await db
    .selectFrom('shop_order')
    .select('id')
    .where('member_id', '=', member.id)
    .where('driving_tid', '=', tid)
    .where('driving_trid', '=', trid)
    .executeTakeFirst();
  return order !== undefined;
}

/**
 * The outer `counts` is the number of tracks, always 1 here, while the track's own `counts` is its
 * number of points. When readTrackPage yields nothing, the track is still listed, with zeros and
 * without start or end point.
 */
async function ownTrackAnswer(
  db: Kysely<Database>,
  trackId: number,
  trid: string,
  options: { endSeconds: number; page: number; pageSize: number },
): Promise<TrackSearchReply> {
  const page = await readTrackPage(db, trackId, options);
  const track: TrackSearchTrack = page
    ? {
        trid: Number(trid),
        counts: page.counts,
        distance: page.distance,
        time: page.time,
        startPoint: position(page.start.place, page.start.at),
        endPoint: position(page.end.place, page.end.at),
        points: page.points.map((point): TrackPoint => ({
          ...position(point.place, point.at),
          direction: point.direction,
          speed: point.speed,
        })),
      }
    : { trid: Number(trid), counts: 0, distance: 0, time: 0, points: [] };
  return { errcode: 10000, errmsg: 'OK', errdetail: null, data: { counts: 1, tracks: [track] } };
}

export function amapTrackStandin(config: Config, db: Kysely<Database>) {
  const vendor = config.vendors.amapTrack;
  const forwarding = vendor.url !== '' && vendor.key !== '' && vendor.sid !== '';

  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/v1/track/terminal/trsearch', async (request, reply) => {
      const parsed = params.safeParse(request.query);
      if (!parsed.success) return INVALID;
      const { openid, tid, trid, endtime, recoup, pagesize, page = 1 } = parsed.data;
      // An empty id counts as missing here and so gets 20001; the pattern below would have refused
      // it with 20000.
      if (!tid || !trid) return MISSING;
      if (!TRACK_ID.test(tid) || !TRACK_ID.test(trid)) return INVALID;
      if (!(await ownsTrack(db, openid, tid, trid))) return NOT_YOURS;
      // The limit holds for both sources: with 998 as the most, 5000 or no size becomes 998, and
      // 100 stays 100.
      const pageSize = Math.min(pagesize ?? MOST_POINTS_AT_ONCE, MOST_POINTS_AT_ONCE);
      // `??` keeps an explicit end time of 0, which `||` would replace by the present.
      const endMs = endtime ?? Date.now();

      // Looked up before the vendor settings matter, so a recorded track is answered from the
      // database even when forwarding is configured.
      const own = await findOwnTrack(db, tid, trid);
      if (own) {
        // Requests count in milliseconds and the recorded points in seconds: 1741053600999 becomes
        // 1741053600.
        return ownTrackAnswer(db, own.id, trid, { endSeconds: Math.floor(endMs / 1000), page, pageSize });
      }
      if (!forwarding) return NO_TRACKS;
      // Built from checked values field by field, so the member's openid and unknown query fields
      // stay here.
      return forwardToVendor(reply, request.log, {
        base: vendor.url,
        path: '/v1/track/terminal/trsearch',
        query: {
          key: vendor.key,
          sid: vendor.sid,
          tid,
          trid,
          endtime: String(endMs),
          recoup: recoup ?? '1',
          pagesize: String(pageSize),
          page: String(page),
        },
      });
    });
  };
}
