/*
 * Answers a member's request for the held coupons that fit the goods lines sent with it. The lines
 * are resolved to goods first, the goods and the member id then pick the held coupons, and each
 * one is shaped into a reply row with dates worded in the shop's time zone.
 */
import type { CouponQueryReply, OrderCoupon } from '@contract/order';
import { z } from 'zod';
import { couponOffer } from '../../domain/coupons';
import { heldValidityText, usableCoupons, type HeldCoupon } from '../../domain/pricing';
import { nowSeconds } from '../../domain/time';
import { unread } from '../../protocol/params';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { ok } from '../../protocol/reply';
import { goodsText, orderableGoodsOf } from '../order/goodsParam';

// "sale.coupon.query": the coupons the member holds that the confirmed order can use.

function orderCoupon(held: HeldCoupon, timeZone: string): OrderCoupon {
  // Wording and value come from the coupon, but the row's id and validity text come from the
  // member's held copy.
  const offer = couponOffer(held.coupon, timeZone);
  return {
    id: held.memberCouponId,
    couponname: offer.couponname,
    backtype: offer.backtype,
    backmoney: offer.backmoney,
    timestr: heldValidityText(held, timeZone),
  };
}

export const saleCouponRoutes = [
  defineMemberRoute('sale.coupon.query', {
    // `type` and `money` are the page's fixed 0: the order's own price decides.
    params: z.object({ goods: goodsText, ...unread('type', 'money') }),
    refusalFields: { list: [], total: 0 },
    handler: async ({ goods: lines }, { db, config, member }): Promise<CouponQueryReply> => {
      const goods = await orderableGoodsOf(db, lines);
      // When the lines give no goods, the coupon lookup is skipped and the member gets a
      // successful reply with an empty list and total 0.
      const held = goods ? await usableCoupons(db, { memberId: member.id, goods, now: nowSeconds() }) : [];
      const list = held.map((coupon) => orderCoupon(coupon, config.shopTz));
      return ok({ list, total: list.length });
    },
  }),
] satisfies RouteModule;
