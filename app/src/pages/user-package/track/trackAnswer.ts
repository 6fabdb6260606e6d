// Reads the track service's answer into what the page draws.
import type { TrackSearchReply } from '@contract/track';
import { looseNumber } from '@/utils/looseNumber';
import type { DrawnTrack, MapPoint } from './trackMap';

export const TRACK_FOUND = 10000;

/** "lng,lat" → a point; anything else → undefined. */
export function pointOf(location: unknown): MapPoint | undefined {
  if (typeof location !== 'string') return undefined;
  const [lng, lat, ...rest] = location.split(',');
  if (lng === undefined || lat === undefined || rest.length > 0 || !lng.trim() || !lat.trim())
    return undefined;
  const point = { longitude: Number(lng), latitude: Number(lat) };
  const valid =
    Number.isFinite(point.longitude) &&
    Number.isFinite(point.latitude) &&
    Math.abs(point.longitude) <= 180 &&
    Math.abs(point.latitude) <= 90;
  return valid ? point : undefined;
}

export type TrackOutcome =
  /** Not found, or no answer: the map keeps what it shows. */
  | { kind: 'none' }
  /** A track without points: the driver has not taken the car yet, or the track has expired. */
  | { kind: 'empty' }
  | { kind: 'track'; track: DrawnTrack };

export function readTrackAnswer(answer: TrackSearchReply | undefined): TrackOutcome {
  if (!answer || looseNumber(answer.errcode) !== TRACK_FOUND) return { kind: 'none' };
  const first = Array.isArray(answer.data?.tracks) ? answer.data.tracks[0] : undefined;
  if (!first) return { kind: 'none' };
  const points = (Array.isArray(first.points) ? first.points : [])
    .map((point) => pointOf(point?.location))
    .filter((point): point is MapPoint => point !== undefined);
  const start = pointOf(first.startPoint?.location) ?? points[0];
  const end = pointOf(first.endPoint?.location) ?? points[points.length - 1];
  if (points.length === 0 || !start || !end) return { kind: 'empty' };
  return { kind: 'track', track: { points, start, end } };
}
