/*
 * Checks the rules that pick the home tab's banners and read its switches, and the loose number
 * comparison both rest on. The tables mix numbers, text, blanks and absent values, because the
 * same setting may arrive in different forms and must be read alike.
 */
import { describe, expect, it } from 'vitest';
import type { HomeBanner } from '@contract/home';
import { allotBanner, isSwitchedOn } from './homeContent';
import { looseEquals } from '@/utils/looseNumber';

/**
 * `location` and `type` are `unknown` and the result is cast, so that values outside the contract
 * can be passed in. Path and link carry the id, which lets a result be traced to its banner.
 */
const banner = (id: number, location: unknown, type: unknown): HomeBanner =>
  ({
    id,
    location,
    type,
    path: `/attachment/b${id}.svg`,
    link: `/pages/product/product?id=${id}`,
  }) as HomeBanner;

describe('allotBanner', () => {
  it.each([
    ['location 1, type 0', 1, 0, true],
    ['location 1, type 1', 1, 1, true],
    ['location 1, type 2', 1, 2, false],
    ['location 1, type -1', 1, -1, false],
    ['location 2, type 0', 2, 0, false],
    ['location 4, type 1', 4, 1, false],
    ['location "1" as text, type "1" as text', '1', '1', true],
    ['type as the empty text (reads as 0)', 1, '', true],
    ['location as the empty text (reads as 0)', '', 0, false],
    ['type " 1 " with blanks', 1, ' 1 ', true],
    ['type "1.0"', 1, '1.0', true],
    ['type "abc"', 1, 'abc', false],
    ['type missing', 1, undefined, false],
    ['type null', 1, null, false],
  ])('%s: shown %s', (_case, location, type, shown) => {
    // One banner goes in, so the length alone tells whether it passed. Empty text reads as 0 and
    // passes as a type, while null and undefined match no type.
    expect(allotBanner([banner(7, location, type)])).toHaveLength(shown ? 1 : 0);
  });

  it('keeps the server order and only {path, link} of each shown banner', () => {
    // Banner 4 falls out for location 2 and banner 5 for type 2. The rest stay as 3, 1, 2, which
    // shows that nothing is sorted by id.
    const banners = [banner(3, 1, 1), banner(4, 2, 0), banner(1, 1, 0), banner(5, 1, 2), banner(2, 1, '0')];
    expect(allotBanner(banners)).toEqual([
      { path: '/attachment/b3.svg', link: '/pages/product/product?id=3' },
      { path: '/attachment/b1.svg', link: '/pages/product/product?id=1' },
      { path: '/attachment/b2.svg', link: '/pages/product/product?id=2' },
    ]);
  });

  it('gives none for a missing or malformed list', () => {
    expect(allotBanner(undefined)).toEqual([]);
    // A string has a length but is no array, so it counts as no list.
    expect(allotBanner('banners' as unknown as HomeBanner[])).toEqual([]);
  });
});

describe('isSwitchedOn', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, true],
    [0, false],
    ['0', false],
    [' 0 ', false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, on) => {
    // "0" and " 0 " are non-empty and therefore truthy; only the comparison with 0 turns them off.
    expect(isSwitchedOn(value)).toBe(on);
  });
});

describe('looseEquals', () => {
  it.each([
    [0, 0, true],
    ['0', 0, true],
    ['', 0, true],
    [1, 1, true],
    ['1', 1, true],
    [true, 1, true],
    ['one', 1, false],
    [null, 0, false],
    [undefined, 0, false],
    [{}, 0, false],
  ])('%j equals %i: %s', (value, expected, equal) => {
    // null differs from 0 here although `Number(null)` is 0, so an absent value is never taken for
    // a zero.
    expect(looseEquals(value, expected)).toBe(equal);
  });
});
