import type { OrderExtras, OrderExtrasReply } from '@contract/track';
import { z } from 'zod';
import { currentMemberOrder } from '../../domain/orders';
import { IN_SERVICE, progressText } from '../../domain/serviceSteps';
import { int } from '../../protocol/params';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';
import { drivingTrack } from './control';

// "order.extras": what the track page needs of one order of the caller: its track ids (for a page
// opened with the order id alone), the plate for the driver's label, and where the driver stands.
// Nothing personal of the driver leaves the server: the page shows none of it.

const NO_EXTRAS = { extras: null };

export const orderExtrasRoutes = [
  defineMemberRoute('order.extras', {
    params: z.object({ orderid: int({ min: 1 }) }),
    refusalFields: NO_EXTRAS,
    handler: async ({ orderid }, { db, payments, member }): Promise<OrderExtrasReply> => {
      const order = await currentMemberOrder(db, payments, member.id, orderid);
      if (!order || order.user_deleted === 1) return fail('订单不存在', 1, NO_EXTRAS);
      const car =
        order.vehicle_id === null
          ? undefined
          : await db
              .selectFrom('member_vehicle')
              .select('number')
              .where('id', '=', order.vehicle_id)
              .executeTakeFirst();
      const extras: OrderExtras = {
        driver: order.status === IN_SERVICE ? { statustext: progressText(order) } : null,
        driving_track: drivingTrack(order.driving_tid, order.driving_trid),
        number: car?.number ?? '',
      };
      return ok({ extras });
    },
  }),
] satisfies RouteModule;
