// An exchange in the points shop. "detail.pay" prices it on the server and writes the record
// unpaid; the settlement takes the points (one conditional update, one ledger row) and the stock,
// decides a draw and grants the prize, all at once and once per record: a second settlement of
// the same record finds it settled and changes nothing. A refusal at settlement undoes every
// step of it; a cash part already paid is then refunded by the payment helper.
import type { CreditshopPayType } from '@contract/creditshop';
import { randomInt } from 'node:crypto';
import { sql, type Kysely, type Selectable, type Transaction } from 'kysely';
import type { Database } from '../db/schema';
import type { CreditshopLogTable } from '../db/tables/creditshop';
import { CouponRefused, grantCoupon } from './couponGrants';
import {
  buyRefusal,
  goodsById,
  isShipped,
  limitText,
  BUY_REFUSALS,
  type CreditshopGoodsRow,
} from './creditshopGoods';
import { offerExchangePayment, settleExchangePayment } from './creditshopPayments';
import { changeBalance } from './ledger';
import type { PaymentProvider } from './paymentProvider';
import type { Fulfil } from './payments';
import { changePoints } from './points';
import { clockParts } from './time';

export type ExchangeRow = Selectable<CreditshopLogTable>;

/** An unpaid record can be paid for this long. */
export const EXCHANGE_LIFETIME = 900;

/** Stages of a record. -1: the settlement was refused after payment, the money goes back. */
export const UNPAID = 0;
export const LOST = 1;
export const PENDING = 2;
export const DONE = 3;
export const REFUSED = -1;

/** Decides a draw: true wins. The server's own chance, never the phone's word. */
export type Draw = (chancePercent: number) => boolean;
export const serverDraw: Draw = (chance) => randomInt(0, 100) < chance;

export interface ExchangePrice {
  credit: number;
  /** Cents with postage. */
  money: number;
  dispatch: number;
}

/**
 * Points and cash of `num` pieces: the cash part per piece, postage once for a plain exchange of
 * a shipped goods (a won draw's postage is the shop's).
 */
export function priceOf(goods: CreditshopGoodsRow, num: number): ExchangePrice {
  const dispatch = isShipped(goods) && goods.type === 0 ? goods.dispatch : 0;
  return { credit: goods.credit * num, money: goods.money * num + dispatch, dispatch };
}

function newLogNo(now: number, timeZone: string): string {
  const p = clockParts(new Date(now * 1000), timeZone);
  const random = String(randomInt(0, 1_000_000_0000)).padStart(10, '0');
  return `CS${p.year}${p.month}${p.day}${p.hour}${p.minute}${p.second}${random}`;
}

export interface OpenRequest {
  memberId: number;
  goodsId: number;
  num: number;
  paytype: CreditshopPayType;
  addressId: number;
  stationId: number;
  now: number;
  timeZone: string;
}

export type OpenOutcome =
  { ok: true; log: ExchangeRow; goods: CreditshopGoodsRow } | { ok: false; message: string };

async function addressSnapshot(db: Kysely<Database>, memberId: number, addressId: number) {
  return db
    .selectFrom('member_address')
    .select(['id', 'realname', 'mobile', 'province', 'city', 'area', 'address'])
    .where('id', '=', addressId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
}

/**
 * Writes an unpaid record priced by the server. A goods with a cash part is never taken for
 * points alone, whatever `paytype` the phone sends; a shipped goods needs one of the member's
 * addresses, a goods to collect a station.
 */
export async function openExchange(db: Kysely<Database>, request: OpenRequest): Promise<OpenOutcome> {
  const goods = await goodsById(db, request.goodsId);
  const refusal = await buyRefusal(db, goods, {
    memberId: request.memberId,
    num: request.num,
    now: request.now,
  });
  if (refusal || !goods) return { ok: false, message: refusal ?? BUY_REFUSALS.gone };
  const price = priceOf(goods, request.num);
  if (price.money > 0 && request.paytype !== 'wechat') return { ok: false, message: '该商品需支付现金部分' };
  let address = '';
  let addressId = 0;
  if (isShipped(goods) && goods.type === 0) {
    const chosen = await addressSnapshot(db, request.memberId, request.addressId);
    if (!chosen) return { ok: false, message: '请选择收货地址' };
    address = JSON.stringify(chosen);
    addressId = chosen.id;
  }
  let stationId = 0;
  if (goods.goodstype === 0 && goods.isverify === 1) {
    const station = await db
      .selectFrom('inspection_station')
      .select('id')
      .where('id', '=', request.stationId)
      .executeTakeFirst();
    if (!station) return { ok: false, message: '请选择兑换门店' };
    stationId = station.id;
  }
  const log = await db
    .insertInto('creditshop_log')
    .values({
      logno: newLogNo(request.now, request.timeZone),
      member_id: request.memberId,
      goods_id: goods.id,
      num: request.num,
      credit: price.credit,
      money: price.money,
      dispatch: price.dispatch,
      address_id: addressId,
      address,
      station_id: stationId,
      created_at: request.now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { ok: true, log, goods };
}

export function offerForExchange(
  db: Kysely<Database>,
  provider: PaymentProvider,
  log: ExchangeRow,
  goods: CreditshopGoodsRow,
) {
  return offerExchangePayment(db, provider, {
    memberId: log.member_id,
    logId: log.id,
    amount: log.money,
    subject: goods.title,
    expiresAt: log.created_at + EXCHANGE_LIFETIME,
  });
}

class SettleRefused extends Error {
  override name = 'SettleRefused';
}

function refuseUnless(condition: boolean, message: string): void {
  if (!condition) throw new SettleRefused(message);
}

async function grantPrize(
  trx: Transaction<Database>,
  goods: CreditshopGoodsRow,
  log: ExchangeRow,
  now: number,
): Promise<number> {
  if (goods.goodstype === 1) {
    for (let piece = 0; piece < log.num; piece += 1)
      await grantCoupon(trx, {
        memberId: log.member_id,
        couponId: goods.coupon_id,
        now,
        source: 'creditshop',
      });
    return DONE;
  }
  if (goods.goodstype === 2) {
    if (goods.cash * log.num > 0)
      await changeBalance(trx, {
        memberId: log.member_id,
        amount: goods.cash * log.num,
        reason: 'creditshop',
        refId: log.id,
        remark: goods.title,
        now,
      });
    return DONE;
  }
  // Goods to send or collect, and red packets, wait for the operator.
  return PENDING;
}

async function settleSteps(
  trx: Transaction<Database>,
  logId: number,
  now: number,
  draw: Draw,
): Promise<boolean> {
  const claimed = await trx
    .updateTable('creditshop_log')
    .set({ settled_at: now })
    .where('id', '=', logId)
    .where('status', '=', UNPAID)
    .where('settled_at', 'is', null)
    .returningAll()
    .executeTakeFirst();
  if (!claimed) return false;
  const goods = await trx
    .selectFrom('creditshop_goods')
    .selectAll()
    .where('id', '=', claimed.goods_id)
    .executeTakeFirstOrThrow();
  refuseUnless(goods.status === 1, BUY_REFUSALS.gone);
  // Counting the stock down holds the goods row, so the member's count below sees every earlier exchange.
  const stock = await trx
    .updateTable('creditshop_goods')
    .set((eb) => ({ joins: eb('joins', '+', claimed.num) }))
    .where('id', '=', goods.id)
    .where((eb) => eb(eb('joins', '+', claimed.num), '<=', eb.ref('total')))
    .executeTakeFirst();
  refuseUnless(Number(stock.numUpdatedRows) === 1, BUY_REFUSALS.soldOut);
  if (goods.maxbuy > 0) {
    const row = await trx
      .selectFrom('creditshop_log')
      .select((eb) => eb.fn.sum<number | string | null>('num').as('pieces'))
      .where('goods_id', '=', goods.id)
      .where('member_id', '=', claimed.member_id)
      .where('settled_at', 'is not', null)
      .executeTakeFirst();
    refuseUnless(Number(row?.pieces ?? 0) <= goods.maxbuy, limitText(goods.maxbuy));
  }
  if (claimed.credit > 0) {
    const spent = await changePoints(trx, {
      memberId: claimed.member_id,
      amount: -claimed.credit,
      reason: 'creditshop',
      refId: claimed.id,
      remark: goods.title,
      now,
    });
    refuseUnless(spent.ok, BUY_REFUSALS.points);
  }
  const won = goods.type !== 1 || draw(goods.chance);
  const status = won ? await grantPrize(trx, goods, claimed, now) : LOST;
  await trx.updateTable('creditshop_log').set({ status }).where('id', '=', claimed.id).execute();
  return true;
}

export type SettleOutcome = { ok: true; settledNow: boolean } | { ok: false; message: string };

/**
 * Settles the record in the caller's transaction. A refusal rolls back to where it started,
 * leaving the transaction usable: the caller's own writes stay.
 */
export async function settleInTransaction(
  trx: Transaction<Database>,
  logId: number,
  now: number,
  draw: Draw,
): Promise<SettleOutcome> {
  await sql`savepoint creditshop_settle`.execute(trx);
  try {
    const settledNow = await settleSteps(trx, logId, now, draw);
    await sql`release savepoint creditshop_settle`.execute(trx);
    return { ok: true, settledNow };
  } catch (error) {
    if (!(error instanceof SettleRefused) && !(error instanceof CouponRefused)) throw error;
    await sql`rollback to savepoint creditshop_settle`.execute(trx);
    await sql`release savepoint creditshop_settle`.execute(trx);
    return { ok: false, message: error.message };
  }
}

/** What a paid cash part settles; a refusal marks the record refused and the trade is refunded. */
export function settlePaidExchange(logId: number, now: () => number, draw: Draw): Fulfil {
  return async (trx) => {
    const outcome = await settleInTransaction(trx, logId, now(), draw);
    if (outcome.ok) return outcome.settledNow;
    await trx
      .updateTable('creditshop_log')
      .set({ status: REFUSED })
      .where('id', '=', logId)
      .where('status', '=', UNPAID)
      .execute();
    return false;
  };
}

export async function memberExchange(
  db: Kysely<Database>,
  memberId: number,
  logId: number,
): Promise<ExchangeRow | undefined> {
  return db
    .selectFrom('creditshop_log')
    .selectAll()
    .where('id', '=', logId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
}

export type LotteryOutcome = { ok: true; log: ExchangeRow } | { ok: false; message: string };

/**
 * Settles the member's record: a cash part once the provider reports it paid, points alone at
 * once. Settled records answer as they stand, so a repeated call grants nothing twice.
 */
export async function settleExchange(
  db: Kysely<Database>,
  input: { memberId: number; logId: number; now: () => number; draw: Draw; provider: PaymentProvider },
): Promise<LotteryOutcome> {
  const log = await memberExchange(db, input.memberId, input.logId);
  if (!log) return { ok: false, message: '兑换记录不存在' };
  if (log.status === UNPAID && log.money > 0) {
    await settleExchangePayment(
      db,
      input.provider,
      { memberId: input.memberId, logId: log.id },
      settlePaidExchange(log.id, input.now, input.draw),
    );
  } else if (log.status === UNPAID) {
    const outcome = await db
      .transaction()
      .execute((trx) => settleInTransaction(trx, log.id, input.now(), input.draw));
    if (!outcome.ok) return outcome;
  }
  const after = (await memberExchange(db, input.memberId, input.logId)) ?? log;
  if (after.status === REFUSED) return { ok: false, message: '兑换未成功，已支付的款项将原路退回' };
  if (after.status === UNPAID) return { ok: false, message: '未查询到支付结果，请稍后再试' };
  return { ok: true, log: after };
}
