// The price of a shop order, computed by the server alone: the goods at their price, one held
// coupon, the member discount and the postage of goods that are sent to the customer. What the
// app sends back (the `goods` text, amounts) is never read for a price.
import type { Kysely, Selectable } from 'kysely';
import type { Database, GoodsTable } from '../db/schema';
import { FOREVER_END, isForGoods, periodText, type CouponRow } from './coupons';

export type GoodsRow = Selectable<GoodsTable>;

/** One unit of a service a line. */
const LINE_QUANTITY = 1;

interface OrderPrice {
  goodsprice: number;
  couponprice: number;
  discountprice: number;
  dispatchprice: number;
  /** What the customer pays. */
  price: number;
}

/** The goods can be ordered now: on sale and not out of stock. */
function isOrderable(goods: GoodsRow | undefined): goods is GoodsRow {
  return goods !== undefined && goods.status === 1 && goods.total !== 0;
}

export async function orderableGoods(db: Kysely<Database>, goodsId: number): Promise<GoodsRow | undefined> {
  const goods = await db.selectFrom('goods').selectAll().where('id', '=', goodsId).executeTakeFirst();
  return isOrderable(goods) ? goods : undefined;
}

/** Goods sent to the customer need a delivery address. */
export function needsAddress(goods: GoodsRow): boolean {
  return goods.need_address === 1;
}

/**
 * What a coupon takes off a goods subtotal: a discount of `discount` tenths (85 = 8.5折) or a fixed
 * amount. It never takes more than leaves one cent to pay, and nothing below its threshold.
 */
export function couponDeduction(coupon: CouponRow, goodsprice: number): number {
  if (goodsprice < coupon.enough || goodsprice <= 0) return 0;
  const off =
    coupon.backtype === 1
      ? goodsprice - Math.round((goodsprice * Math.min(Math.max(coupon.discount, 0), 100)) / 100)
      : coupon.deduct;
  return Math.min(Math.max(off, 0), goodsprice - 1);
}

export function priceOrder(goods: GoodsRow, coupon?: CouponRow): OrderPrice {
  const goodsprice = goods.marketprice * LINE_QUANTITY;
  const couponprice = coupon ? couponDeduction(coupon, goodsprice) : 0;
  const discountprice = 0;
  const dispatchprice = needsAddress(goods) ? goods.dispatchprice : 0;
  return {
    goodsprice,
    couponprice,
    discountprice,
    dispatchprice,
    price: goodsprice - couponprice - discountprice + dispatchprice,
  };
}

/** A coupon the member holds, with the definition it was issued from. */
export interface HeldCoupon {
  memberCouponId: number;
  coupon: CouponRow;
  timestart: number;
  timeend: number;
}

/**
 * The member's coupons that this order can use: unused, valid now, meant for the goods (or for
 * every service), and whose threshold the subtotal reaches. With `memberCouponId` only that one.
 */
export async function usableCoupons(
  db: Kysely<Database>,
  input: { memberId: number; goods: GoodsRow; now: number; memberCouponId?: number },
): Promise<HeldCoupon[]> {
  const { memberId, goods, now, memberCouponId } = input;
  let query = db
    .selectFrom('member_coupon as held')
    .innerJoin('coupon', 'coupon.id', 'held.coupon_id')
    .selectAll('coupon')
    .select(['held.id as held_id', 'held.timestart as held_start', 'held.timeend as held_end'])
    .where('held.member_id', '=', memberId)
    .where('held.used', '=', 0)
    .where('held.timestart', '<=', now)
    .where('held.timeend', '>', now)
    .where((eb) => isForGoods(eb, goods.id));
  if (memberCouponId !== undefined) query = query.where('held.id', '=', memberCouponId);
  const rows = await query.orderBy('held.timeend').orderBy('held.id').execute();
  const goodsprice = goods.marketprice * LINE_QUANTITY;
  return rows
    .map(({ held_id, held_start, held_end, ...coupon }) => ({
      memberCouponId: held_id,
      coupon,
      timestart: held_start,
      timeend: held_end,
    }))
    .filter((held) => goodsprice >= held.coupon.enough && couponDeduction(held.coupon, goodsprice) > 0);
}

/** The validity of a held coupon: "2025-01-01 至 2025-01-31", or "永久有效". */
export function heldValidityText(held: Pick<HeldCoupon, 'timestart' | 'timeend'>, timeZone: string): string {
  if (held.timeend >= FOREVER_END) return '永久有效';
  return periodText(held.timestart, held.timeend, timeZone);
}
