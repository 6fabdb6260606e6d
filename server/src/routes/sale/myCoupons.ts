/*
 * Serves the coupons a member already holds, either one by its held id or a tab of them page by
 * page. Both handlers take the member from the route context and limit their queries to that
 * member. The tab handler hands a count and a row query to the paginator, which supplies the
 * window of rows to read.
 */
import type { OwnedCoupon } from '@contract/coupon';
import { z } from 'zod';
import { NO_TAKEN_COUPON, takenCoupon } from '../../domain/couponLooks';
import { memberCouponCount, memberCoupons } from '../../domain/memberCoupons';
import { nowSeconds } from '../../domain/time';
import { int, page } from '../../protocol/params';
import { paginate } from '../../protocol/paginate';
import { defineMemberRoute } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

// The member's own coupons: one held coupon for the result popup, and the tabs of my coupons.

const cate = z.preprocess((value) => value ?? '', z.enum(['', 'used', 'past']));

export const myCouponRoutes = [
  defineMemberRoute('sale.coupon.my.showcoupon2', {
    params: z.object({ id: int({ min: 1 }) }),
    refusalFields: { detail: NO_TAKEN_COUPON },
    handler: async ({ id }, { db, member }) => {
      // The member id is part of the condition, so an id held by somebody else gets the same
      // answer as one that does not exist.
      const row = await db
        .selectFrom('member_coupon')
        .innerJoin('coupon', 'coupon.id', 'member_coupon.coupon_id')
        .selectAll('coupon')
        .select('member_coupon.id as held_id')
        .where('member_coupon.id', '=', id)
        .where('member_coupon.member_id', '=', member.id)
        .executeTakeFirst();
      if (!row) return fail('优惠券不存在', 1, { detail: NO_TAKEN_COUPON });
      // The coupon has an id of its own, so the held copy's id is selected as held_id and split
      // off here; what remains is the plain coupon row.
      const { held_id, ...coupon } = row;
      return ok({ detail: takenCoupon(held_id, coupon) });
    },
  }),

  defineMemberRoute('sale.coupon.my.getlist', {
    params: z.object({ cate, page }),
    refusalFields: { list: [], total: 0 },
    handler: async ({ cate: tab, page: pageNumber }, { db, config, member }) => {
      const now = nowSeconds();
      // Count and rows share one reading of the clock, so a coupon that ends between the two
      // queries cannot be judged differently by them.
      const scope = { memberId: member.id, cate: tab, now };
      return paginate<OwnedCoupon>(pageNumber, {
        count: () => memberCouponCount(db, scope),
        rows: (window) => memberCoupons(db, { ...scope, window, timeZone: config.shopTz }),
      });
    },
  }),
] as const;
