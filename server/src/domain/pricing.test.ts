/*
 * Pins down the coupon arithmetic and the order total as plain calls on made-up rows, without a
 * database. Two builders fill complete rows with neutral defaults, so each case names just the
 * fields that decide its result. Amounts are whole cents, and the default goods price of 16900 is
 * the subtotal behind most of the expected figures.
 */
import { describe, expect, it } from 'vitest';
import type { CouponRow } from './coupons';
import { couponDeduction, priceOrder, type GoodsRow } from './pricing';

/**
 * By default there is no threshold and nothing to take off. `fields` is spread last, so a case's
 * values win over the defaults.
 */
function coupon(fields: Partial<CouponRow>): CouponRow {
  return {
    id: 1,
    couponname: '券',
    backtype: 0,
    deduct: 0,
    discount: 0,
    enough: 0,
    money: 0,
    credit: 0,
    description: '',
    islimitlevel: 0,
    total: -1,
    claimed: 0,
    getmax: 0,
    timelimit: 0,
    timedays: 7,
    timestart: 0,
    timeend: 0,
    status: 1,
    show_in_centre: 0,
    displayorder: 0,
    created_at: 0,
    ...fields,
  };
}

function goods(fields: Partial<GoodsRow>): GoodsRow {
  return {
    id: 1,
    title: '代驾验车',
    subtitle: '',
    thumb: '',
    content: '',
    marketprice: 16900,
    productprice: 0,
    appointment_type: 2,
    vetype: 0,
    insurance: '',
    total: -1,
    sales: 0,
    status: 1,
    displayorder: 0,
    created_at: 0,
    dispatchprice: 0,
    need_address: 0,
    category_id: 0,
    ...fields,
  };
}

describe('couponDeduction', () => {
  // For 85, 16900 * 85 / 100 = 14365 remains to pay, so 2535 comes off. For 88 on 999, 879.12
  // rounds to 879, so 120 comes off. A discount of 120 is clamped to 100 and takes nothing, while
  // 0 would take everything and is held at 16899.
  it.each([
    ['an amount off', { deduct: 2000 }, 16900, 2000],
    ['a discount of 8.5折', { backtype: 1, discount: 85 }, 16900, 2535],
    ['a discount rounded to the cent', { backtype: 1, discount: 88 }, 999, 120],
    ['an amount at its threshold', { deduct: 2000, enough: 16900 }, 16900, 2000],
    ['an amount below its threshold', { deduct: 2000, enough: 16901 }, 16900, 0],
    ['an amount larger than the price', { deduct: 50000 }, 16900, 16899],
    ['a discount of 0折', { backtype: 1, discount: 0 }, 16900, 16899],
    ['a discount above 10折', { backtype: 1, discount: 120 }, 16900, 0],
    ['a negative amount', { deduct: -500 }, 16900, 0],
    ['anything on a free service', { deduct: 500 }, 0, 0],
  ])('%s', (_case, fields, subtotal, expected) => {
    expect(couponDeduction(coupon(fields), subtotal)).toBe(expected);
  });
});

describe('priceOrder', () => {
  it('adds postage only for goods sent to the customer', () => {
    expect(priceOrder(goods({ dispatchprice: 800 }))).toEqual({
      goodsprice: 16900,
      couponprice: 0,
      discountprice: 0,
      dispatchprice: 0,
      price: 16900,
    });
    // 16900 - 2000 + 800 = 15700: the coupon lowers the goods amount and leaves the postage whole.
    expect(priceOrder(goods({ dispatchprice: 800, need_address: 1 }), coupon({ deduct: 2000 }))).toEqual({
      goodsprice: 16900,
      couponprice: 2000,
      discountprice: 0,
      dispatchprice: 800,
      price: 15700,
    });
  });
});
