import { describe, expect, it } from 'vitest';
import { formatUnix } from './unixTime';

describe('formatUnix', () => {
  // Built from local parts, so the test holds in any time zone.
  const at = new Date(2025, 2, 4, 9, 5).getTime() / 1000;

  it.each([
    [at, 'YYYY/MM/DD', '2025/03/04'],
    [String(at), 'YYYY-MM-DD HH:mm', '2025-03-04 09:05'],
    [0, 'YYYY/MM/DD', ''],
    ['', 'YYYY/MM/DD', ''],
    ['soon', 'YYYY/MM/DD', ''],
    [undefined, 'YYYY/MM/DD', ''],
  ])('%j as %s is %j', (value, pattern, text) => {
    expect(formatUnix(value, pattern)).toBe(text);
  });
});
