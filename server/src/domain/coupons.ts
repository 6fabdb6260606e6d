// Coupons: how an offer reads in the app, its validity, and which coupons a service offers.
// Handing one out is the grant service's (couponGrants.ts).
import type { CouponOffer } from '@contract/goods';
import { type Expression, type ExpressionBuilder, type Kysely, type Selectable, type SqlBool } from 'kysely';
import type { CouponTable, Database } from '../db/schema';
import { yuan, yuanShort } from './money';
import { clockParts } from './time';

export type CouponRow = Selectable<CouponTable>;

const DAY_SECONDS = 86_400;

/** `timelimit`: valid for `timedays` days from the claim, between two dates, or for ever. */
export const VALID_DAYS = 0;
export const VALID_PERIOD = 1;
const VALID_FOREVER = 2;

/** The end stored for a coupon that never expires: 9999-12-31 23:59:59 UTC. */
export const FOREVER_END = 253_402_300_799;

function dateText(seconds: number, timeZone: string): string {
  const p = clockParts(new Date(seconds * 1000), timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** "2025-01-01 至 2025-12-31": the shop's dates of two unix times. */
export function periodText(timestart: number, timeend: number, timeZone: string): string {
  return `${dateText(timestart, timeZone)} 至 ${dateText(timeend, timeZone)}`;
}

/** "领取后7天内有效", "2025-01-01 至 2025-12-31" or "永久有效". */
export function validityText(coupon: CouponRow, timeZone: string): string {
  if (coupon.timelimit === VALID_DAYS) return `领取后${coupon.timedays}天内有效`;
  if (coupon.timelimit === VALID_FOREVER) return '永久有效';
  return periodText(coupon.timestart, coupon.timeend, timeZone);
}

/** When a coupon claimed now is valid, in unix seconds. */
export function validityOf(coupon: CouponRow, now: number): { timestart: number; timeend: number } {
  if (coupon.timelimit === VALID_DAYS)
    return { timestart: now, timeend: now + coupon.timedays * DAY_SECONDS };
  if (coupon.timelimit === VALID_FOREVER) return { timestart: now, timeend: FOREVER_END };
  return { timestart: coupon.timestart, timeend: coupon.timeend };
}

/** A coupon of fixed dates whose last day has passed can no longer be handed out. */
export function hasEnded(coupon: CouponRow, now: number): boolean {
  return coupon.timelimit === VALID_PERIOD && coupon.timeend <= now;
}

export function isSoldForMoney(coupon: CouponRow): boolean {
  return coupon.money > 0;
}

/** The word for taking it: "领取" when free, "兑换" for points alone, "购买" when it costs money. */
export function takingWord(coupon: CouponRow): string {
  if (isSoldForMoney(coupon)) return '购买';
  return coupon.credit > 0 ? '兑换' : '领取';
}

export function couponOffer(coupon: CouponRow, timeZone: string): CouponOffer {
  const discount = coupon.backtype === 1;
  return {
    id: coupon.id,
    couponname: coupon.couponname,
    backtype: coupon.backtype,
    backmoney: discount ? String(coupon.discount / 10) : yuanShort(coupon.deduct),
    deduct: discount ? '' : yuanShort(coupon.deduct),
    timestr: validityText(coupon, timeZone),
    gettypestr: takingWord(coupon),
    money: yuan(coupon.money),
  };
}

/** A coupon can still be handed out: on offer, not past its end date, stock left (as `hasEnded` and the stock). */
function isOnOffer(eb: ExpressionBuilder<Database, 'coupon'>, now: number): Expression<SqlBool> {
  return eb.and([
    eb('coupon.status', '=', 1),
    eb.or([eb('coupon.timelimit', '!=', VALID_PERIOD), eb('coupon.timeend', '>', now)]),
    eb.or([eb('coupon.total', '<', 0), eb('coupon.claimed', '<', eb.ref('coupon.total'))]),
  ]);
}

/** The coupon is tied to the service, or to no service at all (then it is meant for every one). */
export function isForGoods(eb: ExpressionBuilder<Database, 'coupon'>, goodsId: number): Expression<SqlBool> {
  return eb.or([
    eb.exists(
      eb
        .selectFrom('coupon_goods')
        .select('coupon_goods.id')
        .whereRef('coupon_goods.coupon_id', '=', 'coupon.id')
        .where('coupon_goods.goods_id', '=', goodsId),
    ),
    eb.not(
      eb.exists(
        eb
          .selectFrom('coupon_goods')
          .select('coupon_goods.id')
          .whereRef('coupon_goods.coupon_id', '=', 'coupon.id'),
      ),
    ),
  ]);
}

/** Offers one service page lists at most. */
export const OFFERS_AT_MOST = 20;

export interface GoodsOffers {
  offers: CouponOffer[];
  /** When the list changes by itself (an offer's last day ends); Infinity for never. */
  changesAt: number;
}

/** The coupons a service offers: those tied to it and those for every service, still on offer. */
export async function offersOfGoods(
  db: Kysely<Database>,
  goodsId: number,
  now: number,
  timeZone: string,
): Promise<GoodsOffers> {
  const rows = await db
    .selectFrom('coupon')
    .selectAll()
    .where((eb) => eb.and([isOnOffer(eb, now), isForGoods(eb, goodsId)]))
    .orderBy('displayorder', 'desc')
    .orderBy('id')
    .limit(OFFERS_AT_MOST)
    .execute();
  const ends = rows.filter((row) => row.timelimit === VALID_PERIOD).map((row) => row.timeend);
  return {
    offers: rows.map((row) => couponOffer(row, timeZone)),
    changesAt: Math.min(Number.POSITIVE_INFINITY, ...ends),
  };
}
