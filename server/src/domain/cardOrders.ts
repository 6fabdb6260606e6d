// Membership-card orders: made only for a card the member may buy, paid by phone, granted once the
// provider confirms the payment (the holding granted or extended and the card's gift coupons
// issued, all in the settlement's transaction), closed 600 s after they were made when unpaid.
import type { PayChannel } from '@contract/payment';
import { randomInt } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database, MemberCardOrderTable } from '../db/schema';
import { CouponRefused, grantCoupon } from './couponGrants';
import { extendHolding, heldCard, purchaseRefusal } from './memberCards';
import { PAYTYPE_OF_CHANNEL } from './orders';
import type { Fulfil } from './payments';
import { clockParts } from './time';
import {
  closeWalletPayments,
  settleWaitingWalletPayments,
  settleWalletPayment,
  type WalletPayable,
} from './walletPayments';
import type { PaymentProvider } from './paymentProvider';

export type CardOrderRow = Selectable<MemberCardOrderTable>;

/** Seconds an unpaid card order waits for its payment. */
export const CARD_ORDER_LIFETIME = 600;

export function payableOf(order: Pick<CardOrderRow, 'id' | 'member_id'>): WalletPayable {
  return { purpose: 'membercard', memberId: order.member_id, refId: order.id };
}

function isDue(order: CardOrderRow, now: number): boolean {
  return order.status === 0 && order.created_at + CARD_ORDER_LIFETIME <= now;
}

/** "MC", the shop's date and time, and ten random digits. */
function newOrderNo(now: number, timeZone: string): string {
  const p = clockParts(new Date(now * 1000), timeZone);
  const random = String(randomInt(0, 10_000_000_000)).padStart(10, '0');
  return `MC${p.year}${p.month}${p.day}${p.hour}${p.minute}${p.second}${random}`;
}

type CreateOutcome = { ok: true; order: CardOrderRow } | { ok: false; message: string };

/**
 * An order for a card the member may buy. An unpaid order of the same card at the same price that
 * is still open is answered again, so a second tap does not make a second order.
 */
export async function createCardOrder(
  db: Kysely<Database>,
  input: { memberId: number; cardId: number; now: number; timeZone: string },
): Promise<CreateOutcome> {
  const held = await heldCard(db, input.memberId, input.cardId);
  const refusal = purchaseRefusal(held);
  if (refusal !== undefined || !held) return { ok: false, message: refusal ?? '该会员卡不存在或已停售' };
  const open = await db
    .selectFrom('member_card_order')
    .selectAll()
    .where('member_id', '=', input.memberId)
    .where('card_id', '=', input.cardId)
    .where('status', '=', 0)
    .where('price', '=', held.card.price)
    .where('created_at', '>', input.now - CARD_ORDER_LIFETIME)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (open) return { ok: true, order: open };
  const order = await db
    .insertInto('member_card_order')
    .values({
      orderno: newOrderNo(input.now, input.timeZone),
      member_id: input.memberId,
      card_id: input.cardId,
      price: held.card.price,
      created_at: input.now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { ok: true, order };
}

/** What a confirmed payment of the order grants: the order paid, the card held, its gifts given; once. */
function grantCardOrder(order: Pick<CardOrderRow, 'id' | 'member_id'>, now: () => number): Fulfil {
  return async (trx, payment) => {
    const at = now();
    const paid = await trx
      .updateTable('member_card_order')
      .set({ status: 1, paytype: PAYTYPE_OF_CHANNEL[payment.channel], paid_at: at })
      .where('id', '=', order.id)
      .where('member_id', '=', order.member_id)
      .where('status', '=', 0)
      .where('price', '=', payment.amount)
      .returning('card_id')
      .executeTakeFirst();
    if (!paid) return false;
    const card = await trx
      .selectFrom('member_card')
      .selectAll()
      .where('id', '=', paid.card_id)
      .executeTakeFirstOrThrow();
    await extendHolding(trx, { memberId: order.member_id, card, now: at });
    const gifts = await trx
      .selectFrom('member_card_coupon')
      .select(['coupon_id', 'send_num'])
      .where('card_id', '=', card.id)
      .orderBy('id')
      .execute();
    for (const gift of gifts) {
      for (let count = 0; count < gift.send_num; count += 1) {
        try {
          await grantCoupon(trx, {
            memberId: order.member_id,
            couponId: gift.coupon_id,
            now: at,
            source: 'card',
          });
        } catch (error) {
          // A gift coupon run out or past its dates is not given; the card paid for still is.
          if (!(error instanceof CouponRefused)) throw error;
          break;
        }
      }
    }
    return true;
  };
}

/** Settles the member's card orders with a waiting trade, so a lost report still grants the card. */
export function settleCardPayments(
  db: Kysely<Database>,
  provider: PaymentProvider,
  memberId: number,
  now: () => number,
): Promise<void> {
  return settleWaitingWalletPayments(db, provider, { memberId, purpose: 'membercard', now: now() }, (refId) =>
    grantCardOrder({ id: refId, member_id: memberId }, now),
  );
}

async function findOrder(
  db: Kysely<Database>,
  memberId: number,
  orderId: number,
): Promise<CardOrderRow | undefined> {
  return db
    .selectFrom('member_card_order')
    .selectAll()
    .where('id', '=', orderId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
}

/** Settles the order's trades the provider reports paid (of one channel when given). */
export function settleCardOrder(
  db: Kysely<Database>,
  provider: PaymentProvider,
  order: CardOrderRow,
  now: () => number,
  channel?: PayChannel,
): Promise<boolean> {
  return settleWalletPayment(db, provider, payableOf(order), grantCardOrder(order, now), channel);
}

/** Closes the order's open trades; one paid meanwhile grants the order, or is refunded when paid. */
export function closeCardOrderTrades(
  db: Kysely<Database>,
  provider: PaymentProvider,
  order: CardOrderRow,
  now: () => number,
): Promise<boolean> {
  return closeWalletPayments(db, provider, payableOf(order), grantCardOrder(order, now));
}

/**
 * The member's card order as it stands now: a paid trade is settled first, and an unpaid order
 * past its time is closed (its trades closed at the provider; one paid meanwhile pays it).
 */
export async function currentCardOrder(
  db: Kysely<Database>,
  provider: PaymentProvider,
  input: { memberId: number; orderId: number; now: () => number },
): Promise<CardOrderRow | undefined> {
  const order = await findOrder(db, input.memberId, input.orderId);
  if (!order || order.status !== 0) return order;
  if (isDue(order, input.now())) {
    const paidLate = await closeCardOrderTrades(db, provider, order, input.now);
    if (!paidLate) {
      await db
        .updateTable('member_card_order')
        .set({ status: -1, closed_at: input.now() })
        .where('id', '=', order.id)
        .where('status', '=', 0)
        .execute();
    }
  } else {
    await settleCardOrder(db, provider, order, input.now);
  }
  return findOrder(db, input.memberId, input.orderId);
}
