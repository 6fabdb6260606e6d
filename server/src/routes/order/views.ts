// An order as the order list and the order detail show it: status, flags, goods lines and the
// vehicle-state time line, read for a whole page of orders at once.
import type { OrderGoodsRow, OrderStatus } from '@contract/order';
import type { ShopOrderListEntry } from '@contract/orderService';
import type { Kysely } from 'kysely';
import { compiledListQuery } from '../../db/compiledListQuery';
import type { Database } from '../../db/schema';
import { pictureAddress } from '../../domain/attachments';
import { yuan } from '../../domain/money';
import { orderFlags } from '../../domain/orderFlags';
import { ORDER_STATUS_TEXT, type OrderRow } from '../../domain/orders';
import { stepRowsOf, timeLineOf } from '../../domain/serviceSteps';

export function statusOf(value: number): OrderStatus {
  return value === -1 || value === 1 || value === 2 || value === 3 ? value : 0;
}

/** The columns of an order that its list entry reads. */
export const LIST_COLUMNS = [
  'id',
  'ordersn',
  'status',
  'appointment_type',
  'paid_at',
  'finished_at',
  'driving_tid',
  'driving_trid',
  'commented_at',
] as const;

type ListedOrder = Pick<OrderRow, (typeof LIST_COLUMNS)[number]>;

// Each order's lines in the order they were written (SQLite reads them so from the index on order_id).
const goodsRowsOf = compiledListQuery((db, orderIds: readonly number[]) =>
  db
    .selectFrom('shop_order_goods')
    .select(['order_id', 'goods_id', 'thumb', 'title', 'optiontitle', 'total', 'price'])
    .where('order_id', 'in', orderIds)
    .orderBy('order_id')
    .orderBy('id'),
);

/** The goods lines of the orders, by order id. */
export async function goodsLinesOf(
  db: Kysely<Database>,
  orderIds: readonly number[],
): Promise<Map<number, OrderGoodsRow[]>> {
  const byOrder = new Map<number, OrderGoodsRow[]>();
  for (const row of await goodsRowsOf(db, orderIds)) {
    const lines = byOrder.get(row.order_id) ?? [];
    lines.push({
      goodsid: row.goods_id,
      thumb: pictureAddress(row.thumb),
      title: row.title,
      optiontitle: row.optiontitle,
      total: row.total,
      price: yuan(row.price),
    });
    byOrder.set(row.order_id, lines);
  }
  return byOrder;
}

/** List entries of the orders, in their order. */
export async function listEntriesOf(
  db: Kysely<Database>,
  orders: readonly ListedOrder[],
  timeZone: string,
): Promise<ShopOrderListEntry[]> {
  const ids = orders.map((order) => order.id);
  const [goods, steps] = await Promise.all([goodsLinesOf(db, ids), stepRowsOf(db, ids)]);
  return orders.map((order) => {
    const status = statusOf(order.status);
    return {
      id: order.id,
      ordersn: order.ordersn,
      status,
      statusstr: ORDER_STATUS_TEXT[status] ?? '',
      nogift: goods.get(order.id) ?? [],
      ...orderFlags(order),
      appointment_type: order.appointment_type,
      assign_status_list: timeLineOf(order, steps.get(order.id) ?? [], timeZone),
    };
  });
}
