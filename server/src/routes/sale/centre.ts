/*
 * Answers the coupon centre's requests by reading the parameters, leaving the rules to the domain
 * functions and shaping their results into replies. Taking a coupon returns a log id, which the
 * pay result route exchanges for the id of the coupon the member now holds.
 */
import type { CentreCoupon } from '@contract/coupon';
import { z } from 'zod';
import { centreCoupons, centreCount, couponDetail, NO_COUPON_DETAIL } from '../../domain/couponCentre';
import { REFUSALS } from '../../domain/couponGrants';
import { takeCoupon } from '../../domain/couponPurchase';
import { memberByOpenid } from '../../domain/identity';
import { nowSeconds } from '../../domain/time';
import { int, page, unread } from '../../protocol/params';
import { paginate } from '../../protocol/paginate';
import { defineMemberRoute, defineRoute } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

// The coupon centre and the coupon detail, open to every visitor; taking a coupon and the record
// of it, for the signed-in member only.

const NO_RECORD = '记录不存在';

export const centreRoutes = [
  defineRoute('sale.coupon.getlist', {
    // The centre has no categories: `cateid` is the page's fixed 0.
    params: z.object({ page, ...unread('cateid') }),
    refusalFields: { list: [], total: 0 },
    handler: async ({ page: pageNumber }, { db, config }) => {
      // Shared by the count and the rows, so the total and the page judge coupon dates at the same
      // second.
      const now = nowSeconds();
      return paginate<CentreCoupon>(pageNumber, {
        count: () => centreCount(db, now),
        rows: (window) => centreCoupons(db, { now, window, timeZone: config.shopTz }),
      });
    },
  }),

  defineRoute('sale.coupon.getdetail', {
    params: z.object({ id: int({ min: 1 }), openid: z.unknown() }),
    refusalFields: { detail: NO_COUPON_DETAIL },
    handler: async ({ id, openid }, { db, config }) => {
      // An openid that finds no member is not refused: the detail is then built without a member
      // id, as for a visitor.
      const member = await memberByOpenid(db, openid);
      const detail = await couponDetail(db, {
        couponId: id,
        memberId: member?.id,
        now: nowSeconds(),
        timeZone: config.shopTz,
      });
      return detail ? ok({ detail }) : fail(REFUSALS.unknown, 1, { detail: NO_COUPON_DETAIL });
    },
  }),

  defineMemberRoute('sale.coupon.pay', {
    params: z.object({ id: int({ min: 1 }) }),
    refusalFields: { logid: 0 },
    handler: async ({ id }, { db, member }) => {
      // A refusal comes back as a value with its message, so nothing needs to be caught here.
      const taken = await takeCoupon(db, { memberId: member.id, couponId: id, now: nowSeconds() });
      return taken.ok ? ok({ logid: taken.logId }) : fail(taken.message, 1, { logid: 0 });
    },
  }),

  defineMemberRoute('sale.coupon.payresult', {
    params: z.object({ logid: int({ min: 1 }) }),
    refusalFields: { dataid: 0 },
    handler: async ({ logid }, { db, member }) => {
      // Matching the member as well as the id gives another member's log the same answer as a
      // missing one.
      const log = await db
        .selectFrom('coupon_log')
        .select('member_coupon_id')
        .where('id', '=', logid)
        .where('member_id', '=', member.id)
        .executeTakeFirst();
      return log ? ok({ dataid: log.member_coupon_id }) : fail(NO_RECORD, 1, { dataid: 0 });
    },
  }),
] as const;
