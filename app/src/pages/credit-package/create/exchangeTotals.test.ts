/*
 * Checks the sums of an exchange against a table of goods built on one shipped base, so a row
 * names just the fields that change its outcome. A row holds the goods, the number of pieces and
 * the expected totals, with money in cents.
 */
import { describe, expect, it } from 'vitest';
import { exchangeTotals, type TotalsGoods } from './exchangeTotals';

const shipped: TotalsGoods = {
  credit: 200,
  money: '9.90',
  dispatch: '5.00',
  isverify: 0,
  type: 0,
  goodstype: 0,
};

describe('the sums of an exchange', () => {
  // The first row, traced: 990 cents times 2 pieces is 1980, and 500 of postage added once makes
  // 2480.
  it.each([
    [
      'a shipped goods adds its postage once',
      shipped,
      2,
      { points: 400, subtotalCents: 1980, dispatchCents: 500, allCents: 2480 },
    ],
    [
      'postage alone is money to pay',
      { ...shipped, money: '0' },
      1,
      { points: 200, subtotalCents: 0, dispatchCents: 500, allCents: 500 },
    ],
    [
      'a goods to collect has no postage',
      { ...shipped, isverify: 1, money: '5' },
      3,
      { points: 600, subtotalCents: 1500, dispatchCents: 0, allCents: 1500 },
    ],
    [
      'a draw has no postage',
      { ...shipped, type: 1 },
      1,
      { points: 200, subtotalCents: 990, dispatchCents: 0, allCents: 990 },
    ],
    [
      'a coupon for points only',
      { ...shipped, goodstype: 1, money: '0.00' },
      2,
      { points: 400, subtotalCents: 0, dispatchCents: 0, allCents: 0 },
    ],
  ] as [string, TotalsGoods, number, object][])('%s', (_name, goods, num, totals) => {
    expect(exchangeTotals(goods, num)).toEqual(totals);
  });
});
