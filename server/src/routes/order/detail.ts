import type { InspectionStation } from '@contract/booking';
import type { MemberAddress } from '@contract/address';
import type {
  OrderAppointment,
  OrderDetailReply,
  OrderGoodsRow,
  OrderStatus,
  PayType,
  ShopOrderDetail,
} from '@contract/order';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Config } from '../../config';
import type { Database } from '../../db/schema';
import { pictureAddress } from '../../domain/attachments';
import { yuan } from '../../domain/money';
import { currentMemberOrder, ORDER_STATUS_TEXT, type OrderRow } from '../../domain/orders';
import { formatDateTime } from '../../domain/time';
import { int } from '../../protocol/params';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

// "order.detail": one order of the caller with its goods, booking and station. Another member's
// order is answered as unknown, with every field empty.

const PAY_TYPES: readonly PayType[] = [1, 21, 22, 25];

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
  store: null,
  mycar: null,
};

const NO_DETAIL = {
  order: NO_ORDER_DETAIL,
  nogift: [],
  appointment: NO_APPOINTMENT,
  store: null,
  address: null,
};

function statusOf(value: number): OrderStatus {
  return value === -1 || value === 1 || value === 2 || value === 3 ? value : 0;
}

function timeText(seconds: number | null, timeZone: string): string {
  return seconds === null ? '' : formatDateTime(new Date(seconds * 1000), timeZone);
}

async function commented(db: Kysely<Database>, orderId: number): Promise<boolean> {
  const row = await db
    .selectFrom('goods_comment')
    .select('id')
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  return row !== undefined;
}

async function orderView(db: Kysely<Database>, order: OrderRow, timeZone: string): Promise<ShopOrderDetail> {
  const status = statusOf(order.status);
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
    cancancel: status === 0,
    candelete: status === -1 || status === 3,
    canpay: status === 0,
    cancomment: status === 3 && !(await commented(db, order.id)),
    cancontol: status === 2 && order.driving_tid !== '' && order.driving_trid !== '',
    appointment_type: order.appointment_type,
    assign_status_code: 0,
    assign_status_text: '',
    assign_status_list: [],
  };
}

async function goodsRows(db: Kysely<Database>, orderId: number): Promise<OrderGoodsRow[]> {
  const rows = await db
    .selectFrom('shop_order_goods')
    .select(['goods_id', 'thumb', 'title', 'optiontitle', 'total', 'price'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    goodsid: row.goods_id,
    thumb: pictureAddress(row.thumb),
    title: row.title,
    optiontitle: row.optiontitle,
    total: row.total,
    price: yuan(row.price),
  }));
}

async function station(db: Kysely<Database>, id: number | null): Promise<InspectionStation | null> {
  if (id === null) return null;
  const row = await db
    .selectFrom('inspection_station')
    .select(['id', 'storename', 'address', 'logo', 'lat', 'lng', 'tel'])
    .where('id', '=', id)
    .executeTakeFirst();
  return row ?? null;
}

async function appointmentOf(db: Kysely<Database>, order: OrderRow): Promise<OrderAppointment> {
  const car =
    order.vehicle_id === null
      ? undefined
      : await db
          .selectFrom('member_vehicle')
          .select(['thumb', 'number', 'brand', 'owner'])
          .where('id', '=', order.vehicle_id)
          .executeTakeFirst();
  return {
    appointment_type: order.appointment_type,
    appointment_date: order.appointment_date,
    appointment_time: order.appointment_hour === null ? '' : `${order.appointment_hour}:00`,
    address: order.pickup_address,
    store: await station(db, order.station_id),
    mycar: car ?? null,
  };
}

function deliveryAddress(order: OrderRow): MemberAddress | null {
  if (order.delivery_address === null) return null;
  try {
    return JSON.parse(order.delivery_address) as MemberAddress;
  } catch {
    return null;
  }
}

export async function orderDetail(
  db: Kysely<Database>,
  config: Config,
  order: OrderRow,
): Promise<Omit<OrderDetailReply, 'error' | 'message'>> {
  const [view, nogift, appointment] = await Promise.all([
    orderView(db, order, config.shopTz),
    goodsRows(db, order.id),
    appointmentOf(db, order),
  ]);
  return { order: view, nogift, appointment, store: appointment.store, address: deliveryAddress(order) };
}

export const orderDetailRoutes = [
  defineMemberRoute('order.detail', {
    params: z.object({ id: int({ min: 1 }) }),
    refusalFields: NO_DETAIL,
    handler: async ({ id }, { db, config, member }): Promise<OrderDetailReply> => {
      const order = await currentMemberOrder(db, member.id, id);
      if (!order) return fail('订单不存在', 1, NO_DETAIL);
      return ok(await orderDetail(db, config, order));
    },
  }),
] satisfies RouteModule;
