/*
 * Checks the money rules that need no database: typed yuan, preset bonuses and withdrawal tax. All
 * of them rest on `parseYuan`, so its refusals also shape the presets and the tax.
 */
import { describe, expect, it } from 'vitest';
import { parseYuan } from './money';
import { bonusFor, parsePresets, taxOf } from './wallet';

describe('yuan as typed', () => {
  it.each([
    ['0.1', 10],
    ['0.2', 20],
    ['19.99', 1999],
    ['1.', 100],
    ['  8 ', 800],
    ['1.50', 150],
    ['1.500', 150],
    ['999999999.99', 99_999_999_999],
  ])('%j is %i cents', (text, cents) => {
    expect(parseYuan(text)).toEqual({ ok: true, cents });
  });

  it.each([
    ['', 'format'],
    ['abc', 'format'],
    ['1,5', 'format'],
    ['1e2', 'format'],
    ['.5', 'format'],
    ['Infinity', 'format'],
    ['1.001', 'decimals'],
    ['0', 'not positive'],
    ['-0.01', 'not positive'],
  ])('%j is refused for its %s', (text, reason) => {
    expect(parseYuan(text)).toEqual({ ok: false, reason });
  });
});

describe('top-up presets', () => {
  // `50` has no bonus part, so `0` is assumed; `parseYuan` refuses that as not positive, which
  // `parsePresets` takes as no bonus.
  const presets = parsePresets('200:30, 100:10 50 oops 500:100');

  it('reads the operator’s text, smallest first, skipping what is no amount', () => {
    expect(presets).toEqual([
      { enough: 5000, give: 0 },
      { enough: 10000, give: 1000 },
      { enough: 20000, give: 3000 },
      { enough: 50000, give: 10000 },
    ]);
  });

  it.each([
    [4999, 0],
    [10000, 1000],
    [19999, 1000],
    [20000, 3000],
    [100000, 10000],
  ])('gives %i cents a bonus of %i', (cents, bonus) => {
    expect(bonusFor(presets, cents)).toBe(bonus);
  });
});

describe('withdrawal tax', () => {
  it.each([
    [10000, '0', 0],
    [10000, '2.5', 250],
    [333, '1', 3],
    [10000, '100', 10000],
  ])('of %i cents at %s%% is %i', (cents, rate, tax) => {
    // The rate is read in hundredths: 2.5 becomes 250, and 10000 * 250 / 10000 is 250. 333 at 1%
    // is 3.33, rounded to 3.
    expect(taxOf(cents, rate)).toBe(tax);
  });
});
