/*
 * Turns each call into one attempt to open a blind box for the signed-in member, and words the
 * outcome as a refusal, an empty box or a coupon with its title.
 */
import type { BlindBoxReply } from '@contract/bargain';
import { z } from 'zod';
import { openBlindBox } from '../../domain/bargainChances';
import { faceValue, isDiscount } from '../../domain/couponLooks';
import { nowSeconds } from '../../domain/time';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

// "sale.coupon.receive": opens the caller's oldest unopened blind box and answers what it gave.

export const blindBoxRoutes = [
  defineMemberRoute('sale.coupon.receive', {
    params: z.object({}),
    refusalFields: { prize: null },
    handler: async (_params, { db, member }): Promise<BlindBoxReply> => {
      const opening = await openBlindBox(db, member.id, nowSeconds());
      if (!opening.opened) return fail('没有可以开启的盲盒', 1, { prize: null });
      // An empty box still counts as opened, so the answer is a success with a null prize, unlike
      // the refusal above.
      if (!opening.prize) return ok({ prize: null }, '盲盒里空空如也');
      const { memberCouponId, coupon } = opening.prize;
      const title = isDiscount(coupon) ? `${faceValue(coupon)}折` : `${faceValue(coupon)}元`;
      return ok({ prize: { id: memberCouponId, couponname: coupon.couponname, title } }, '盲盒开启成功');
    },
  }),
] satisfies RouteModule;
