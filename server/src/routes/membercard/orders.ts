/*
 * Creates card orders, offers payment for them and reports whether they are paid. The three
 * handlers leave the order rules to the domain functions and turn the results into replies. Paying
 * and completing both start from `currentCardOrder`, which gets the member's id along with the
 * order's, so they act on its current state. Status 0 is open, 1 is paid and -1 is closed.
 * Refusals carry the same fields as successes, filled with empty values.
 */
import type { CardOrderCompleteReply, CardOrderPayReply, CardOrderStatus } from '@contract/membercard';
import { z } from 'zod';
import {
  CARD_ORDER_LIFETIME,
  closeCardOrderTrades,
  createCardOrder,
  currentCardOrder,
  payableOf,
  settleCardOrder,
  type CardOrderRow,
} from '../../domain/cardOrders';
import { yuan } from '../../domain/money';
import { NO_PHONE_OFFER } from '../../domain/payments';
import { nowSeconds } from '../../domain/time';
import { offerWalletPayment } from '../../domain/walletPayments';
import { int, text } from '../../protocol/params';
import { defineMemberRoute } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

// Card orders and the card cashier. A payment counts only once the provider confirms it; the
// completion is idempotent, and an unpaid order offers its open trade again.

const NO_ORDER = { order: { order_id: 0, member_card_id: 0 } };
const NO_PAY_OFFER = { ...NO_PHONE_OFFER, order: { id: 0, orderno: '', total: '0.00' } };
const NOT_FOUND = '订单不存在';

/**
 * Anything other than status 1 is worded as closed, so callers must rule out an open order (status
 * 0) first.
 */
function closedOrPaid(order: CardOrderRow): string {
  return order.status === 1 ? '该订单已支付' : '订单已关闭，请重新购买';
}

const completed = (order: CardOrderRow) => ({
  order: { id: order.id, status: order.status as CardOrderStatus },
});

export const cardOrderRoutes = [
  defineMemberRoute('membercard.order.create_order', {
    params: z.object({ id: int({ min: 1 }) }),
    refusalFields: NO_ORDER,
    handler: async ({ id }, { db, member, config }) => {
      const outcome = await createCardOrder(db, {
        memberId: member.id,
        cardId: id,
        now: nowSeconds(),
        timeZone: config.shopTz,
      });
      // Domain refusals, such as a card off sale or already held for good, keep their own message;
      // the order fields are zeroed.
      if (!outcome.ok) return fail(outcome.message, 1, NO_ORDER);
      return ok({ order: { order_id: outcome.order.id, member_card_id: outcome.order.card_id } });
    },
  }),

  defineMemberRoute('membercard.order.pay', {
    params: z.object({ order_id: int({ min: 1 }), client_type: text({ max: 16 }) }),
    refusalFields: NO_PAY_OFFER,
    handler: async ({ order_id: orderId }, { db, payments, member }): Promise<CardOrderPayReply> => {
      // `now` is the clock function itself here, while `createCardOrder` above takes a single
      // reading.
      const order = await currentCardOrder(db, payments, { memberId: member.id, orderId, now: nowSeconds });
      if (!order) return fail(NOT_FOUND, 1, NO_PAY_OFFER);
      const shown = { id: order.id, orderno: order.orderno, total: yuan(order.price) };
      // The refusal still shows the order's number and total, but with an empty offer, so nothing
      // can be paid.
      if (order.status !== 0) return fail(closedOrPaid(order), 1, { ...NO_PAY_OFFER, order: shown });
      // The name only labels the payment. If the card's row is gone, the order can still be paid
      // under a general label.
      const card = await db
        .selectFrom('member_card')
        .select('name')
        .where('id', '=', order.card_id)
        .executeTakeFirst();
      // The expiry counts from the order's creation, not from opening the cashier: with a lifetime
      // of 600 s, an order made at second 1000 ends at 1600 even when the cashier is opened at
      // 1500.
      const offer = await offerWalletPayment(db, payments, {
        ...payableOf(order),
        amount: order.price,
        subject: card?.name ?? '会员卡',
        expiresAt: order.created_at + CARD_ORDER_LIFETIME,
      });
      return ok({ ...offer, order: shown });
    },
  }),

  // `alidata` is the phone's word only; whether the money came is asked of the provider.
  defineMemberRoute('membercard.order.complete', {
    params: z.object({
      id: int({ min: 1 }),
      type: z.enum(['wechat', 'alipay']),
      alidata: text({ max: 20_000 }),
    }),
    refusalFields: { order: { id: 0, status: 0 as const } },
    handler: async ({ id, type }, { db, payments, member }): Promise<CardOrderCompleteReply> => {
      const read = { memberId: member.id, orderId: id, now: nowSeconds };
      const order = await currentCardOrder(db, payments, read);
      if (!order) return fail(NOT_FOUND, 1, { order: { id: 0, status: 0 } });
      if (order.status === 0) await settleCardOrder(db, payments, order, nowSeconds, type);
      // The order is read again because `order` still holds the state from before the settlement.
      // The earlier row serves only if the second read finds nothing.
      const after = (await currentCardOrder(db, payments, read)) ?? order;
      if (after.status === 1) {
        // The order's other trades can no longer be paid; one paid meanwhile is refunded.
        await closeCardOrderTrades(db, payments, after, nowSeconds);
        return ok(completed(after));
      }
      // Status 0 at this point means that no payment was found yet, so the member is told to try
      // later and the order stays open.
      const message = after.status === -1 ? closedOrPaid(after) : '未查询到支付结果，请稍后再试';
      return fail(message, 1, completed(after));
    },
  }),
] as const;
