import type { CouponDetail } from '@contract/coupon';
import { looseNumber } from '@/utils/looseNumber';

// The price kinds of a coupon and what the detail page says about each: the price line and the
// question asked before it is taken.

/** 1 free, 2 points only, 3 money only, 4 money and points. */
type CouponType = 1 | 2 | 3 | 4;

/** A price as a number ≥ 0: a text such as "0.00" reads by its value; anything unreadable or below 0 is 0. */
function priceNumber(value: unknown): number {
  const number = looseNumber(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
}

type Price = Pick<CouponDetail, 'money' | 'credit'>;

export function couponType({ money, credit }: Partial<Price>): CouponType {
  const yuan = priceNumber(money);
  const points = priceNumber(credit);
  if (yuan === 0) return points === 0 ? 1 : 2;
  return points === 0 ? 3 : 4;
}

/** The question of the confirmation popup. */
export function confirmText(detail: Partial<Price>): string {
  const money = priceNumber(detail.money);
  const credit = priceNumber(detail.credit);
  switch (couponType(detail)) {
    case 1:
      return '确定领取吗？';
    case 2:
      return `确定使用${credit}积分兑换吗？`;
    case 3:
      return `确定使用${money}元购买吗？`;
    default:
      return `确定使用${money}元+${credit}积分购买吗？`;
  }
}

/** "9.9元+100积分", "0元50积分"; "" for a free coupon, which shows no price block. */
export function priceLine(detail: Partial<Price>): string {
  const money = priceNumber(detail.money);
  const credit = priceNumber(detail.credit);
  if (money === 0 && credit === 0) return '';
  return `${money}元${money > 0 && credit > 0 ? '+' : ''}${credit}积分`;
}
