// Phone payments (WeChat Pay, Alipay) for every cashier: the offer that hands the provider's
// data to the phone, and the settlement that asks the provider whether the money really came.
// Nothing is granted on the app's word: `settlePhonePayment` fulfils a payment only once the
// provider reports it paid, fulfils it once, and refunds a paid trade that finds nothing left
// to pay for (the order was paid another way meanwhile), so nothing is charged twice.
//
// Settle on read. The phone's report of a payment can be lost (the app loses its connection
// after the provider took the money). So every route that reads a record a phone payment pays
// for (an order now; a top-up, a card order, a points exchange alike) calls `settleOnRead`
// while the record is still unpaid, before it answers, with the same `Fulfil` its completion
// route uses:
//
//   if (order.status === 0 && (await settleOnRead(db, payments, target, payOrderByPhone(order.id))))
//     order = await reread();
//
// and a new offer for a record still unpaid reuses its open trade (`offerPhonePayment` does),
// so the customer is never asked to pay a second time.
import type { PayChannel, PhonePayOffer } from '@contract/payment';
import { randomBytes } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database, PaymentPurpose } from '../db/schema';
import { yuan } from './money';
import type { PaymentProvider } from './paymentProvider';
import { nowSeconds } from './time';

export type { PaymentProvider } from './paymentProvider';

/** What a payment pays for. */
export interface PaymentTarget {
  memberId: number;
  purpose: PaymentPurpose;
  /** The order, log or record id. */
  refId: number;
}

interface OfferRequest extends PaymentTarget {
  /** Cents, above 0. */
  amount: number;
  subject: string;
  /** The payment can be made until then (unix seconds). */
  expiresAt: number;
}

const CHANNELS: readonly PayChannel[] = ['wechat', 'alipay'];

/**
 * The channel's open trade for this target and amount, opened at the provider when there is none.
 * A trade the provider reports paid but the server has not settled yet is still the one to show:
 * the phone then reports it paid and the completion settles it.
 */
async function openTradeFor(
  db: Kysely<Database>,
  provider: PaymentProvider,
  request: OfferRequest,
  channel: PayChannel,
  now: number,
): Promise<string> {
  const open = await db
    .selectFrom('payment')
    .select('trade_no')
    .where('member_id', '=', request.memberId)
    .where('purpose', '=', request.purpose)
    .where('ref_id', '=', request.refId)
    .where('channel', '=', channel)
    .where('amount', '=', request.amount)
    .where('status', '=', 0)
    .where('expires_at', '>', now)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (open) {
    const status = await provider.tradeStatus(open.trade_no);
    if (status === 'pending' || status === 'paid') return open.trade_no;
  }
  const tradeNo = await provider.openTrade({
    channel,
    amount: request.amount,
    subject: request.subject,
    expiresAt: request.expiresAt,
  });
  await db
    .insertInto('payment')
    .values({
      member_id: request.memberId,
      purpose: request.purpose,
      ref_id: request.refId,
      channel,
      amount: request.amount,
      trade_no: tradeNo,
      created_at: now,
      expires_at: request.expiresAt,
    })
    .execute();
  return tradeNo;
}

function wechatPayinfo(tradeNo: string, now: number): PhonePayOffer['wechat']['payinfo'] {
  return {
    prepayid: tradeNo,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(now),
  };
}

function alipayOrderText(tradeNo: string, request: OfferRequest): string {
  return new URLSearchParams({
    out_trade_no: tradeNo,
    total_amount: yuan(request.amount),
    subject: request.subject,
  }).toString();
}

/** The provider data of a payment offer: one open trade per channel. */
export async function offerPhonePayment(
  db: Kysely<Database>,
  provider: PaymentProvider,
  request: OfferRequest,
): Promise<PhonePayOffer> {
  const now = nowSeconds();
  const [wechat, alipay] = await Promise.all(
    CHANNELS.map((channel) => openTradeFor(db, provider, request, channel, now)),
  );
  return {
    wechat: { payinfo: wechatPayinfo(wechat as string, now) },
    alipay: { payinfo: alipayOrderText(alipay as string, request) },
  };
}

/** An empty offer for refusals, so the page still finds every field it reads. */
export const NO_PHONE_OFFER: PhonePayOffer = { wechat: { payinfo: '' }, alipay: { payinfo: '' } };

interface SettledPayment {
  id: number;
  amount: number;
  channel: PayChannel;
}

/**
 * Grants what a paid trade pays for, in the settlement's transaction. Answers false when there is
 * nothing left to grant (already paid another way, closed): the trade is then refunded.
 */
export type Fulfil = (trx: Transaction<Database>, payment: SettledPayment) => Promise<boolean>;

async function refund(db: Kysely<Database>, provider: PaymentProvider, id: number, tradeNo: string) {
  await db.updateTable('payment').set({ status: 2 }).where('id', '=', id).where('status', '=', 1).execute();
  await provider.refundTrade(tradeNo);
}

/**
 * Settles the target's waiting payments of `channel` (every channel when unset) that the provider
 * reports paid. Answers whether one of them was fulfilled now.
 */
export async function settlePhonePayment(
  db: Kysely<Database>,
  provider: PaymentProvider,
  target: PaymentTarget & { channel?: PayChannel },
  fulfil: Fulfil,
): Promise<boolean> {
  let query = db
    .selectFrom('payment')
    .select(['id', 'trade_no', 'amount', 'channel'])
    .where('member_id', '=', target.memberId)
    .where('purpose', '=', target.purpose)
    .where('ref_id', '=', target.refId)
    .where('status', '=', 0);
  if (target.channel) query = query.where('channel', '=', target.channel);
  let fulfilled = false;
  for (const payment of await query.orderBy('id').execute()) {
    if ((await provider.tradeStatus(payment.trade_no)) !== 'paid') continue;
    const now = nowSeconds();
    const granted = await db.transaction().execute(async (trx) => {
      const taken = await trx
        .updateTable('payment')
        .set({ status: 1, paid_at: now })
        .where('id', '=', payment.id)
        .where('status', '=', 0)
        .executeTakeFirst();
      // Another request settled this payment first.
      if (Number(taken.numUpdatedRows) !== 1) return 'settled elsewhere';
      return (await fulfil(trx, payment)) ? 'granted' : 'nothing to grant';
    });
    if (granted === 'granted') fulfilled = true;
    if (granted === 'nothing to grant') await refund(db, provider, payment.id, payment.trade_no);
  }
  return fulfilled;
}

/**
 * Closes the target's waiting payments at the provider, so they can no longer be paid. A trade
 * that turns out paid is handed to `fulfil` first (and refunded when that grants nothing).
 * Answers whether such a late payment was fulfilled.
 */
export async function closePhonePayments(
  db: Kysely<Database>,
  provider: PaymentProvider,
  target: PaymentTarget,
  fulfil: Fulfil,
): Promise<boolean> {
  const waiting = await db
    .selectFrom('payment')
    .select(['id', 'trade_no'])
    .where('member_id', '=', target.memberId)
    .where('purpose', '=', target.purpose)
    .where('ref_id', '=', target.refId)
    .where('status', '=', 0)
    .execute();
  let paidLate = false;
  for (const payment of waiting) {
    const status = await provider.closeTrade(payment.trade_no);
    if (status === 'paid') paidLate = true;
    else
      await db
        .updateTable('payment')
        .set({ status: -1 })
        .where('id', '=', payment.id)
        .where('status', '=', 0)
        .execute();
  }
  return paidLate ? settlePhonePayment(db, provider, target, fulfil) : false;
}

/**
 * Settle on read (see the head of this file): fulfils the unpaid record's waiting payments that
 * the provider reports paid, so a lost report never leaves a paid record unpaid. Answers whether
 * one was fulfilled now, i.e. whether the record must be read again.
 */
export async function settleOnRead(
  db: Kysely<Database>,
  provider: PaymentProvider,
  target: PaymentTarget,
  fulfil: Fulfil,
): Promise<boolean> {
  return settlePhonePayment(db, provider, target, fulfil);
}

/**
 * Looks at every record of the member's with a waiting trade of this purpose: a trade past its
 * time is closed, the others asked about, and whatever the provider reports paid is fulfilled.
 * Keeps the waiting trades few, so reading a list stays cheap.
 */
export async function settleWaitingPayments(
  db: Kysely<Database>,
  provider: PaymentProvider,
  input: { memberId: number; purpose: PaymentPurpose; now: number },
  fulfilOf: (refId: number) => Fulfil,
): Promise<void> {
  const waiting = await db
    .selectFrom('payment')
    .select(['ref_id', (eb) => eb.fn.max('expires_at').as('expires_at')])
    .where('member_id', '=', input.memberId)
    .where('purpose', '=', input.purpose)
    .where('status', '=', 0)
    .groupBy('ref_id')
    .execute();
  for (const { ref_id: refId, expires_at: expiresAt } of waiting) {
    const target = { memberId: input.memberId, purpose: input.purpose, refId };
    if (Number(expiresAt) <= input.now) await closePhonePayments(db, provider, target, fulfilOf(refId));
    else await settleOnRead(db, provider, target, fulfilOf(refId));
  }
}
