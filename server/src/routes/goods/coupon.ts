import type { PayCouponReply } from '@contract/goods';
import { z } from 'zod';
import { claimCoupon } from '../../domain/coupons';
import { nowSeconds } from '../../domain/time';
import { int } from '../../protocol/params';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

export const couponRoutes = [
  defineMemberRoute('goods.pay_coupon', {
    params: z.object({ id: int({ min: 1 }) }),
    handler: async ({ id }, { db, member }): Promise<PayCouponReply> => {
      const claim = await claimCoupon(db, { memberId: member.id, couponId: id, now: nowSeconds() });
      return claim.ok ? ok({}, '领取成功') : fail(claim.message);
    },
  }),
] satisfies RouteModule;
