/*
 * Table tests of the three pure functions that turn a coupon's raw fields into its validity line,
 * state pill and stamp, with numbers and numeric strings side by side.
 */
import { describe, expect, it } from 'vitest';
import { stampOf, statePill, validityLine } from './couponLook';

describe('a held coupon tile', () => {
  it.each([
    [{ timestr: 0 }, '有效期：永久有效'],
    [{ timestr: '0' }, '有效期：永久有效'],
    [{ timestr: 1, gettypestr: '领取', timedays: 7 }, '有效期：即 领取 日内 7 天有效'],
    [{ timestr: '1', gettypestr: '购买', timedays: 30 }, '有效期：即 购买 日内 30 天有效'],
    [{ timestr: '2025-01-01 至 2025-12-31' }, '有效期：2025-01-01 至 2025-12-31'],
  ])('reads the validity of %j as %s', (row, line) => {
    expect(validityLine(row)).toBe(line);
  });

  // The empty string matters here: `Number('')` is 0, which would give a coupon without a state
  // the stamp of state 0. State 3 has no entry in the table.
  it.each([
    [0, undefined, '/static/images/coupon_received.png'],
    [1, { text: '已使用', tone: 'red' }, '/static/images/coupon_beused.png'],
    [2, { text: '已过期', tone: 'gray' }, '/static/images/coupon_failure.png'],
    ['2', { text: '已过期', tone: 'gray' }, '/static/images/coupon_failure.png'],
    [3, undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('shows state %j with the pill %j and the stamp %s', (check, pill, stamp) => {
    expect(statePill(check)).toEqual(pill);
    expect(stampOf(check)).toBe(stamp);
  });
});
