/*
 * Checks how a review level becomes five star icons: lit ones share the icon and colour of the
 * level, the rest stay "good".
 */
import { describe, expect, it } from 'vitest';
import { stars } from './reviewLook';

describe('stars', () => {
  it.each([
    [3, 'normal-fill', '#ff552e', 3],
    [5, 'good-fill', '#ee340a', 5],
    [4, 'good-fill', '#ee340a', 4],
    [2, 'bad-fill', '#ff9900', 2],
    [1, 'bad-fill', '#ff9900', 1],
    ['3', 'normal-fill', '#ff552e', 3],
  ])('level %j lights %s in %s', (level, icon, color, lit) => {
    const look = stars(level);
    expect(look).toHaveLength(5);
    expect(look.filter((star) => star.icon === icon && star.color === color)).toHaveLength(lit);
    expect(look.slice(lit).every((star) => star.icon === 'good')).toBe(true);
  });

  it('lights nothing for a level that does not read', () => {
    expect(stars(undefined).every((star) => star.icon === 'good')).toBe(true);
    // A level above the range is cut to 5, so 9 lights all the stars, while an unreadable level
    // counts as 0.
    expect(stars(9).every((star) => star.icon === 'good-fill')).toBe(true);
  });
});
