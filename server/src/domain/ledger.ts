// A member's balance (cents). It changes only through `changeBalance`, inside the caller's
// transaction: one conditional update that never takes it below zero and exactly one ledger row,
// so the balance always equals the sum of the member's ledger rows.
import { sql, type Kysely, type Transaction } from 'kysely';
import { compiledQuery } from '../db/compiledQuery';
import type { Database } from '../db/schema';
import type { MemberKey } from './identity';

/** What moved the money: an order paid from the balance, a top-up, a refund, … */
type LedgerReason =
  'order' | 'recharge' | 'refund' | 'withdraw' | 'coupon' | 'creditshop' | 'commission' | 'system';

export interface BalanceChange {
  memberId: number;
  /** Cents; negative takes money off the balance. Never 0. */
  amount: number;
  reason: LedgerReason;
  /** The order, log or record the change belongs to. */
  refId?: number;
  remark?: string;
  now: number;
}

type BalanceChangeResult = { ok: true; balance: number; entryId: number } | { ok: false; balance: number };

/** The member's balance in cents as a value of a query: 0 before the first change. */
export function balanceValue(db: Kysely<Database>, memberId: MemberKey) {
  return db.fn.coalesce(
    db.selectFrom('member_balance').select('balance').where('member_balance.member_id', '=', memberId),
    sql.lit(0),
  );
}

export async function balanceOf(db: Kysely<Database>, memberId: number): Promise<number> {
  const [row] = await balanceRow(db, memberId);
  return Number(row?.balance ?? 0);
}

const balanceRow = compiledQuery((db, memberId: number) =>
  db.selectNoFrom(balanceValue(db, memberId).as('balance')),
);

/** The sum of the member's ledger rows; equal to `balanceOf` at all times. */
export async function ledgerTotal(db: Kysely<Database>, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('balance_ledger')
    .select((eb) => eb.fn.sum<number | string | null>('amount').as('total'))
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

async function addTo(trx: Transaction<Database>, { memberId, amount, now }: BalanceChange): Promise<boolean> {
  if (amount > 0) {
    await trx
      .insertInto('member_balance')
      .values({ member_id: memberId, balance: amount, updated_at: now })
      .onConflict((conflict) =>
        conflict
          .column('member_id')
          .doUpdateSet({ balance: sql`member_balance.balance + ${amount}`, updated_at: now }),
      )
      .execute();
    return true;
  }
  const result = await trx
    .updateTable('member_balance')
    .set((eb) => ({ balance: eb('balance', '+', amount), updated_at: now }))
    .where('member_id', '=', memberId)
    .where((eb) => eb(eb('balance', '+', amount), '>=', 0))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Moves `amount` cents on the member's balance and writes its ledger row. A change that would
 * take the balance below zero changes nothing and answers `ok: false` with the balance as it is.
 */
export async function changeBalance(
  trx: Transaction<Database>,
  change: BalanceChange,
): Promise<BalanceChangeResult> {
  if (!Number.isSafeInteger(change.amount) || change.amount === 0) {
    throw new Error(`a balance change must be a whole, non-zero number of cents, got ${change.amount}`);
  }
  const changed = await addTo(trx, change);
  const balance = await balanceOf(trx, change.memberId);
  if (!changed) return { ok: false, balance };
  const { id } = await trx
    .insertInto('balance_ledger')
    .values({
      member_id: change.memberId,
      amount: change.amount,
      balance_after: balance,
      reason: change.reason,
      ref_id: change.refId ?? 0,
      remark: change.remark ?? '',
      created_at: change.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, balance, entryId: id };
}
