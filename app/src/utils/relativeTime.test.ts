/*
 * Checks the relative wording of timeFrom and the pattern letters of formatTime. A fixed NOW built
 * from local date parts is passed in, so results depend neither on the clock nor on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatTime, timeFrom } from './relativeTime';

// Local time parts, as the app reads them: 2025-03-04 05:06:07.
const NOW = new Date(2025, 2, 4, 5, 6, 7).getTime();
const secondsAgo = (seconds: number) => Math.floor(NOW / 1000) - seconds;

describe('timeFrom', () => {
  // Rows sit on both sides of a limit: 299 seconds is still "刚刚" and 300 is "5分钟前"; 59 * 60 + 59
  // is 3599, one second short of an hour.
  it.each([
    ['just now', secondsAgo(0), '刚刚'],
    ['under five minutes', secondsAgo(299), '刚刚'],
    ['five minutes', secondsAgo(300), '5分钟前'],
    ['59 minutes', secondsAgo(59 * 60 + 59), '59分钟前'],
    ['an hour', secondsAgo(3600), '1小时前'],
    ['23 hours', secondsAgo(23 * 3600 + 10), '23小时前'],
    ['a day', secondsAgo(86400), '1天前'],
    ['29 days', secondsAgo(29 * 86400), '29天前'],
    ['a time in the future', secondsAgo(-600), '刚刚'],
    ['a numeric text', String(secondsAgo(7200)), '2小时前'],
    ['milliseconds', NOW - 3 * 86400 * 1000, '3天前'],
  ])('%s', (_case, time, text) => {
    expect(timeFrom(time, 'mm-dd hh:MM', NOW)).toBe(text);
  });

  it('writes a time older than 30 days in the pattern', () => {
    // 9 January is 54 days before NOW, well past the 30-day limit. Month index 0 is written as 01.
    const old = new Date(2025, 0, 9, 8, 5, 0).getTime() / 1000;
    expect(timeFrom(old, 'mm-dd hh:MM', NOW)).toBe('01-09 08:05');
    expect(timeFrom(old, 'yyyy-mm-dd', NOW)).toBe('2025-01-09');
  });

  it.each([[''], ['soon'], [undefined], [null], [Number.NaN]])('gives "" for %j', (time) => {
    expect(timeFrom(time, 'mm-dd hh:MM', NOW)).toBe('');
  });
});

describe('formatTime', () => {
  it('reads yyyy, mm, dd, hh, MM and ss as year, month, day, hour, minute and second', () => {
    // Case matters: mm gives the month 03, MM the minute 06.
    expect(formatTime(NOW, 'yyyy/mm/dd hh:MM:ss')).toBe('2025/03/04 05:06:07');
  });
});
