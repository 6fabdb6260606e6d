import type { MyCouponCate } from '@contract/coupon';

/** A tab of my coupons; its `cate` goes to the server. */
export interface CouponTab {
  name: string;
  cate: MyCouponCate;
}

export const COUPON_TABS: readonly CouponTab[] = [
  { name: '未使用', cate: '' },
  { name: '已使用', cate: 'used' },
  { name: '已过期', cate: 'past' },
];
