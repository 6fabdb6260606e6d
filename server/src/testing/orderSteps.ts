// Orders of the service-step tests: booked through the confirmation as the app books them, then
// marked paid as a confirmed payment leaves them.
import type { Member } from '../db/schema';
import { findSteppingOrder, type SteppingOrder } from '../domain/serviceSteps';
import { nowSeconds } from '../domain/time';
import { submitOrder } from './orders';
import type { TestApp } from './testApp';

/** Appointment type → a demo service of that type. */
const GOODS_OF_TYPE: Record<number, number> = { 0: 220, 1: 202, 2: 203, 3: 204 };

export async function firstStationId(t: TestApp): Promise<number> {
  const station = await t.db
    .selectFrom('inspection_station')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return station.id;
}

/** An unpaid order of the demo service of `type`, booked with the member's car. */
export async function bookOrder(t: TestApp, member: Member, carId: number, type: number): Promise<number> {
  const stations = type === 3 ? await firstStationId(t) : undefined;
  const reply = await submitOrder(
    t,
    member,
    { goodsId: GOODS_OF_TYPE[type] ?? 203, carId, type },
    { stations },
  );
  if (reply.error !== 0) throw new Error(`booking refused: ${reply.message}`);
  return reply.orderid;
}

export async function markPaid(t: TestApp, orderId: number, at = nowSeconds()): Promise<void> {
  await t.db
    .updateTable('shop_order')
    .set({ status: 1, paytype: 1, paid_at: at })
    .where('id', '=', orderId)
    .execute();
}

/** A paid order of `type`, as its steps read it. */
export async function paidOrder(
  t: TestApp,
  member: Member,
  carId: number,
  type: number,
): Promise<SteppingOrder & { ordersn: string }> {
  const id = await bookOrder(t, member, carId, type);
  await markPaid(t, id);
  return steppingOrder(t, id);
}

export async function steppingOrder(t: TestApp, id: number): Promise<SteppingOrder & { ordersn: string }> {
  const { ordersn } = await t.db
    .selectFrom('shop_order')
    .select('ordersn')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  const order = await findSteppingOrder(t.db, ordersn);
  if (!order) throw new Error(`no order ${id}`);
  return order;
}
