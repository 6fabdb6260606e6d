// Taking a coupon in the coupon centre or on a service page: claimed free, exchanged for points,
// bought from the wallet balance, or both. One transaction holds the grant (with every claim
// rule), the record of it, the points and the money, each taken with its ledger row; when any
// part is refused nothing of it stays.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { CouponRefused, grantCoupon } from './couponGrants';
import { changeBalance } from './ledger';
import { changePoints } from './points';

export const SHORT_OF_POINTS = '积分不足';
export const SHORT_OF_BALANCE = '余额不足，请先充值';

type TakeCouponResult = { ok: true; logId: number; memberCouponId: number } | { ok: false; message: string };

export async function takeCoupon(
  db: Kysely<Database>,
  input: { memberId: number; couponId: number; now: number },
): Promise<TakeCouponResult> {
  const { memberId, couponId, now } = input;
  try {
    return await db.transaction().execute(async (trx) => {
      const memberCouponId = await grantCoupon(trx, { memberId, couponId, now, source: 'claim' });
      const coupon = await trx
        .selectFrom('coupon')
        .select(['couponname', 'money', 'credit'])
        .where('id', '=', couponId)
        .executeTakeFirstOrThrow();
      const { id: logId } = await trx
        .insertInto('coupon_log')
        .values({
          member_id: memberId,
          coupon_id: couponId,
          member_coupon_id: memberCouponId,
          money: coupon.money,
          credit: coupon.credit,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const remark = `优惠券：${coupon.couponname}`;
      if (coupon.credit > 0) {
        const spent = await changePoints(trx, {
          memberId,
          amount: -coupon.credit,
          reason: 'coupon',
          refId: logId,
          remark,
          now,
        });
        if (!spent.ok) throw new CouponRefused(SHORT_OF_POINTS);
      }
      if (coupon.money > 0) {
        const paid = await changeBalance(trx, {
          memberId,
          amount: -coupon.money,
          reason: 'coupon',
          refId: logId,
          remark,
          now,
        });
        if (!paid.ok) throw new CouponRefused(SHORT_OF_BALANCE);
      }
      return { ok: true as const, logId, memberCouponId };
    });
  } catch (error) {
    if (error instanceof CouponRefused) return { ok: false, message: error.message };
    throw error;
  }
}
