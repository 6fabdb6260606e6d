// Blind boxes: each cut earned its cutter one, filled when it was earned with the campaign's prize
// coupon (or nothing). Opening takes the member's oldest unopened box once, in one transaction,
// and hands its coupon out through the grant service; a prize that ran out leaves the box empty.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { CouponRefused, grantCoupon } from './couponGrants';
import type { CouponRow } from './coupons';

/** Boxes another opening took at the same moment before this one gives up. */
const OPEN_TRIES = 3;

type BoxOpening =
  { opened: false } | { opened: true; prize: { memberCouponId: number; coupon: CouponRow } | null };

export async function openBlindBox(db: Kysely<Database>, memberId: number, now: number): Promise<BoxOpening> {
  return db.transaction().execute(async (trx) => {
    for (let tries = 0; tries < OPEN_TRIES; tries += 1) {
      const box = await trx
        .selectFrom('bargain_chance')
        .select(['id', 'coupon_id'])
        .where('member_id', '=', memberId)
        .where('opened_at', 'is', null)
        .orderBy('id')
        .limit(1)
        .executeTakeFirst();
      if (!box) return { opened: false };
      const taken = await trx
        .updateTable('bargain_chance')
        .set({ opened_at: now })
        .where('id', '=', box.id)
        .where('opened_at', 'is', null)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) continue;
      if (box.coupon_id === null) return { opened: true, prize: null };
      let memberCouponId: number;
      try {
        memberCouponId = await grantCoupon(trx, {
          memberId,
          couponId: box.coupon_id,
          now,
          source: 'bargain',
        });
      } catch (error) {
        // Refused before anything was written: the box is opened, and empty.
        if (error instanceof CouponRefused) return { opened: true, prize: null };
        throw error;
      }
      await trx
        .updateTable('bargain_chance')
        .set({ member_coupon_id: memberCouponId })
        .where('id', '=', box.id)
        .execute();
      const coupon = await trx
        .selectFrom('coupon')
        .selectAll()
        .where('id', '=', box.coupon_id)
        .executeTakeFirstOrThrow();
      return { opened: true, prize: { memberCouponId, coupon } };
    }
    return { opened: false };
  });
}
