// The driver-track page of a followable order: the page reads `tid` and `trid` to draw the track,
// `id` for the order's extras, `car` for the driver's label; `statu` travels along.
import type { OrderControlItem } from '@contract/home';

export const TRACK_PAGE = 'pages/user-package/track/track';

/** The order names its track at the track service by both ids. */
export function hasDrivingTrack(entry: Pick<OrderControlItem, 'driving_track'>): boolean {
  return Boolean(entry.driving_track?.tid && entry.driving_track.trid);
}

/**
 * The track page with the five keys in their order, values URI-encoded (a plate holds Chinese).
 * Without a track the ids go empty and the page asks the server for them.
 */
export function trackPageUrl(entry: OrderControlItem): string {
  const track = hasDrivingTrack(entry) ? entry.driving_track : null;
  const query: [string, unknown][] = [
    ['tid', track?.tid],
    ['trid', track?.trid],
    ['id', entry.orderid],
    ['car', entry.number],
    ['statu', entry.order_status],
  ];
  return `/${TRACK_PAGE}?${query.map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`).join('&')}`;
}
