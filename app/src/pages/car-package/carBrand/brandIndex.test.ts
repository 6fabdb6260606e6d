/*
 * Checks the index bar's hit test, the group list and the brand search as pure functions, without
 * mounting a page. The hit-test cases work out where each entry is drawn from the same step the
 * code uses, then probe points in and around it. The search cases share one small catalogue and a
 * separate hot list.
 */
import { describe, expect, it } from 'vitest';
import type { BrandGroup } from '../catalogue';
import { entryHeight, groupAt, searchBrands, shownGroups } from './brandIndex';

const geometry = (count: number) => ({ top: 66, height: 500, count });

describe('the index bar hit test', () => {
  it.each([5, 17, 25])('finds each of %i groups where it is drawn', (count) => {
    const bar = geometry(count);
    const step = entryHeight(bar);
    expect(step * count).toBeCloseTo(500);
    for (let index = 0; index < count; index += 1) {
      const drawnTop = bar.top + index * step;
      // Half a pixel inside each edge keeps the division clear of rounding at the boundary between
      // two entries.
      expect(groupAt(drawnTop + 0.5, bar)).toBe(index);
      expect(groupAt(drawnTop + step / 2, bar)).toBe(index);
      expect(groupAt(drawnTop + step - 0.5, bar)).toBe(index);
    }
  });

  it.each([5, 17, 25])('finds nothing above or below the bar of %i groups', (count) => {
    const bar = geometry(count);
    expect(groupAt(bar.top - 0.5, bar)).toBe(-1);
    expect(groupAt(0, bar)).toBe(-1);
    // The bottom edge is already outside: with 5 groups, (566 - 66) / 100 gives 5, which is not
    // below the count.
    expect(groupAt(bar.top + bar.height, bar)).toBe(-1);
    expect(groupAt(bar.top + bar.height + 40, bar)).toBe(-1);
  });

  it('finds nothing on a bar without groups or height', () => {
    expect(groupAt(100, { top: 66, height: 500, count: 0 })).toBe(-1);
    expect(groupAt(100, { top: 66, height: 0, count: 5 })).toBe(-1);
  });
});

describe('the brand groups and search', () => {
  const brand = (id: number, name: string) => ({ id, name, logo: `/logo/${id}.svg` });
  const groups: BrandGroup[] = [
    { firstletter: 'A', branditems: [brand(1, 'AXON'), brand(2, '安驰')] },
    { firstletter: 'L', branditems: [brand(16, 'LUMA one'), brand(17, '凌风')] },
    { firstletter: 'N', branditems: [brand(20, 'nova')] },
  ];
  const hot = [brand(1, 'AXON'), brand(32, '极光概念')];

  it('puts the hot brands first under "HOT"', () => {
    expect(shownGroups(hot, groups).map((group) => group.firstletter)).toEqual(['HOT', 'A', 'L', 'N']);
  });

  // Only the input is upper-cased, so "one" becomes "ONE" and misses "LUMA one"; "极光" names a hot
  // brand, and the hot list is not searched.
  it.each([
    ['ax', ['AXON']],
    ['AX', ['AXON']],
    ['L', ['LUMA one']],
    ['one', []],
    ['nova', []],
    ['安', ['安驰']],
    ['风', ['凌风']],
    ['极光', []],
  ])('finds %j as %j', (input, names) => {
    expect(searchBrands(groups, input).map((found) => found.name)).toEqual(names);
  });
});
