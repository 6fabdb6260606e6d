// Points a completed order earns: the shop's rate (setting "creditshop.order_points_rate") for
// every whole yuan the order was paid, once per order, in the transaction that completes it.
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { changePoints } from './points';
import { readSetting } from './settings';

/** Points for `paidCents` at `rate` points per whole yuan. */
export function orderPointsFor(paidCents: number, rate: number): number {
  return Math.floor(Math.max(paidCents, 0) / 100) * rate;
}

/** Credits the completed order's points to its member; answers the points earned. */
export async function earnOrderPoints(
  trx: Transaction<Database>,
  orderId: number,
  now: number,
): Promise<number> {
  const order = await trx
    .selectFrom('shop_order')
    .select(['member_id', 'price', 'ordersn'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order) return 0;
  const points = orderPointsFor(order.price, Number(await readSetting(trx, 'creditshop.order_points_rate')));
  if (points <= 0) return 0;
  await changePoints(trx, {
    memberId: order.member_id,
    amount: points,
    reason: 'order',
    refId: orderId,
    remark: order.ordersn,
    now,
  });
  return points;
}
