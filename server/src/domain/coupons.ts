// Coupons: how an offer reads in the app, which coupons a service offers, and claiming one.
// A claim is checked and counted in one transaction: stock, the limit per member and validity.
import type { CouponOffer } from '@contract/goods';
import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type Kysely,
  type Selectable,
  type SqlBool,
} from 'kysely';
import type { CouponTable, Database } from '../db/schema';
import { yuan, yuanShort } from './money';
import { clockParts } from './time';

export type CouponRow = Selectable<CouponTable>;

export const PAID_COUPON_MESSAGE = '该优惠券需付费购买，购买将随收银台一起开放，敬请期待';

const DAY_SECONDS = 86_400;

function dateText(seconds: number, timeZone: string): string {
  const p = clockParts(new Date(seconds * 1000), timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** "2025-01-01 至 2025-12-31": the shop's dates of two unix times. */
export function periodText(timestart: number, timeend: number, timeZone: string): string {
  return `${dateText(timestart, timeZone)} 至 ${dateText(timeend, timeZone)}`;
}

/** "领取后7天内有效" or "2025-01-01 至 2025-12-31". */
export function validityText(coupon: CouponRow, timeZone: string): string {
  if (coupon.timelimit === 0) return `领取后${coupon.timedays}天内有效`;
  return periodText(coupon.timestart, coupon.timeend, timeZone);
}

/** When a coupon claimed now is valid, in unix seconds. */
export function validityOf(coupon: CouponRow, now: number): { timestart: number; timeend: number } {
  if (coupon.timelimit === 0) return { timestart: now, timeend: now + coupon.timedays * DAY_SECONDS };
  return { timestart: coupon.timestart, timeend: coupon.timeend };
}

export function isSoldForMoney(coupon: CouponRow): boolean {
  return coupon.money > 0;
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
    gettypestr: isSoldForMoney(coupon) ? '购买' : '领取',
    money: yuan(coupon.money),
  };
}

/** A coupon can still be handed out: on offer, not past its end date, stock left. */
function isOnOffer(coupon: CouponRow, now: number): boolean {
  if (coupon.status !== 1) return false;
  if (coupon.timelimit === 1 && coupon.timeend <= now) return false;
  return coupon.total < 0 || coupon.claimed < coupon.total;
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

/** The coupons a service offers: those tied to it and those for every service, still on offer. */
export async function offersOfGoods(
  db: Kysely<Database>,
  goodsId: number,
  now: number,
  timeZone: string,
): Promise<CouponOffer[]> {
  const rows = await db
    .selectFrom('coupon')
    .selectAll()
    .where((eb) => isForGoods(eb, goodsId))
    .orderBy('displayorder', 'desc')
    .orderBy('id')
    .execute();
  return rows.filter((row) => isOnOffer(row, now)).map((row) => couponOffer(row, timeZone));
}

export type ClaimResult = { ok: true; memberCouponId: number } | { ok: false; message: string };

class ClaimRefused extends Error {}

/**
 * Hands one free coupon to a member. The stock is counted down first with a conditional update,
 * which also holds the coupon row until the transaction ends, so the member's own count read after
 * it sees every earlier claim and two claims can never pass the limit together.
 */
export async function claimCoupon(
  db: Kysely<Database>,
  input: { memberId: number; couponId: number; now: number },
): Promise<ClaimResult> {
  const { memberId, couponId, now } = input;
  try {
    return await db.transaction().execute(async (trx) => {
      const coupon = await trx.selectFrom('coupon').selectAll().where('id', '=', couponId).executeTakeFirst();
      if (!coupon || coupon.status !== 1) throw new ClaimRefused('优惠券不存在或已下架');
      // Nothing priced in money is handed out before its payment is confirmed.
      if (isSoldForMoney(coupon)) throw new ClaimRefused(PAID_COUPON_MESSAGE);
      if (coupon.timelimit === 1 && coupon.timeend <= now) throw new ClaimRefused('优惠券已过期');

      const counted = await trx
        .updateTable('coupon')
        .set((eb) => ({ claimed: eb('claimed', '+', 1) }))
        .where('id', '=', couponId)
        .where((eb) => eb.or([eb('total', '<', 0), eb('claimed', '<', eb.ref('total'))]))
        .executeTakeFirst();
      if (Number(counted.numUpdatedRows) !== 1) throw new ClaimRefused('优惠券已领完');

      if (coupon.getmax > 0) {
        const held = await trx
          .selectFrom('member_coupon')
          .select(sql<number>`count(*)`.as('count'))
          .where('member_id', '=', memberId)
          .where('coupon_id', '=', couponId)
          .executeTakeFirstOrThrow();
        if (Number(held.count) >= coupon.getmax) {
          throw new ClaimRefused(coupon.getmax === 1 ? '您已领取过该优惠券' : `每人限领${coupon.getmax}张`);
        }
      }

      const { id } = await trx
        .insertInto('member_coupon')
        .values({
          member_id: memberId,
          coupon_id: couponId,
          gettype: 1,
          ...validityOf(coupon, now),
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { ok: true as const, memberCouponId: id };
    });
  } catch (error) {
    if (error instanceof ClaimRefused) return { ok: false, message: error.message };
    throw error;
  }
}
