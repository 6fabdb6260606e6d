// The coupons a member holds, by tab: not used (and not expired), used, expired. An unused coupon
// expires when its end passes; a coupon held by an unpaid order counts as used until the order
// closes and gives it back.
import type { MyCouponCate, OwnedCoupon } from '@contract/coupon';
import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { ownedCoupon } from './couponLooks';
import type { MemberKey } from './identity';

type Held = ExpressionBuilder<Database, 'member_coupon'>;

function ofTab(eb: Held, memberId: MemberKey, cate: MyCouponCate, now: number) {
  const mine = eb('member_coupon.member_id', '=', memberId);
  switch (cate) {
    case 'used':
      return eb.and([mine, eb('member_coupon.used', '=', 1)]);
    case 'past':
      return eb.and([mine, eb('member_coupon.used', '=', 0), eb('member_coupon.timeend', '<=', now)]);
    default:
      return eb.and([mine, eb('member_coupon.used', '=', 0), eb('member_coupon.timeend', '>', now)]);
  }
}

/** The number of the member's coupons on a tab, as a value of a query. */
export function couponCountValue(
  db: Kysely<Database>,
  input: { memberId: MemberKey; cate: MyCouponCate; now: number },
) {
  return db
    .selectFrom('member_coupon')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where((eb) => ofTab(eb, input.memberId, input.cate, input.now));
}

/** When the first of the member's unused coupons runs out, as a value of a query; null when none will. */
export function nextCouponEndValue(db: Kysely<Database>, memberId: MemberKey, now: number) {
  return db
    .selectFrom('member_coupon')
    .select((eb) => eb.fn.min('member_coupon.timeend').as('timeend'))
    .where((eb) => ofTab(eb, memberId, '', now));
}

export async function memberCouponCount(
  db: Kysely<Database>,
  input: { memberId: number; cate: MyCouponCate; now: number },
): Promise<number> {
  const row = await couponCountValue(db, input).executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function memberCoupons(
  db: Kysely<Database>,
  input: {
    memberId: number;
    cate: MyCouponCate;
    now: number;
    window: { limit: number; offset: number } | undefined;
    timeZone: string;
  },
): Promise<OwnedCoupon[]> {
  let query = db
    .selectFrom('member_coupon')
    .innerJoin('coupon', 'coupon.id', 'member_coupon.coupon_id')
    .selectAll('coupon')
    .select((eb) => [
      'member_coupon.id as held_id',
      'member_coupon.gettype as held_gettype',
      'member_coupon.timestart as held_start',
      'member_coupon.timeend as held_end',
      'member_coupon.used as held_used',
      eb
        .exists(
          eb
            .selectFrom('coupon_goods')
            .select('coupon_goods.id')
            .whereRef('coupon_goods.coupon_id', '=', 'member_coupon.coupon_id'),
        )
        .as('limited'),
    ])
    .where((eb) => ofTab(eb, input.memberId, input.cate, input.now));
  // Soonest to expire first while they can be used; the latest first in the other tabs.
  query =
    input.cate === 'used'
      ? query.orderBy('member_coupon.used_at', 'desc').orderBy('member_coupon.id', 'desc')
      : input.cate === 'past'
        ? query.orderBy('member_coupon.timeend', 'desc').orderBy('member_coupon.id', 'desc')
        : query.orderBy('member_coupon.timeend').orderBy('member_coupon.id');
  if (input.window) query = query.limit(input.window.limit).offset(input.window.offset);
  const rows = await query.execute();
  return rows.map(({ held_id, held_gettype, held_start, held_end, held_used, limited, ...coupon }) =>
    ownedCoupon(
      { id: held_id, gettype: held_gettype, timestart: held_start, timeend: held_end, used: held_used },
      coupon,
      Boolean(limited),
      input.now,
      input.timeZone,
    ),
  );
}
