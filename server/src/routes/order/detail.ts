/*
 * Loads one order row for the caller and builds the whole detail reply from it. The handler gets
 * the row through `currentDetailedOrder`, which reads it with `detailedOrder`, and passes it to
 * `orderDetail`. That starts the reads for the view, the goods, the booking and the handling
 * station together, then joins their results. The `NO_` constants give refusals the same shape, so
 * a field added to the reply belongs in them too.
 */
import type { InspectionStation } from '@contract/booking';
import type { MemberAddress } from '@contract/address';
import type { OrderAppointment, OrderDetailReply, PayType, ShopOrderDetail } from '@contract/order';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Config } from '../../config';
import { compiledQuery } from '../../db/compiledQuery';
import type { Database } from '../../db/schema';
import { yuan } from '../../domain/money';
import { orderFlags } from '../../domain/orderFlags';
import { currentOrderAs, ORDER_STATUS_TEXT, type OrderRow } from '../../domain/orders';
import { memberOrderState } from '../../domain/memberVersions';
import { progressText, stepRowsOf, timeLineOf } from '../../domain/serviceSteps';
import { formatDateTime, nowSeconds } from '../../domain/time';
import { int } from '../../protocol/params';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';
import { goodsLinesOf, statusOf } from './views';

// "order.detail": one order of the caller with its goods, booking, handling station and service
// progress. Another member's order, or one the member deleted, is answered as unknown, with every
// field empty. Details are kept per member while the member's orders stand (domain/memberVersions.ts);
// the server's time in them is read for every answer.

const PAY_TYPES: readonly PayType[] = [1, 21, 22, 25];

/** The columns of an order that its detail reads. */
const DETAIL_COLUMNS = [
  'id',
  'member_id',
  'ordersn',
  'status',
  'user_deleted',
  'paytype',
  'price',
  'goodsprice',
  'couponprice',
  'discountprice',
  'deductenough',
  'dispatchprice',
  'created_at',
  'paid_at',
  'finished_at',
  'driving_tid',
  'driving_trid',
  'commented_at',
  'appointment_type',
  'assign_status_code',
  'appointment_date',
  'appointment_hour',
  'pickup_address',
  'mobile',
  'vehicle_id',
  'station_id',
  'handling_station_id',
  'delivery_address',
] as const;

/**
 * Derived from the column list, so a helper that reads a new order field compiles only once its
 * column is selected.
 */
type DetailedOrder = Pick<OrderRow, (typeof DETAIL_COLUMNS)[number]>;

/**
 * Both ids must match, so another member's order gives the same empty result as an unknown id.
 * Deleted orders still come back from here; the handler turns them away.
 */
const detailedOrder = compiledQuery((db, memberId: number, orderId: number) =>
  db
    .selectFrom('shop_order')
    .select(DETAIL_COLUMNS)
    .where('id', '=', orderId)
    .where('member_id', '=', memberId),
);

/**
 * Hands over the reader itself rather than a row already read. With no match, `[0]` is undefined
 * instead of an error.
 */
const currentDetailedOrder = currentOrderAs(
  async (db, memberId, orderId) => (await detailedOrder(db, memberId, orderId))[0],
);

/**
 * Amounts are text, as `yuan` gives them, and every action flag is false so that a refusal offers
 * nothing to do.
 */
const NO_ORDER_DETAIL: ShopOrderDetail = {
  id: 0,
  ordersn: '',
  status: 0,
  statusstr: '',
  paytype: 0,
  price: '0.00',
  goodsprice: '0.00',
  couponprice: '0.00',
  discountprice: '0.00',
  deductenough: '0.00',
  dispatchprice: '0.00',
  createdate: 0,
  createtime: '',
  paydate: '',
  finishtime: '',
  cancancel: false,
  candelete: false,
  canpay: false,
  cancomment: false,
  cancontol: false,
  appointment_type: 0,
  assign_status_code: 0,
  assign_status_text: '',
  assign_status_list: [],
};

const NO_APPOINTMENT: OrderAppointment = {
  appointment_type: 0,
  appointment_date: '',
  appointment_time: '',
  address: '',
  mobile: '',
  store: null,
  mycar: null,
};

const NO_DETAIL = {
  order: NO_ORDER_DETAIL,
  nogift: [],
  appointment: NO_APPOINTMENT,
  store: null,
  address: null,
  servertime: 0,
};

/**
 * Stored times are in seconds while `Date` takes milliseconds: 1700000000 becomes 1700000000000.
 * Only null gives the empty text; 0 would be formatted as a real time.
 */
function timeText(seconds: number | null, timeZone: string): string {
  return seconds === null ? '' : formatDateTime(new Date(seconds * 1000), timeZone);
}

/**
 * A pay type outside `PAY_TYPES` is sent as 0: 21 stays 21, but 3 becomes 0.
 */
async function orderView(
  db: Kysely<Database>,
  order: DetailedOrder,
  timeZone: string,
): Promise<ShopOrderDetail> {
  const status = statusOf(order.status);
  // `stepRowsOf` works on a list of orders and returns a map by order id, so an order without an
  // entry gets an empty list of steps.
  const steps = (await stepRowsOf(db, [order.id])).get(order.id) ?? [];
  return {
    id: order.id,
    ordersn: order.ordersn,
    status,
    statusstr: ORDER_STATUS_TEXT[status] ?? '',
    paytype: PAY_TYPES.find((type) => type === order.paytype) ?? 0,
    price: yuan(order.price),
    goodsprice: yuan(order.goodsprice),
    couponprice: yuan(order.couponprice),
    discountprice: yuan(order.discountprice),
    deductenough: yuan(order.deductenough),
    dispatchprice: yuan(order.dispatchprice),
    createdate: order.created_at,
    createtime: timeText(order.created_at, timeZone),
    paydate: timeText(order.paid_at, timeZone),
    finishtime: timeText(order.finished_at, timeZone),
    ...orderFlags(order),
    appointment_type: order.appointment_type,
    assign_status_code: order.assign_status_code,
    assign_status_text: progressText(order),
    assign_status_list: timeLineOf(order, steps, timeZone),
  };
}

/**
 * Serves both the booked station and the handling one. A null id skips the query, and an id with
 * no row also ends as null.
 */
async function station(db: Kysely<Database>, id: number | null): Promise<InspectionStation | null> {
  if (id === null) return null;
  const [row] = await stationRow(db, id);
  return row ?? null;
}

const stationRow = compiledQuery((db, id: number) =>
  db
    .selectFrom('inspection_station')
    .select(['id', 'storename', 'address', 'logo', 'lat', 'lng', 'tel'])
    .where('id', '=', id),
);

/**
 * Has no `deleted_at` condition, unlike `liveVehicles`, so a car taken out of the garage still
 * shows on its orders while its row exists.
 */
const carRow = compiledQuery((db, id: number) =>
  db.selectFrom('member_vehicle').select(['thumb', 'number', 'brand', 'owner']).where('id', '=', id),
);

/**
 * The hour is joined to ":00" without padding, so 9 gives "9:00". The test is for null, so hour 0
 * gives "0:00" rather than an empty text.
 */
async function appointmentOf(db: Kysely<Database>, order: DetailedOrder): Promise<OrderAppointment> {
  const car = order.vehicle_id === null ? undefined : (await carRow(db, order.vehicle_id))[0];
  return {
    appointment_type: order.appointment_type,
    appointment_date: order.appointment_date,
    appointment_time: order.appointment_hour === null ? '' : `${order.appointment_hour}:00`,
    address: order.pickup_address,
    mobile: order.mobile,
    store: await station(db, order.station_id),
    mycar: car ?? null,
  };
}

function deliveryAddress(order: DetailedOrder): MemberAddress | null {
  if (order.delivery_address === null) return null;
  // Text that does not parse costs the reply only its address; a throw here would make the whole
  // detail fail.
  try {
    return JSON.parse(order.delivery_address) as MemberAddress;
  } catch {
    return null;
  }
}

async function orderDetail(
  db: Kysely<Database>,
  config: Config,
  order: DetailedOrder,
): Promise<Omit<OrderDetailReply, 'error' | 'message'>> {
  // None of the four needs another's result, so they run side by side. Results are matched by
  // position, and one failed read rejects the whole detail.
  const [view, goods, appointment, handling] = await Promise.all([
    orderView(db, order, config.shopTz),
    goodsLinesOf(db, [order.id]),
    appointmentOf(db, order),
    station(db, order.handling_station_id),
  ]);
  return {
    order: view,
    nogift: goods.get(order.id) ?? [],
    appointment,
    store: handling,
    address: deliveryAddress(order),
    servertime: nowSeconds(),
  };
}

export const orderDetailRoutes = [
  defineMemberRoute('order.detail', {
    params: z.object({ id: int({ min: 1 }) }),
    refusalFields: NO_DETAIL,
    keptPerMember: {
      member: memberOrderState,
      // The order id keeps one member's kept details apart from each other.
      key: ({ id }) => String(id),
      live: { at: ['servertime'], next: nowSeconds },
    },
    handler: async ({ id }, { db, config, payments, member }): Promise<OrderDetailReply> => {
      const order = await currentDetailedOrder(db, payments, member.id, id);
      // This is the check that hides deleted orders, with the same answer as for a missing one.
      if (!order || order.user_deleted === 1) return fail('订单不存在', 1, NO_DETAIL);
      return ok(await orderDetail(db, config, order));
    },
  }),
] satisfies RouteModule;
