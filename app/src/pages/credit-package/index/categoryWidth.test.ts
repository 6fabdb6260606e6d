/*
 * Pins the widths, including the counts of 1, 5 and 9 that share the fallback of 150.
 */
import { expect, it } from 'vitest';
import { categoryWidth } from './categoryWidth';

it.each([
  [1, 150],
  [2, 350],
  [3, 233],
  [4, 175],
  [5, 150],
  [9, 150],
])('%i categories take %i units a cell', (count, width) => {
  expect(categoryWidth(count)).toBe(width);
});
