import type { MainReply } from '@contract/protocol';
import { z } from 'zod';
import { closeUnpaidOrder, currentMemberOrder } from '../../domain/orders';
import { nowSeconds } from '../../domain/time';
import { int, text } from '../../protocol/params';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

// "order.op.cancel" closes the caller's unpaid order and gives back its slot place and coupon;
// "order.op.delete" takes a closed or completed order off the caller's lists. Both act only on
// the caller's own orders; another member's order is answered as unknown.

const NO_ORDER = '订单不存在';

export const orderOperateRoutes = [
  defineMemberRoute('order.op.cancel', {
    // The page sends the reason "我不想买了"; there is nothing to choose, so it is not kept.
    params: z.object({ id: int({ min: 1 }), remark: text({ max: 200 }) }),
    handler: async ({ id }, { db, payments, member }): Promise<MainReply> => {
      const now = nowSeconds();
      const order = await currentMemberOrder(db, payments, member.id, id, now);
      if (!order || order.user_deleted === 1) return fail(NO_ORDER);
      if (order.status === -1) return ok({}, '订单已取消');
      if (order.status !== 0) return fail('订单已支付，不能取消');
      // The same close as the 600 s expiry: whichever comes first gives the place and coupon back.
      const outcome = await closeUnpaidOrder(db, payments, order, now);
      if (outcome === 'closed') return ok({}, '订单已取消');
      // Closed or paid by someone else meanwhile: answer what it is now.
      const after = await currentMemberOrder(db, payments, member.id, id, now);
      return after?.status === -1 ? ok({}, '订单已取消') : fail('订单已支付，不能取消');
    },
  }),
  defineMemberRoute('order.op.delete', {
    params: z.object({ id: int({ min: 1 }), userdeleted: int({ min: 1, max: 1 }) }),
    handler: async ({ id }, { db, payments, member }): Promise<MainReply> => {
      const order = await currentMemberOrder(db, payments, member.id, id);
      if (!order || order.user_deleted === 1) return fail(NO_ORDER);
      const deleted = await db
        .updateTable('shop_order')
        .set({ user_deleted: 1 })
        .where('id', '=', order.id)
        .where('member_id', '=', member.id)
        .where('status', 'in', [-1, 3])
        .where('user_deleted', '=', 0)
        .executeTakeFirst();
      if (Number(deleted.numUpdatedRows) !== 1) return fail('该订单不能删除');
      return ok({}, '订单已删除');
    },
  }),
] satisfies RouteModule;
