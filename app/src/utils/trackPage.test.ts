/*
 * Pins the exact address built for an order's track page, once with both track ids and once
 * without a usable pair.
 */
import type { OrderControlItem } from '@contract/home';
import { describe, expect, it } from 'vitest';
import { hasDrivingTrack, trackPageUrl } from './trackPage';

/**
 * The number mixes Chinese, a space and an ampersand on purpose: left raw, the `&` would end the
 * `car` value early.
 */
const entry = (fields: Partial<OrderControlItem> = {}): OrderControlItem => ({
  orderid: 31,
  id: 5,
  ordersn: 'SH2025',
  number: '粤B 12&3',
  order_status: 2,
  thumb: '',
  brand: '',
  owner: '',
  driving_track: { tid: '1001', trid: '20' },
  ...fields,
});

describe('the track page of a followable order', () => {
  it('carries the five keys in their order, each value encoded', () => {
    expect(trackPageUrl(entry())).toBe(
      '/pages/user-package/track/track?tid=1001&trid=20&id=31&car=%E7%B2%A4B%2012%263&statu=2',
    );
  });

  // Half a pair counts as none: `tid` 1001 with an empty `trid` sends neither.
  it.each([
    ['no track', null],
    ['a terminal id alone', { tid: '1001', trid: '' }],
  ])('with %s leaves both ids empty for the page to ask for', (_case, track) => {
    const order = entry({ driving_track: track });
    expect(hasDrivingTrack(order)).toBe(false);
    expect(trackPageUrl(order)).toBe(
      '/pages/user-package/track/track?tid=&trid=&id=31&car=%E7%B2%A4B%2012%263&statu=2',
    );
  });
});
