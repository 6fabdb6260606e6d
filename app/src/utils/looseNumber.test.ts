/*
 * Checks how server values of mixed kinds are read as numbers, compared and tested for content.
 */
import { describe, expect, it } from 'vitest';
import { holdsValue, isCode, looseEquals, looseNumber } from './looseNumber';

describe('loose answers', () => {
  it.each([
    [4, 4],
    ['4', 4],
    [' 4.5 ', 4.5],
    ['', 0],
    [true, 1],
    [false, 0],
    ['four', Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
    [[4], Number.NaN],
  ])('%j reads as %d', (value, number) => {
    // toBe compares with Object.is, so NaN matches NaN. [4] must give NaN although Number([4]) is
    // 4.
    expect(looseNumber(value)).toBe(number);
  });

  // Null does not equal 0 here, although Number(null) is 0, because looseNumber turns null into
  // NaN.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    ['2', 1, false],
    [null, 0, false],
  ])('%j equals %d: %s', (value, expected, equal) => {
    expect(looseEquals(value, expected)).toBe(equal);
  });

  it.each([
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [undefined, false],
    [null, false],
    [1, true],
    ['1', true],
    [true, true],
    [40001, true],
  ])('%j holds a value: %s', (value, holds) => {
    expect(holdsValue(value)).toBe(holds);
  });

  // The empty text is ruled out before conversion, as Number('') would be 0.
  it.each([
    [403001, true],
    ['403001', true],
    [403002, false],
    ['', false],
    [undefined, false],
  ])('%j is 403001: %s', (value, matches) => {
    expect(isCode(value, 403001)).toBe(matches);
  });
});
