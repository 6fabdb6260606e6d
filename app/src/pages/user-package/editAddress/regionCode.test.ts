/*
 * Checks how far regionCode descends: an unknown city or district leaves the code of the level
 * above, an unknown province gives "".
 */
import { describe, expect, it } from 'vitest';
import { regionCode } from './regionCode';

describe('regionCode', () => {
  it.each([
    [['广东省', '深圳市', '南山区'], '440305'],
    [['北京市', '北京市', '朝阳区'], '110105'],
    [['广东省', '深圳市'], '440300'],
    [['广东省'], '440000'],
    [['广东省-深圳市-南山区'], ''],
    [['广东省', '杭州市', '西湖区'], '440000'],
    [['广东省', '深圳市', '朝阳区'], '440300'],
    [[], ''],
  ])('%j → %s', (names, code) => {
    expect(regionCode(names)).toBe(code);
  });
});
