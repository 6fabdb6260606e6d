/*
 * Checks the money, points and kind texts of the points shop.
 */
import { describe, expect, it } from 'vitest';
import { kindTag, moneyTimes, pointsText, signedPoints } from './pointsTexts';

describe('the points shop texts', () => {
  it('multiplies money in cents and shows two decimals', () => {
    // "9.90" becomes 990 cents, times 3 is 2970, shown as 29.70. Rounding to cents comes before
    // multiplying.
    expect(moneyTimes('9.90', 3)).toBe('29.70');
    expect(moneyTimes('0.1', 3)).toBe('0.30');
    expect(moneyTimes(5, 3)).toBe('15.00');
    expect(moneyTimes('', 2)).toBe('0.00');
  });

  it('shows points as whole numbers and ledger amounts with one sign', () => {
    expect(pointsText('100')).toBe('100');
    expect(pointsText(99.6)).toBe('100');
    expect(signedPoints(-100)).toBe('-100');
    expect(signedPoints('20')).toBe('+20');
    expect(signedPoints(0)).toBe('0');
  });

  it('names the four kinds and nothing else', () => {
    // Kind 4 lies past the end of the list and falls back to the empty text.
    expect([0, 1, 2, 3, 4].map(kindTag)).toEqual(['商品', '优惠券', '现金', '红包', '']);
  });
});
