// How a coupon reads in the coupon centre, on its detail, in the result popup and in my coupons.
// Pure functions of the stored rows.
import type { CentreCoupon, OwnedCoupon, OwnedCouponCheck, TakenCoupon } from '@contract/coupon';
import { FOREVER_END, periodText, takingWord, validityText, VALID_DAYS, type CouponRow } from './coupons';
import { yuanShort } from './money';

const DAY_SECONDS = 86_400;

export function isDiscount(coupon: Pick<CouponRow, 'backtype'>): boolean {
  return coupon.backtype === 1;
}

/** The face value without its unit: "20" (yuan) or "8.5" (折). */
export function faceValue(coupon: Pick<CouponRow, 'backtype' | 'deduct' | 'discount'>): string {
  return isDiscount(coupon) ? String(coupon.discount / 10) : yuanShort(coupon.deduct);
}

/** The face value with its unit: "¥20" or "8.5折". */
function faceText(coupon: Pick<CouponRow, 'backtype' | 'deduct' | 'discount'>): string {
  return isDiscount(coupon) ? `${faceValue(coupon)}折` : `¥${faceValue(coupon)}`;
}

/** "满100元可用" or "无门槛". */
export function thresholdText(coupon: Pick<CouponRow, 'enough'>): string {
  return coupon.enough > 0 ? `满${yuanShort(coupon.enough)}元可用` : '无门槛';
}

/** "全场通用" for a coupon of every service, "指定服务" for one tied to some. */
function scopeTag(limitedToGoods: boolean): string {
  return limitedToGoods ? '指定服务' : '全场通用';
}

/** Per cent of the stock left: 0 without a limit, at least 1 while any unit is left. */
function stockLeftRatio(coupon: Pick<CouponRow, 'total' | 'claimed'>): number {
  if (coupon.total <= 0) return 0;
  const left = Math.max(coupon.total - coupon.claimed, 0);
  if (left === 0) return 0;
  return Math.max(1, Math.floor((left * 100) / coupon.total));
}

function isSoldOut(coupon: Pick<CouponRow, 'total' | 'claimed'>): boolean {
  return coupon.total >= 0 && coupon.claimed >= coupon.total;
}

export function centreCoupon(coupon: CouponRow, limitedToGoods: boolean, timeZone: string): CentreCoupon {
  return {
    id: coupon.id,
    backtype: isDiscount(coupon) ? 1 : 0,
    deduct: faceValue(coupon),
    title2: thresholdText(coupon),
    tagtitle: scopeTag(limitedToGoods),
    couponname: coupon.couponname,
    isdisa: isSoldOut(coupon),
    lastratio: stockLeftRatio(coupon),
    usestr: validityText(coupon, timeZone),
    gettypestr: takingWord(coupon),
  };
}

/** The heading of the detail: "满100元" + "减20元", or "无门槛" + "享8.5折". */
export function detailHeading(coupon: CouponRow): { title2: string; title3: string } {
  const title2 = coupon.enough > 0 ? `满${yuanShort(coupon.enough)}元` : '无门槛';
  const title3 = isDiscount(coupon) ? `享${faceValue(coupon)}折` : `减${faceValue(coupon)}元`;
  return { title2, title3 };
}

export function takenCoupon(heldId: number, coupon: CouponRow): TakenCoupon {
  return {
    id: heldId,
    backtype: isDiscount(coupon) ? 1 : 0,
    deduct: isDiscount(coupon) ? '' : faceValue(coupon),
    title1: faceText(coupon),
    title2: `${coupon.couponname} · ${thresholdText(coupon)}`,
  };
}

/** The word for how a held coupon was taken, by its `gettype`. */
function gettypeWord(gettype: number): string {
  switch (gettype) {
    case 2:
      return '购买';
    case 3:
      return '获得';
    case 4:
      return '兑换';
    default:
      return '领取';
  }
}

interface HeldRow {
  id: number;
  gettype: number;
  timestart: number;
  timeend: number;
  used: number;
}

/** 1 used, 2 expired, 0 still to use. */
function heldCheck(held: Pick<HeldRow, 'used' | 'timeend'>, now: number): OwnedCouponCheck {
  if (held.used === 1) return 1;
  return held.timeend <= now ? 2 : 0;
}

export function ownedCoupon(
  held: HeldRow,
  coupon: CouponRow,
  limitedToGoods: boolean,
  now: number,
  timeZone: string,
): OwnedCoupon {
  const forever = held.timeend >= FOREVER_END;
  const byDays = !forever && coupon.timelimit === VALID_DAYS;
  return {
    id: held.id,
    title2: faceText(coupon),
    tagtitle: scopeTag(limitedToGoods),
    couponname: coupon.couponname,
    timestr: forever ? 0 : byDays ? 1 : periodText(held.timestart, held.timeend, timeZone),
    gettypestr: gettypeWord(held.gettype),
    timedays: byDays ? Math.round((held.timeend - held.timestart) / DAY_SECONDS) : 0,
    check: heldCheck(held, now),
  };
}

/** What a refusal sends in place of a taken coupon. */
export const NO_TAKEN_COUPON: TakenCoupon = { id: 0, backtype: 0, deduct: '', title1: '', title2: '' };
