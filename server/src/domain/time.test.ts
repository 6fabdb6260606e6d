/*
 * Compares the module's clock parts and both text formats with what Intl gives for the same
 * moments. The module counts from an offset it keeps per zone and quarter hour, so the moments lie
 * around changes of that offset and around quarter-hour edges.
 */
import { describe, expect, it } from 'vitest';
import { clockParts, formatDateMinute, formatDateTime } from './time';

/**
 * Asks Intl anew at each call, apart from the module's caches. The separators Intl returns are
 * dropped by picking the six fields.
 */
function byIntl(date: Date, timeZone: string) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(date)
      .map((part) => [part.type, part.value]),
  );
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

describe('clockParts', () => {
  // Around the offset changes of zones with whole, half and quarter hours, and none.
  it.each([
    ['Asia/Shanghai', '2026-12-28T15:59:59Z'],
    ['America/New_York', '2026-03-08T06:59:59Z'],
    ['America/New_York', '2026-11-01T05:30:00Z'],
    ['Europe/London', '2026-03-29T00:59:59Z'],
    ['Asia/Kolkata', '2026-06-30T18:29:59Z'],
    ['Asia/Kathmandu', '2026-01-01T18:14:59Z'],
    ['Australia/Lord_Howe', '2026-04-04T14:59:59Z'],
    ['UTC', '1970-01-01T00:00:00Z'],
  ])('agrees with Intl in %s around %s, second by second', (zone, moment) => {
    // Two minutes either side, 241 moments. In New York, 06:59:59Z in March is 01:59:59 and the
    // next second is 03:00:00. The 1970 case starts before the epoch, where milliseconds are
    // negative and the quarter must round down.
    const start = Date.parse(moment) - 120_000;
    for (let ms = start; ms <= start + 240_000; ms += 1000) {
      const p = byIntl(new Date(ms), zone);
      expect(clockParts(new Date(ms), zone), `${zone} ${new Date(ms).toISOString()}`).toEqual(p);
      expect(formatDateMinute(new Date(ms), zone)).toBe(
        `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`,
      );
      expect(formatDateTime(new Date(ms), zone)).toBe(
        `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`,
      );
    }
  });
});
