// The same-day cut-off of same-day services.

/** Same-day bookings are open up to and including 17:00 (hours × 100 + minutes). */
export const SAME_DAY_CUTOFF = 1700;

/** `isRealTime`: the same day is still open at this local time. */
export function isRealTime(now: Date): boolean {
  return now.getHours() * 100 + now.getMinutes() <= SAME_DAY_CUTOFF;
}
