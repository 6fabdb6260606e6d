/*
 * Serves the payment offer of an order and the two calls that can complete a payment. Each handler
 * reads the order through currentMemberOrder before it branches on the status. Balance and card
 * payments both mark the order with markOrderPaid, on the transaction handed to them, while phone
 * payments are only looked up here. After an attempt, answerFor reads the order again and builds
 * the reply from the stored status, so the attempt's own outcome merely supplies the text for an
 * order that is still unpaid.
 */
import type { OrderPaidReply, OrderPayReply, PaidOrder } from '@contract/order';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database, Member } from '../../db/schema';
import type { PaymentProvider } from '../../domain/paymentProvider';
import { CARD_PASSWORD, spendCard } from '../../domain/cards';
import { balanceOf, changeBalance } from '../../domain/ledger';
import { yuan } from '../../domain/money';
import {
  currentMemberOrder,
  markOrderPaid,
  payOrderByPhone,
  UNPAID_LIFETIME,
  type OrderRow,
} from '../../domain/orders';
import { closePhonePayments, NO_PHONE_OFFER, offerPhonePayment } from '../../domain/payments';
import { nowSeconds } from '../../domain/time';
import { int, text, unread } from '../../protocol/params';
import { defineMemberRoute, type RouteModule, type RouteServices } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

// The cashier: the payment offer of an unpaid order, and its three ways to pay. A phone payment
// counts only once the provider confirms it; every completion is idempotent, so asking again
// about a paid order answers the same and changes nothing.

const NOT_FOUND = '订单不存在';
const PAID_STATUS_TEXT = '支付成功';

/**
 * A refusal keeps the fields of a granted offer, so a caller can read `order` and `credit` without
 * testing `error` first. The 'order.pay' handler replaces `order` when the order exists but can no
 * longer be paid.
 */
const NO_PAY_OFFER = {
  ...NO_PHONE_OFFER,
  order: { id: 0, ordersn: '', price: '0.00' },
  credit: { success: false, current: '0.00' },
};

/**
 * The status text is fixed, not derived from the order, so call this only once the status is known
 * to be 1 or more, as answerFor does.
 */
function paidOrder(order: OrderRow): PaidOrder {
  return { id: order.id, ordersn: order.ordersn, price: yuan(order.price), status: PAID_STATUS_TEXT };
}

/**
 * Meant for orders whose status is not 0: -1 reads as closed and any other value as paid, so an
 * unpaid order passed here would be reported as paid.
 */
function refusalOf(order: OrderRow): string {
  return order.status === -1 ? '订单已关闭，请重新下单' : '订单已支付';
}

const refused = (message: string): OrderPaidReply => fail(message, 1, { order: null });

/**
 * Builds the key for both offering and closing phone trades. The two calls must agree on all three
 * fields, or answerFor would not close the trades that 'order.pay' opened.
 */
const phoneTarget = (member: Member, order: { id: number }) => ({
  memberId: member.id,
  purpose: 'order' as const,
  refId: order.id,
});

/**
 * The answer about an order after a payment attempt: paid, or the reason it is not. Once it is
 * paid its other phone trades are closed, and one paid meanwhile is refunded.
 */
async function answerFor(
  { db, payments }: Pick<RouteServices, 'db' | 'payments'>,
  member: Member,
  orderId: number,
  unpaid: string,
) {
  // Read again instead of reusing the handler's row, because the attempt or a payment confirmed
  // meanwhile may have changed the status.
  const order = await currentMemberOrder(db, payments, member.id, orderId);
  if (!order) return refused(NOT_FOUND);
  // A closed order gets its own text whatever the attempt reported; otherwise the caller's
  // `unpaid` text is used.
  if (order.status < 1) return refused(order.status === -1 ? refusalOf(order) : unpaid);
  await closePhonePayments(db, payments, phoneTarget(member, order), payOrderByPhone(order.id));
  return ok({ order: paidOrder(order) });
}

/**
 * Thrown inside the transaction to roll it back while carrying a message for the member.
 */
class PaymentRefused extends Error {}

async function payFromBalance(
  services: { db: Kysely<Database>; payments: PaymentProvider },
  member: Member,
  order: OrderRow,
): Promise<OrderPaidReply> {
  const { db } = services;
  const now = nowSeconds();
  try {
    // The paid mark and the debit share one transaction, so neither can be stored without the
    // other.
    await db.transaction().execute(async (trx) => {
      const paid = await markOrderPaid(trx, {
        orderId: order.id,
        paytype: 1,
        amount: order.price,
        now,
        notDueAt: now,
      });
      if (!paid) throw new PaymentRefused('订单已支付或已关闭');
      // A free order is marked paid without a ledger entry, as there is no amount to move.
      if (order.price === 0) return;
      const change = await changeBalance(trx, {
        memberId: member.id,
        amount: -order.price,
        reason: 'order',
        refId: order.id,
        remark: `支付订单${order.ordersn}`,
        now,
      });
      // Throwing is what undoes the paid mark above; returning here would commit a paid order with
      // no debit.
      if (!change.ok) throw new PaymentRefused('余额不足');
    });
  } catch (error) {
    // The message is only a fallback. If another request paid the order first, markOrderPaid
    // reports failure here, yet answerFor finds the order paid and answers success.
    if (error instanceof PaymentRefused) return answerFor(services, member, order.id, error.message);
    throw error;
  }
  return answerFor(services, member, order.id, '支付未完成');
}

/**
 * Uses the title of the order's first goods line by id, so an order with several lines shows just
 * one of them, and falls back to the order number when there is no line.
 */
async function orderSubject(db: Kysely<Database>, order: OrderRow): Promise<string> {
  const line = await db
    .selectFrom('shop_order_goods')
    .select('title')
    .where('order_id', '=', order.id)
    .orderBy('id')
    .executeTakeFirst();
  return line?.title ?? `订单${order.ordersn}`;
}

async function carNumberOf(db: Kysely<Database>, order: OrderRow): Promise<string> {
  if (order.vehicle_id === null) return '';
  const car = await db
    .selectFrom('member_vehicle')
    .select('number')
    .where('id', '=', order.vehicle_id)
    .executeTakeFirst();
  return car?.number ?? '';
}

export const payRoutes = [
  defineMemberRoute('order.pay', {
    params: z.object({ id: int({ min: 1 }), ...unread('client_type') }),
    refusalFields: NO_PAY_OFFER,
    handler: async ({ id }, { db, payments, member }): Promise<OrderPayReply> => {
      const order = await currentMemberOrder(db, payments, member.id, id);
      if (!order) return fail(NOT_FOUND, 1, NO_PAY_OFFER);
      const shown = { id: order.id, ordersn: order.ordersn, price: yuan(order.price) };
      if (order.status !== 0) return fail(refusalOf(order), 1, { ...NO_PAY_OFFER, order: shown });
      // The inner await for the subject finishes before either call starts; after that the offer
      // and the balance read run side by side.
      const [phone, balance] = await Promise.all([
        offerPhonePayment(db, payments, {
          ...phoneTarget(member, order),
          amount: order.price,
          subject: await orderSubject(db, order),
          expiresAt: order.created_at + UNPAID_LIFETIME,
        }),
        balanceOf(db, member.id),
      ]);
      // A balance equal to the price is enough for `success`. It describes this moment only: the
      // balance may drop before the member pays, and then changeBalance has the last word.
      return ok({
        ...phone,
        order: shown,
        credit: { success: balance >= order.price, current: yuan(balance) },
      });
    },
  }),

  // `alidata` is the phone's word only; whether the money came is asked of the provider, which
  // reading the order does (settle on read).
  defineMemberRoute('order.pay.complete', {
    params: z.object({
      id: int({ min: 1 }),
      type: z.enum(['wechat', 'alipay', 'credit']),
      alidata: text({ max: 20_000 }),
    }),
    refusalFields: { order: null },
    handler: async ({ id, type }, context): Promise<OrderPaidReply> => {
      const { db, payments, member } = context;
      const order = await currentMemberOrder(db, payments, member.id, id);
      if (!order) return refused(NOT_FOUND);
      // Only an unpaid order reaches the balance. A repeated 'credit' call on a paid order goes to
      // answerFor and debits nothing.
      if (order.status === 0 && type === 'credit') return payFromBalance(context, member, order);
      return answerFor(context, member, id, '未查询到支付结果，请稍后再试');
    },
  }),

  defineMemberRoute('order.pay.virtual', {
    params: z.object({ id: int({ min: 1 }), accounts: text({ max: 64 }), password: text({ max: 64 }) }),
    refusalFields: { order: null },
    handler: async ({ id, accounts, password }, context): Promise<OrderPaidReply> => {
      const { db, payments, member } = context;
      if (accounts === '') return refused('请输入卡号');
      if (!CARD_PASSWORD.test(password)) return refused('卡密长度为6位数字');
      const order = await currentMemberOrder(db, payments, member.id, id);
      if (!order) return refused(NOT_FOUND);
      // An order that is already paid or closed never reaches spendCard, so no card is used for
      // it.
      if (order.status !== 0) return answerFor(context, member, id, '');
      const now = nowSeconds();
      const outcome = await spendCard(db, {
        cardNo: accounts,
        password,
        memberId: member.id,
        amount: order.price,
        refId: order.id,
        carNumber: await carNumberOf(db, order),
        now,
        // Marks the order through the transaction it is given, not through `db`, so that the mark
        // belongs to the same unit of work as the card.
        fulfil: (trx) =>
          markOrderPaid(trx, { orderId: order.id, paytype: 25, amount: order.price, now, notDueAt: now }),
        nothingToPay: '订单已支付或已关闭',
      });
      return answerFor(context, member, id, outcome.ok ? '支付未完成' : outcome.message);
    },
  }),
] satisfies RouteModule;
