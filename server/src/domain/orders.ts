import { accrueCommission } from './commission';
// The life of a shop order: placed unpaid (holding its slot place and coupon), paid once, or
// closed 600 s after it was made, which gives the place and the coupon back. Expiry is checked
// whenever an order is read and by a sweep on a timer; a payment that reached the provider before
// the close still counts.
import type { PayChannel } from '@contract/payment';
import type { PayType } from '@contract/order';
import { randomInt } from 'node:crypto';
import type { Insertable, Kysely, Selectable, Transaction } from 'kysely';
import { compiledQuery } from '../db/compiledQuery';
import { lockKey } from '../db/locks';
import type { Database, ShopOrderTable } from '../db/schema';
import { givePlaceBack, takePlace } from './appointments';
import { releaseBargainOrder } from './bargainRelease';
import type { PaymentProvider } from './paymentProvider';
import { closePhonePayments, settleOnRead, type Fulfil, type PaymentTarget } from './payments';
import { clockParts, nowSeconds } from './time';
import { everyInterval, type TimedJob } from './timedJob';

export type OrderRow = Selectable<ShopOrderTable>;

/** Seconds an unpaid order waits for its payment. */
export const UNPAID_LIFETIME = 600;

export const ORDER_STATUS_TEXT: Record<number, string> = {
  [-1]: '已关闭',
  0: '待付款',
  1: '已受理',
  2: '服务中',
  3: '已完成',
};

export const PAYTYPE_OF_CHANNEL: Record<PayChannel, PayType> = { wechat: 21, alipay: 22 };

function isDue(order: Pick<OrderRow, 'status' | 'created_at'>, now: number): boolean {
  return order.status === 0 && order.created_at + UNPAID_LIFETIME <= now;
}

/** The order if it is the member's. */
export async function findMemberOrder(
  db: Kysely<Database>,
  memberId: number,
  orderId: number,
): Promise<OrderRow | undefined> {
  return (await memberOrder(db, memberId, orderId))[0];
}

const memberOrder = compiledQuery((db, memberId: number, orderId: number) =>
  db.selectFrom('shop_order').selectAll().where('id', '=', orderId).where('member_id', '=', memberId),
);

/** The columns of an unpaid order that settling and closing it read. */
const CLOSING_COLUMNS = [
  'id',
  'member_id',
  'status',
  'created_at',
  'goods_id',
  'appointment_date',
  'appointment_hour',
  'member_coupon_id',
  'bargain_id',
] as const;

export type ClosingOrder = Pick<OrderRow, (typeof CLOSING_COLUMNS)[number]>;

const closingOrder = compiledQuery((db, memberId: number, orderId: number) =>
  db
    .selectFrom('shop_order')
    .select(CLOSING_COLUMNS)
    .where('id', '=', orderId)
    .where('member_id', '=', memberId),
);

/**
 * Marks an unpaid order paid when the amount is its price. With `notDueAt` the order must also
 * still be open at that time (a payment taken now); a confirmed phone payment was taken earlier.
 */
export async function markOrderPaid(
  trx: Transaction<Database>,
  input: { orderId: number; paytype: PayType; amount: number; now: number; notDueAt?: number },
): Promise<boolean> {
  let update = trx
    .updateTable('shop_order')
    .set({ status: 1, paytype: input.paytype, paid_at: input.now })
    .where('id', '=', input.orderId)
    .where('status', '=', 0)
    .where('price', '=', input.amount);
  if (input.notDueAt !== undefined)
    update = update.where('created_at', '>', input.notDueAt - UNPAID_LIFETIME);
  const paid = Number((await update.executeTakeFirst()).numUpdatedRows) === 1;
  if (paid) await accrueCommission(trx, input.orderId, input.now);
  return paid;
}

/** The fulfilment of a confirmed phone payment of this order. */
export function payOrderByPhone(orderId: number): Fulfil {
  return (trx, payment) =>
    markOrderPaid(trx, {
      orderId,
      paytype: PAYTYPE_OF_CHANNEL[payment.channel],
      amount: payment.amount,
      now: nowSeconds(),
    });
}

/** The phone payments of an order. */
function orderPaymentTarget(order: Pick<OrderRow, 'id' | 'member_id'>): PaymentTarget {
  return { memberId: order.member_id, purpose: 'order', refId: order.id };
}

/** Closes the order if it is still unpaid, giving back its slot place, its coupon and its bargain. */
async function closeIfUnpaid(db: Kysely<Database>, order: ClosingOrder, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const closed = await trx
      .updateTable('shop_order')
      .set({ status: -1, closed_at: now })
      .where('id', '=', order.id)
      .where('status', '=', 0)
      .executeTakeFirst();
    if (Number(closed.numUpdatedRows) !== 1) return false;
    if (order.appointment_hour !== null) {
      await givePlaceBack(trx, {
        goodsId: order.goods_id,
        date: order.appointment_date,
        hour: order.appointment_hour,
      });
    }
    if (order.member_coupon_id !== null) {
      await trx
        .updateTable('member_coupon')
        .set({ used: 0, used_at: null, order_id: null })
        .where('id', '=', order.member_coupon_id)
        .where('order_id', '=', order.id)
        .execute();
    }
    if (order.bargain_id > 0) await releaseBargainOrder(trx, order);
    return true;
  });
}

/**
 * Closes an unpaid order: its phone payments are closed at the provider first, so none can be
 * paid afterwards; one that was paid meanwhile pays the order instead.
 */
export async function closeUnpaidOrder(
  db: Kysely<Database>,
  provider: PaymentProvider,
  order: ClosingOrder,
  now: number,
): Promise<'closed' | 'paid' | 'unchanged'> {
  if (order.status !== 0) return 'unchanged';
  if (await closePhonePayments(db, provider, orderPaymentTarget(order), payOrderByPhone(order.id)))
    return 'paid';
  return (await closeIfUnpaid(db, order, now)) ? 'closed' : 'unchanged';
}

type OrderRead<Order> = (
  db: Kysely<Database>,
  memberId: number,
  orderId: number,
) => Promise<Order | undefined>;

/**
 * The member's order as `read` reads it (a view reads the columns it shows), as it stands now.
 * While it is unpaid, a phone payment the provider reports paid is settled first (its report may
 * never have come), and one past its time is closed.
 */
export function currentOrderAs<Order extends Pick<OrderRow, 'id' | 'member_id' | 'status' | 'created_at'>>(
  read: OrderRead<Order>,
) {
  return async (
    db: Kysely<Database>,
    provider: PaymentProvider,
    memberId: number,
    orderId: number,
    now = nowSeconds(),
  ): Promise<Order | undefined> => {
    const order = await read(db, memberId, orderId);
    if (!order || order.status !== 0) return order;
    if (await settleOnRead(db, provider, orderPaymentTarget(order), payOrderByPhone(order.id)))
      return read(db, memberId, orderId);
    if (!isDue(order, now)) return order;
    const [closing] = await closingOrder(db, memberId, orderId);
    if (closing) await closeUnpaidOrder(db, provider, closing, now);
    return read(db, memberId, orderId);
  };
}

/** The member's whole order as it stands now (see `currentOrderAs`). */
export const currentMemberOrder = currentOrderAs(findMemberOrder);

/** Closes every unpaid order past its time; answers how many were closed. */
export async function sweepExpiredOrders(
  db: Kysely<Database>,
  provider: PaymentProvider,
  now = nowSeconds(),
): Promise<number> {
  const due = await db
    .selectFrom('shop_order')
    .select(CLOSING_COLUMNS)
    .where('status', '=', 0)
    .where('created_at', '<=', now - UNPAID_LIFETIME)
    .orderBy('id')
    .limit(200)
    .execute();
  let closed = 0;
  for (const order of due) if ((await closeUnpaidOrder(db, provider, order, now)) === 'closed') closed += 1;
  return closed;
}

/**
 * Brings the member's unpaid orders up to date, so a list shows them as they stand now: one the
 * provider reports paid is settled (settle on read), one past its time is closed.
 */
export async function updateUnpaidOrdersOf(
  db: Kysely<Database>,
  provider: PaymentProvider,
  memberId: number,
  now = nowSeconds(),
): Promise<void> {
  const unpaid = await unpaidOrdersOf(db, memberId);
  for (const order of unpaid) {
    if (await settleOnRead(db, provider, orderPaymentTarget(order), payOrderByPhone(order.id))) continue;
    if (isDue(order, now)) await closeUnpaidOrder(db, provider, order, now);
  }
}

// Found in the index on (member_id, status, id): a member without unpaid orders costs one probe.
const unpaidOrdersOf = compiledQuery((db, memberId: number) =>
  db
    .selectFrom('shop_order')
    .select(CLOSING_COLUMNS)
    .where('member_id', '=', memberId)
    .where('status', '=', 0),
);

export const SWEEP_INTERVAL_MS = 30_000;

/** Runs the sweep every `everyMs` while the server runs. */
export function startOrderSweep(
  db: Kysely<Database>,
  provider: PaymentProvider,
  onError: (error: unknown) => void,
  everyMs = SWEEP_INTERVAL_MS,
): TimedJob {
  return everyInterval(everyMs, () => sweepExpiredOrders(db, provider), onError);
}

/** "SH" + the shop's date and time + six random digits. */
function newOrderSn(now: number, timeZone: string): string {
  const p = clockParts(new Date(now * 1000), timeZone);
  const random = String(randomInt(0, 1_000_000)).padStart(6, '0');
  return `SH${p.year}${p.month}${p.day}${p.hour}${p.minute}${p.second}${random}`;
}

export class OrderRefused extends Error {
  override name = 'OrderRefused';
}

export interface NewOrder {
  memberId: number;
  goods: { id: number; title: string; thumb: string; price: number };
  vehicleId: number | null;
  appointmentType: number;
  date: string;
  hour: number | null;
  pickupAddress: string;
  latitude: string;
  longitude: string;
  stationId: number | null;
  mobile: string;
  remark: string;
  bargainId: number;
  memberCouponId: number | null;
  deliveryAddress: string | null;
  prices: {
    goodsprice: number;
    couponprice: number;
    discountprice: number;
    dispatchprice: number;
    price: number;
  };
  now: number;
  timeZone: string;
  /** Unpaid orders the member may hold at once. */
  maxUnpaid: number;
  /** Takes what else the order holds (a bargain record) in the same transaction; throws `OrderRefused` to refuse. */
  claim?: (trx: Transaction<Database>, orderId: number, now: number) => Promise<void>;
}

/** Unpaid orders of the member that still wait for their payment. */
async function waitingOrders(trx: Transaction<Database>, memberId: number, now: number): Promise<number> {
  const row = await trx
    .selectFrom('shop_order')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('member_id', '=', memberId)
    .where('status', '=', 0)
    .where('created_at', '>', now - UNPAID_LIFETIME)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

const ORDER_SN_TRIES = 10;

/** Inserts the order under a fresh order number; a number taken meanwhile is simply drawn again. */
async function insertWithOrderSn(
  trx: Transaction<Database>,
  values: Omit<Insertable<ShopOrderTable>, 'ordersn'>,
  makeSn: () => string,
): Promise<number> {
  for (let attempt = 0; attempt < ORDER_SN_TRIES; attempt += 1) {
    const inserted = await trx
      .insertInto('shop_order')
      .values({ ...values, ordersn: makeSn() })
      .onConflict((conflict) => conflict.column('ordersn').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (inserted) return inserted.id;
  }
  throw new Error(`no free order number in ${ORDER_SN_TRIES} draws`);
}

/**
 * Saves a new unpaid order in one transaction, taking its slot place and reserving its coupon.
 * Throws `OrderRefused` when the member holds too many unpaid orders, or the place or the coupon
 * is gone meanwhile; nothing is saved then.
 */
export async function placeOrder(
  db: Kysely<Database>,
  input: NewOrder,
  makeSn: () => string = () => newOrderSn(input.now, input.timeZone),
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // A member's submissions are counted one after another, however many come at once.
    await lockKey(trx, `member-orders:${input.memberId}`);
    const waiting = await waitingOrders(trx, input.memberId, input.now);
    if (waiting >= input.maxUnpaid) {
      throw new OrderRefused(`您有${waiting}个待付款订单，请先完成支付或取消后再下单`);
    }
    const id = await insertWithOrderSn(
      trx,
      {
        member_id: input.memberId,
        vehicle_id: input.vehicleId,
        goods_id: input.goods.id,
        appointment_type: input.appointmentType,
        appointment_date: input.date,
        appointment_hour: input.hour,
        pickup_address: input.pickupAddress,
        latitude: input.latitude,
        longitude: input.longitude,
        station_id: input.stationId,
        mobile: input.mobile,
        remark: input.remark,
        bargain_id: input.bargainId,
        member_coupon_id: input.memberCouponId,
        delivery_address: input.deliveryAddress,
        ...input.prices,
        created_at: input.now,
      },
      makeSn,
    );
    await trx
      .insertInto('shop_order_goods')
      .values({
        order_id: id,
        goods_id: input.goods.id,
        title: input.goods.title,
        thumb: input.goods.thumb,
        total: 1,
        price: input.goods.price,
      })
      .execute();
    if (input.hour !== null) {
      const taken = await takePlace(trx, { goodsId: input.goods.id, date: input.date, hour: input.hour });
      if (!taken) throw new OrderRefused('此时间点已经约满，请选择其他时间');
    }
    if (input.memberCouponId !== null) {
      const reserved = await trx
        .updateTable('member_coupon')
        .set({ used: 1, used_at: input.now, order_id: id })
        .where('id', '=', input.memberCouponId)
        .where('member_id', '=', input.memberId)
        .where('used', '=', 0)
        .executeTakeFirst();
      if (Number(reserved.numUpdatedRows) !== 1) throw new OrderRefused('优惠券已被使用，请重新选择');
    }
    await input.claim?.(trx, id, input.now);
    return id;
  });
}
