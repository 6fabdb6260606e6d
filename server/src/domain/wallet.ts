// The wallet log and its rules: top-ups credited once their payment is confirmed (with the bonus
// of the presets), withdrawals taken off the balance when asked for and paid out or refused by the
// operator. The balance itself moves only through the ledger, one row per change.
import type { WalletLogEntry, WalletLogType } from '@contract/wallet';
import { randomInt } from 'node:crypto';
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, WalletLogTable } from '../db/schema';
import { changeBalance } from './ledger';
import { parseYuan, yuan } from './money';
import type { Fulfil } from './payments';
import { readSetting } from './settings';
import { clockParts, formatDateTime } from './time';

type WalletLogRow = Selectable<WalletLogTable>;

/** Seconds a top-up can be paid after it was started. */
export const RECHARGE_LIFETIME = 600;

/** The withdrawal accounts by kind; only the WeChat wallet is offered. */
export const WITHDRAW_ACCOUNTS: Readonly<Record<number, string>> = { 0: '微信钱包' };

interface Preset {
  enough: number;
  give: number;
}

/** The operator's presets, "100:10 200:30 500", as cents, smallest first. */
export function parsePresets(text: string): Preset[] {
  const presets: Preset[] = [];
  for (const piece of text.split(/[\s,]+/).filter(Boolean)) {
    const [enoughText = '', giveText = '0'] = piece.split(':');
    const enough = parseYuan(enoughText);
    const give = parseYuan(giveText);
    const bonus = give.ok ? give.cents : give.reason === 'not positive' ? 0 : undefined;
    if (enough.ok && bonus !== undefined) presets.push({ enough: enough.cents, give: bonus });
  }
  return presets.sort((a, b) => a.enough - b.enough);
}

export async function rechargePresets(db: Kysely<Database>): Promise<Preset[]> {
  return parsePresets(await readSetting(db, 'wallet.recharge_presets'));
}

/** The bonus of a top-up: the best preset whose amount it reaches ("满…送…"). */
export function bonusFor(presets: readonly Preset[], cents: number): number {
  return presets.reduce((best, preset) => (preset.enough <= cents ? Math.max(best, preset.give) : best), 0);
}

async function yuanSetting(
  db: Kysely<Database>,
  key: 'wallet.recharge_max' | 'wallet.withdraw_min',
): Promise<number> {
  const parsed = parseYuan(await readSetting(db, key));
  return parsed.ok ? parsed.cents : 0;
}

/** An amount the customer typed, as cents, or the reason it is not one. */
function amountOf(text: string, what: '充值' | '提现'): { cents: number } | { message: string } {
  const parsed = parseYuan(text);
  if (parsed.ok) return { cents: parsed.cents };
  if (parsed.reason === 'decimals') return { message: `${what}金额最多保留两位小数` };
  if (parsed.reason === 'not positive') return { message: `${what}金额必须大于0` };
  return { message: `请输入正确的${what}金额` };
}

/** "RC" or "WD", the shop's date and time, and ten random digits. */
function newLogNo(prefix: 'RC' | 'WD', now: number, timeZone: string): string {
  const p = clockParts(new Date(now * 1000), timeZone);
  const random = String(randomInt(0, 10_000_000_000)).padStart(10, '0');
  return `${prefix}${p.year}${p.month}${p.day}${p.hour}${p.minute}${p.second}${random}`;
}

interface TopUpRequest {
  memberId: number;
  text: string;
  channel: 'wechat' | 'alipay';
  now: number;
  timeZone: string;
}

/** Writes the waiting log row of a top-up, its bonus fixed now; or the reason it is refused. */
export async function startTopUp(
  db: Kysely<Database>,
  request: TopUpRequest,
): Promise<{ ok: true; log: WalletLogRow } | { ok: false; message: string }> {
  const amount = amountOf(request.text, '充值');
  if ('message' in amount) return { ok: false, message: amount.message };
  const max = await yuanSetting(db, 'wallet.recharge_max');
  if (amount.cents > max) return { ok: false, message: `单次充值不能超过${yuan(max)}元` };
  const gives = bonusFor(await rechargePresets(db), amount.cents);
  const log = await db
    .insertInto('wallet_log')
    .values({
      member_id: request.memberId,
      type: 0,
      logno: newLogNo('RC', request.now, request.timeZone),
      rechargetype: request.channel,
      money: amount.cents,
      gives,
      created_at: request.now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { ok: true, log };
}

export async function memberLog(
  db: Kysely<Database>,
  memberId: number,
  logId: number,
): Promise<WalletLogRow | undefined> {
  return db
    .selectFrom('wallet_log')
    .selectAll()
    .where('id', '=', logId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
}

/** The credit of a confirmed top-up payment: the row done and its amount and bonus on the balance, once. */
export function creditTopUp(memberId: number, logId: number, now: () => number): Fulfil {
  return async (trx, payment) => {
    const at = now();
    const log = await trx
      .selectFrom('wallet_log')
      .select(['money', 'gives', 'logno'])
      .where('id', '=', logId)
      .where('member_id', '=', memberId)
      .where('type', '=', 0)
      .executeTakeFirst();
    if (!log || log.money !== payment.amount) return false;
    const taken = await trx
      .updateTable('wallet_log')
      .set({ status: 1, rechargetype: payment.channel, finished_at: at })
      .where('id', '=', logId)
      .where('status', '=', 0)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) return false;
    const bonus = log.gives > 0 ? `，赠送${yuan(log.gives)}元` : '';
    await changeBalance(trx, {
      memberId,
      amount: log.money + log.gives,
      reason: 'recharge',
      refId: logId,
      remark: `充值${yuan(log.money)}元${bonus}`,
      now: at,
    });
    return true;
  };
}

class WithdrawRefused extends Error {}

interface WithdrawRequest {
  memberId: number;
  applytype: number;
  text: string;
  now: number;
  timeZone: string;
}

/** Tax withheld from `cents` at the per-cent rate of the setting, rounded to the cent. */
export function taxOf(cents: number, percentText: string): number {
  const rate = parseYuan(percentText);
  return rate.ok ? Math.round((cents * rate.cents) / 10_000) : 0;
}

/**
 * A withdrawal request: the amount leaves the balance at once (one conditional update with its
 * ledger row) and waits in the log for the operator. Refused when it is not an amount, is below
 * the minimum or above the balance; nothing is written then.
 */
export async function requestWithdrawal(
  db: Kysely<Database>,
  request: WithdrawRequest,
): Promise<{ ok: true; logId: number } | { ok: false; message: string }> {
  if (!Object.hasOwn(WITHDRAW_ACCOUNTS, request.applytype)) return { ok: false, message: '请选择提现账户' };
  const amount = amountOf(request.text, '提现');
  if ('message' in amount) return { ok: false, message: amount.message };
  const minimum = await yuanSetting(db, 'wallet.withdraw_min');
  if (amount.cents < minimum) return { ok: false, message: `提现金额不能低于${yuan(minimum)}元` };
  const tax = taxOf(amount.cents, await readSetting(db, 'wallet.withdraw_tax'));
  try {
    const logId = await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('wallet_log')
        .values({
          member_id: request.memberId,
          type: 1,
          logno: newLogNo('WD', request.now, request.timeZone),
          money: amount.cents,
          applytype: request.applytype,
          deductionmoney: tax,
          created_at: request.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const taken = await changeBalance(trx, {
        memberId: request.memberId,
        amount: -amount.cents,
        reason: 'withdraw',
        refId: id,
        remark: `提现${yuan(amount.cents)}元`,
        now: request.now,
      });
      if (!taken.ok) throw new WithdrawRefused('提现金额不能超过可提现余额');
      return id;
    });
    return { ok: true, logId };
  } catch (error) {
    if (error instanceof WithdrawRefused) return { ok: false, message: error.message };
    throw error;
  }
}

type WithdrawalDecision = 'paid' | 'refused' | 'not waiting';

/** The operator paid the withdrawal out. */
export async function payOutWithdrawal(
  db: Kysely<Database>,
  logId: number,
  now: number,
): Promise<WithdrawalDecision> {
  const paid = await db
    .updateTable('wallet_log')
    .set({ status: 1, finished_at: now })
    .where('id', '=', logId)
    .where('type', '=', 1)
    .where('status', '=', 0)
    .executeTakeFirst();
  return Number(paid.numUpdatedRows) === 1 ? 'paid' : 'not waiting';
}

async function giveBack(trx: Transaction<Database>, log: WalletLogRow, now: number): Promise<void> {
  await changeBalance(trx, {
    memberId: log.member_id,
    amount: log.money,
    reason: 'refund',
    refId: log.id,
    remark: `提现被拒绝，退回${yuan(log.money)}元`,
    now,
  });
}

/** The operator refused the withdrawal: the row is refused and the money given back, once. */
export async function refuseWithdrawal(
  db: Kysely<Database>,
  logId: number,
  reason: string,
  now: number,
): Promise<WithdrawalDecision> {
  return db.transaction().execute(async (trx) => {
    const refused = await trx
      .updateTable('wallet_log')
      .set({ status: -1, remark: reason, finished_at: now })
      .where('id', '=', logId)
      .where('type', '=', 1)
      .where('status', '=', 0)
      .executeTakeFirst();
    if (Number(refused.numUpdatedRows) !== 1) return 'not waiting';
    const log = await trx
      .selectFrom('wallet_log')
      .selectAll()
      .where('id', '=', logId)
      .executeTakeFirstOrThrow();
    await giveBack(trx, log, now);
    return 'refused';
  });
}

/** A row as the wallet page lists it; a credit shows what reached the balance, bonus included. */
export function logEntryOf(row: WalletLogRow, timeZone: string): WalletLogEntry {
  const credit = row.type === 0;
  return {
    id: row.id,
    type: (credit ? 0 : 1) as WalletLogType,
    logno: row.logno,
    rechargetype: credit ? (row.rechargetype as WalletLogEntry['rechargetype']) : '',
    typestr: credit ? '' : (WITHDRAW_ACCOUNTS[row.applytype] ?? ''),
    money: yuan(credit ? row.money + row.gives : row.money),
    deductionmoney: yuan(row.deductionmoney),
    status: row.status as WalletLogEntry['status'],
    createtime: formatDateTime(new Date(row.created_at * 1000), timeZone),
  };
}
