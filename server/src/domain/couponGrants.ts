// The one way a member comes to hold a coupon: a claim in the coupon centre or on a service page,
// a membership card's gift, a bargain's blind box, or the points shop. Every grant counts the
// stock down and checks the validity; a claim also checks that the coupon is on offer, the
// member's levels and the limit per member. It runs inside the caller's transaction, so a
// refusal (thrown as `CouponRefused`, before anything is written) or a later failure of the caller
// leaves no coupon behind. A caller may catch `CouponRefused` and go on: nothing failed in SQL.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { holdsCouponLevel } from './couponLevels';
import { hasEnded, isSoldForMoney, validityOf, type CouponRow } from './coupons';
import { contentChanged } from './contentVersion';

export type GrantSource = 'claim' | 'card' | 'bargain' | 'creditshop';

export class CouponRefused extends Error {
  override name = 'CouponRefused';
}

export const REFUSALS = {
  unknown: '优惠券不存在或已下架',
  ended: '优惠券已过期',
  soldOut: '优惠券已领完',
  level: '您的等级不满足领取条件',
} as const;

/** "您已领取过该优惠券" or "每人限领3张". */
function limitMessage(getmax: number): string {
  return getmax === 1 ? '您已领取过该优惠券' : `每人限领${getmax}张`;
}

/** `gettype` of the held coupon: 1 claimed free, 2 bought for money, 3 given, 4 exchanged for points. */
function gettypeOf(coupon: CouponRow, source: GrantSource): number {
  if (source === 'card' || source === 'bargain') return 3;
  if (source === 'creditshop') return 4;
  if (isSoldForMoney(coupon)) return 2;
  return coupon.credit > 0 ? 4 : 1;
}

function hasStock(coupon: CouponRow): boolean {
  return coupon.total < 0 || coupon.claimed < coupon.total;
}

async function heldCount(db: Kysely<Database>, couponId: number, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('member_coupon')
    .select(sql<number | string>`count(*)`.as('count'))
    .where('member_id', '=', memberId)
    .where('coupon_id', '=', couponId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Refusals of a claim that the coupon alone decides: on offer and not past its dates. */
function offerRefusal(coupon: CouponRow | undefined, now: number): string | undefined {
  if (!coupon || coupon.status !== 1) return REFUSALS.unknown;
  if (hasEnded(coupon, now)) return REFUSALS.ended;
  return undefined;
}

async function levelRefusal(
  db: Kysely<Database>,
  coupon: CouponRow,
  memberId: number,
): Promise<string | undefined> {
  if (coupon.islimitlevel !== 1) return undefined;
  return (await holdsCouponLevel(db, coupon.id, memberId)) ? undefined : REFUSALS.level;
}

async function limitRefusal(
  db: Kysely<Database>,
  coupon: CouponRow,
  memberId: number,
): Promise<string | undefined> {
  if (coupon.getmax <= 0) return undefined;
  return (await heldCount(db, coupon.id, memberId)) >= coupon.getmax
    ? limitMessage(coupon.getmax)
    : undefined;
}

/**
 * Why a claim of the coupon would be refused now (`undefined`: it would pass), for the detail
 * page's button. Without a member only the coupon's own rules are checked. A claim checks again.
 */
export async function claimRefusal(
  db: Kysely<Database>,
  coupon: CouponRow | undefined,
  memberId: number | undefined,
  now: number,
): Promise<string | undefined> {
  const refused = offerRefusal(coupon, now);
  if (refused || !coupon) return refused;
  if (memberId !== undefined) {
    const level = await levelRefusal(db, coupon, memberId);
    if (level) return level;
  }
  if (!hasStock(coupon)) return REFUSALS.soldOut;
  return memberId === undefined ? undefined : limitRefusal(db, coupon, memberId);
}

/**
 * Hands the member one coupon and answers the held coupon's id. The stock is counted down first
 * with a conditional update, which also holds the coupon row until the transaction ends, so the
 * member's own count read after it sees every earlier claim: two claims never pass a limit.
 */
export async function grantCoupon(
  trx: Transaction<Database>,
  input: { memberId: number; couponId: number; now: number; source: GrantSource },
): Promise<number> {
  const { memberId, couponId, now, source } = input;
  const coupon = await trx.selectFrom('coupon').selectAll().where('id', '=', couponId).executeTakeFirst();
  if (!coupon) throw new CouponRefused(REFUSALS.unknown);
  const isClaim = source === 'claim';
  const refused = isClaim ? offerRefusal(coupon, now) : hasEnded(coupon, now) ? REFUSALS.ended : undefined;
  if (refused) throw new CouponRefused(refused);
  if (isClaim) {
    const level = await levelRefusal(trx, coupon, memberId);
    if (level) throw new CouponRefused(level);
  }

  const counted = await trx
    .updateTable('coupon')
    .set((eb) => ({ claimed: eb('claimed', '+', 1) }))
    .where('id', '=', couponId)
    .where((eb) => eb.or([eb('total', '<', 0), eb('claimed', '<', eb.ref('total'))]))
    .returning(['claimed', 'total'])
    .executeTakeFirst();
  if (!counted) throw new CouponRefused(REFUSALS.soldOut);
  // The last one is gone: the services stop offering it.
  if (counted.total >= 0 && counted.claimed >= counted.total) await contentChanged(trx);

  if (isClaim) {
    const limit = await limitRefusal(trx, coupon, memberId);
    if (limit) throw new CouponRefused(limit);
  }

  const { id } = await trx
    .insertInto('member_coupon')
    .values({
      member_id: memberId,
      coupon_id: couponId,
      gettype: gettypeOf(coupon, source),
      ...validityOf(coupon, now),
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
