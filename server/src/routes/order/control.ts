/*
 * Lists a member's orders with status 2, each joined to its car and carrying its track ids when
 * both are present. The handler runs one query scoped to the member's id, maps the rows to the
 * reply's shape and takes the total from the mapped list. The track rule is exported, so the order
 * extras route applies the same one.
 */
import type { DrivingTrack, OrderControlItem, OrderControlReply } from '@contract/home';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../../db/schema';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { ok } from '../../protocol/reply';

/** Orders in this status have a driver on the road with the car. */
const IN_SERVICE = 2;

/** The order's track ids, or null while one of them is missing. */
export function drivingTrack(tid: string, trid: string): DrivingTrack | null {
  // Half a track counts as none: tid '7' with trid '' gives null.
  return tid !== '' && trid !== '' ? { tid, trid } : null;
}

/** The member's orders in service with their cars, newest first. */
async function supervisableOrders(db: Kysely<Database>, memberId: number): Promise<OrderControlItem[]> {
  // The left join keeps an order that has no matching car row; its car columns come back null and
  // turn into 0 or '' in the mapping.
  const rows = await db
    .selectFrom('shop_order as o')
    .leftJoin('member_vehicle as v', 'v.id', 'o.vehicle_id')
    .select([
      'o.id as orderid',
      'o.ordersn',
      'o.status',
      'o.driving_tid',
      'o.driving_trid',
      'v.id as vehicleid',
      'v.number',
      'v.thumb',
      'v.brand',
      'v.owner',
    ])
    .where('o.member_id', '=', memberId)
    .where('o.status', '=', IN_SERVICE)
    .orderBy('o.id', 'desc')
    .execute();
  return rows.map((row) => ({
    orderid: row.orderid,
    id: row.vehicleid ?? 0,
    ordersn: row.ordersn,
    number: row.number ?? '',
    order_status: row.status,
    thumb: row.thumb ?? '',
    brand: row.brand ?? '',
    owner: row.owner ?? '',
    driving_track: drivingTrack(row.driving_tid, row.driving_trid),
  }));
}

export const orderControlRoutes = [
  defineMemberRoute('order.control', {
    params: z.object({}),
    handler: async (_params, { db, member }): Promise<OrderControlReply> => {
      const order = await supervisableOrders(db, member.id);
      return ok({ total: order.length, order });
    },
    refusalFields: { total: 0, order: [] },
  }),
] satisfies RouteModule;
