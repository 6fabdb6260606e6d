// A member's points. They change only through `changePoints`, inside the caller's transaction:
// one conditional update that never takes them below zero and exactly one ledger row, so the
// points always equal the sum of the member's points-ledger rows.
import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema';

/** What moved the points: a coupon bought, an order, the points shop, the operator, … */
type PointsReason = 'coupon' | 'order' | 'creditshop' | 'bargain' | 'commission' | 'system';

export interface PointsChange {
  memberId: number;
  /** Whole points; negative spends them. Never 0. */
  amount: number;
  reason: PointsReason;
  /** The record the change belongs to (a coupon log, an order, an exchange, …). */
  refId?: number;
  remark?: string;
  now: number;
}

type PointsChangeResult = { ok: true; points: number; entryId: number } | { ok: false; points: number };

export async function pointsOf(db: Kysely<Database>, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('member_points')
    .select('points')
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return row?.points ?? 0;
}

/** The sum of the member's points-ledger rows; equal to `pointsOf` at all times. */
export async function pointsLedgerTotal(db: Kysely<Database>, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('points_ledger')
    .select((eb) => eb.fn.sum<number | string | null>('amount').as('total'))
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

async function addTo(trx: Transaction<Database>, { memberId, amount, now }: PointsChange): Promise<boolean> {
  if (amount > 0) {
    await trx
      .insertInto('member_points')
      .values({ member_id: memberId, points: amount, updated_at: now })
      .onConflict((conflict) =>
        conflict
          .column('member_id')
          .doUpdateSet({ points: sql`member_points.points + ${amount}`, updated_at: now }),
      )
      .execute();
    return true;
  }
  const result = await trx
    .updateTable('member_points')
    .set((eb) => ({ points: eb('points', '+', amount), updated_at: now }))
    .where('member_id', '=', memberId)
    .where((eb) => eb(eb('points', '+', amount), '>=', 0))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Moves `amount` points and writes their ledger row. A change that would take the points below
 * zero changes nothing and answers `ok: false` with the points as they are.
 */
export async function changePoints(
  trx: Transaction<Database>,
  change: PointsChange,
): Promise<PointsChangeResult> {
  if (!Number.isSafeInteger(change.amount) || change.amount === 0) {
    throw new Error(`a points change must be a whole, non-zero number, got ${change.amount}`);
  }
  const changed = await addTo(trx, change);
  const points = await pointsOf(trx, change.memberId);
  if (!changed) return { ok: false, points };
  const { id } = await trx
    .insertInto('points_ledger')
    .values({
      member_id: change.memberId,
      amount: change.amount,
      points_after: points,
      reason: change.reason,
      ref_id: change.refId ?? 0,
      remark: change.remark ?? '',
      created_at: change.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, points, entryId: id };
}
