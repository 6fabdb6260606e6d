import { sql, type Kysely, type Transaction } from 'kysely';
import type { CommissionAccountTable, CommissionApplyStatus, Database } from '../db/schema';
import { changeBalance } from './ledger';
import { parseYuan } from './money';
import { readSetting } from './settings';
import { taxOf } from './wallet';

// Commission: what promoted orders earn the agents above the buyer, and its way through the
// states wait (order paid) → lock (order completed) → ok (settlement days passed) → apply →
// check → pay, or fail (order cancelled, withdrawal invalidated). Each agent's amounts by state
// live in one account row; every move is one conditional update between two of its columns in
// the caller's transaction, so the states always add up to the total and none goes below zero.

export type CommissionState = Exclude<keyof CommissionAccountTable, 'member_id' | 'updated_at'>;
type Db = Kysely<Database> | Transaction<Database>;

export type CommissionAccount = Record<CommissionState, number>;

const EMPTY: CommissionAccount = { total: 0, wait: 0, lock: 0, ok: 0, apply: 0, check: 0, pay: 0, fail: 0 };
const DAY = 86_400;

export async function accountOf(db: Db, memberId: number): Promise<CommissionAccount> {
  const row = await db
    .selectFrom('commission_account')
    .select(['total', 'wait', 'lock', 'ok', 'apply', 'check', 'pay', 'fail'])
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return row ?? { ...EMPTY };
}

/** Moves `amount` cents of the agent's commission from one state to another; false when short. */
async function move(
  trx: Transaction<Database>,
  memberId: number,
  from: CommissionState,
  to: CommissionState,
  amount: number,
  now: number,
): Promise<boolean> {
  if (amount === 0) return true;
  const result = await trx
    .updateTable('commission_account')
    .set({
      [from]: sql`${sql.ref(from)} - ${amount}`,
      [to]: sql`${sql.ref(to)} + ${amount}`,
      updated_at: now,
    })
    .where('member_id', '=', memberId)
    .where(sql.ref(from), '>=', amount)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

async function rates(db: Db): Promise<number[]> {
  const levels = Number(await readSetting(db, 'agent.levels'));
  const texts = [
    await readSetting(db, 'agent.rate1'),
    await readSetting(db, 'agent.rate2'),
    await readSetting(db, 'agent.rate3'),
  ];
  return texts.slice(0, levels).map((text) => {
    const parsed = parseYuan(text);
    return parsed.ok ? parsed.cents : 0;
  });
}

/** The approved agents above a member, nearest first, up to `levels` of them. */
export async function referrersOf(db: Db, memberId: number, levels: number): Promise<number[]> {
  const chain: number[] = [];
  let current = memberId;
  while (chain.length < levels) {
    const row = await db
      .selectFrom('member')
      .innerJoin('agent', 'agent.member_id', 'member.agentid')
      .select(['member.agentid', 'agent.status'])
      .where('member.id', '=', current)
      .executeTakeFirst();
    if (!row || row.status !== 1 || row.agentid === memberId || chain.includes(row.agentid)) break;
    chain.push(row.agentid);
    current = row.agentid;
  }
  return chain;
}

/** The commission of a paid order, one entry per earning agent, in the payment's transaction. */
export async function accrueCommission(
  trx: Transaction<Database>,
  orderId: number,
  now: number,
): Promise<void> {
  const order = await trx
    .selectFrom('shop_order')
    .select(['id', 'member_id', 'goods_id', 'price'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order || order.price <= 0) return;
  const levelRates = await rates(trx);
  const agents = await referrersOf(trx, order.member_id, levelRates.length);
  for (const [index, agentId] of agents.entries()) {
    // Rates are hundredths of a per cent; commission is rounded down to the cent.
    const amount = Math.floor((order.price * (levelRates[index] ?? 0)) / 10_000);
    if (amount <= 0) continue;
    const inserted = await trx
      .insertInto('commission_entry')
      .values({
        agent_id: agentId,
        order_id: order.id,
        buyer_id: order.member_id,
        level: index + 1,
        goods_id: order.goods_id,
        amount,
        state: 'wait',
        created_at: now,
      })
      .onConflict((conflict) => conflict.columns(['order_id', 'agent_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) continue;
    await trx
      .insertInto('commission_account')
      .values({ member_id: agentId, total: amount, wait: amount, updated_at: now })
      .onConflict((conflict) =>
        conflict.column('member_id').doUpdateSet({
          total: sql`commission_account.total + ${amount}`,
          wait: sql`commission_account.wait + ${amount}`,
          updated_at: now,
        }),
      )
      .execute();
  }
}

async function moveEntries(
  trx: Transaction<Database>,
  orderId: number,
  from: 'wait' | 'lock',
  to: 'lock' | 'fail',
  now: number,
): Promise<void> {
  const entries = await trx
    .updateTable('commission_entry')
    .set(to === 'lock' ? { state: to, locked_at: now } : { state: to })
    .where('order_id', '=', orderId)
    .where('state', '=', from)
    .returning(['agent_id', 'amount'])
    .execute();
  for (const entry of entries) {
    if (!(await move(trx, entry.agent_id, from, to, entry.amount, now))) {
      throw new Error(`commission account of agent ${entry.agent_id} is short of ${from}`);
    }
  }
}

/** The order was completed, in the completion's transaction: its commission starts its settlement days. */
export async function lockCommission(
  trx: Transaction<Database>,
  orderId: number,
  now: number,
): Promise<void> {
  await moveEntries(trx, orderId, 'wait', 'lock', now);
}

/** A paid order was cancelled before completion: its commission becomes invalid. */
export async function cancelCommission(db: Kysely<Database>, orderId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await moveEntries(trx, orderId, 'wait', 'fail', now);
    await moveEntries(trx, orderId, 'lock', 'fail', now);
  });
}

/** Locked commission whose settlement days have passed becomes available; run on every read. */
export async function settleCommission(db: Kysely<Database>, agentId: number, now: number): Promise<void> {
  const days = Number(await readSetting(db, 'agent.settledays'));
  const due = now - days * DAY;
  await db.transaction().execute(async (trx) => {
    const entries = await trx
      .updateTable('commission_entry')
      .set({ state: 'ok' })
      .where('agent_id', '=', agentId)
      .where('state', '=', 'lock')
      .where('locked_at', '<=', due)
      .returning('amount')
      .execute();
    const amount = entries.reduce((sum, entry) => sum + entry.amount, 0);
    if (!(await move(trx, agentId, 'lock', 'ok', amount, now))) {
      throw new Error(`commission account of agent ${agentId} is short of lock`);
    }
  });
}

/** The account kinds of a commission withdrawal; 0 credits the wallet. */
export const COMMISSION_ACCOUNTS: Record<number, string> = {
  0: '提现到余额',
  1: '提现到微信红包',
  2: '提现到支付宝',
  3: '提现到银行卡',
};

export type WithdrawOutcome = { ok: true; applyId: number; amount: number } | { ok: false; message: string };

/**
 * A withdrawal application: the amount sent (all available commission when none is sent), which
 * must be within the available commission and at least the minimum; it moves from ok to apply in
 * one conditional update, so concurrent applications never take more than is available.
 */
export async function applyWithdrawal(
  db: Kysely<Database>,
  input: { memberId: number; type: number; amountText: string; now: number },
): Promise<WithdrawOutcome> {
  if (!(input.type in COMMISSION_ACCOUNTS)) return { ok: false, message: '请选择提现账户' };
  await settleCommission(db, input.memberId, input.now);
  const available = (await accountOf(db, input.memberId)).ok;
  let amount = available;
  if (input.amountText.trim() !== '') {
    const parsed = parseYuan(input.amountText);
    if (!parsed.ok) return { ok: false, message: '请输入正确的提现金额' };
    amount = parsed.cents;
  }
  const minimum = parseYuan(await readSetting(db, 'agent.withdraw_min'));
  const least = minimum.ok ? minimum.cents : 0;
  if (amount <= 0) return { ok: false, message: '没有可提现的佣金' };
  if (amount < least) return { ok: false, message: `提现金额不能少于${(least / 100).toFixed(2)}元` };
  if (amount > available) return { ok: false, message: '提现金额超过可提现佣金' };
  const tax = taxOf(amount, await readSetting(db, 'agent.withdraw_tax'));
  return db.transaction().execute(async (trx): Promise<WithdrawOutcome> => {
    if (!(await move(trx, input.memberId, 'ok', 'apply', amount, input.now))) {
      return { ok: false, message: '提现金额超过可提现佣金' };
    }
    const { id } = await trx
      .insertInto('commission_apply')
      .values({
        member_id: input.memberId,
        applyno: `CA${input.now}${input.memberId}`,
        type: input.type,
        commission: amount,
        deduction: tax,
        status: 1,
        created_at: input.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ok: true, applyId: id, amount };
  });
}

export type ApplyStepOutcome = 'done' | 'not found' | 'wrong state';

async function stepApply(
  db: Kysely<Database>,
  applyId: number,
  fromStatus: readonly CommissionApplyStatus[],
  toStatus: 2 | 3 | -1,
  now: number,
): Promise<ApplyStepOutcome> {
  return db.transaction().execute(async (trx) => {
    const apply = await trx
      .selectFrom('commission_apply')
      .selectAll()
      .where('id', '=', applyId)
      .executeTakeFirst();
    if (!apply) return 'not found';
    const changed = await trx
      .updateTable('commission_apply')
      .set({ status: toStatus, dealt_at: now })
      .where('id', '=', applyId)
      .where('status', 'in', [...fromStatus])
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) return 'wrong state';
    const from: CommissionState = apply.status === 1 ? 'apply' : 'check';
    const to: CommissionState = toStatus === 2 ? 'check' : toStatus === 3 ? 'pay' : 'fail';
    if (!(await move(trx, apply.member_id, from, to, apply.commission, now))) {
      throw new Error(`commission account of agent ${apply.member_id} is short of ${from}`);
    }
    if (toStatus === 3 && apply.type === 0) {
      const net = apply.commission - apply.deduction;
      if (net > 0) {
        await changeBalance(trx, {
          memberId: apply.member_id,
          amount: net,
          reason: 'commission',
          refId: apply.id,
          remark: `佣金提现 ${apply.applyno}`,
          now,
        });
      }
    }
    return 'done';
  });
}

/** The operator checked the application: it waits for payment. */
export function approveWithdrawal(db: Kysely<Database>, applyId: number, now: number) {
  return stepApply(db, applyId, [1], 2, now);
}

/** The operator paid it; kind 0 credits the agent's wallet (commission − tax). */
export function payWithdrawal(db: Kysely<Database>, applyId: number, now: number) {
  return stepApply(db, applyId, [2], 3, now);
}

/** The operator refused it: its commission becomes invalid. */
export function invalidateWithdrawal(db: Kysely<Database>, applyId: number, now: number) {
  return stepApply(db, applyId, [1, 2], -1, now);
}
