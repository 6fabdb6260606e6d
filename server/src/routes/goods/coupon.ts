import type { PayCouponReply } from '@contract/goods';
import { z } from 'zod';
import { takeCoupon } from '../../domain/couponPurchase';
import { nowSeconds } from '../../domain/time';
import { int } from '../../protocol/params';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

// The service page's claim follows the coupon centre's rules: points and money are taken from
// the member's points and balance in the same transaction, or the claim is refused.
export const couponRoutes = [
  defineMemberRoute('goods.pay_coupon', {
    params: z.object({ id: int({ min: 1 }) }),
    handler: async ({ id }, { db, member }): Promise<PayCouponReply> => {
      const taken = await takeCoupon(db, { memberId: member.id, couponId: id, now: nowSeconds() });
      return taken.ok ? ok({}, '领取成功') : fail(taken.message);
    },
  }),
] satisfies RouteModule;
