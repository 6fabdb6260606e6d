/*
 * Pins formatSize at its unit boundaries: 1048575 is still below one MB and reads 1024.00KB,
 * fractions of a byte are floored, and negative or NaN sizes read 0B.
 */
import { describe, expect, it } from 'vitest';
import { formatSize } from './cacheSize';

describe('formatSize', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5.5 * 1048576, '5.50MB'],
    [1073741824, '1.00GB'],
    [2.25 * 1073741824, '2.25GB'],
    [512.9, '512B'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});
