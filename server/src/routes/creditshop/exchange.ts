/*
 * Carries a points-shop exchange from its order page to its result through four member routes. The
 * first two quote a goods that is on sale, for one piece and then for the chosen number. The pay
 * route opens a record through the domain and answers its logid, with a payment offer added when
 * the record has a cash part. The lottery route takes that logid and settles the record, so pay
 * has to come first. Nothing is kept in memory between the calls: the logid and the stored record
 * link them.
 */
import type { CreditshopCreateReply, CreditshopPayReply } from '@contract/creditshop';
import { z } from 'zod';
import { openExchange, offerForExchange, serverDraw, settleExchange } from '../../domain/creditshopExchange';
import { goodsById, goodsForMember, isShipped } from '../../domain/creditshopGoods';
import { pointsOf } from '../../domain/points';
import { nowSeconds } from '../../domain/time';
import { int, optionalInt } from '../../protocol/params';
import { defineMemberRoute } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

// The exchange page: the goods priced for the member and the quantity, the record opened unpaid
// with the server's price, and its settlement ("detail.lottery"), which every exchange ends in.

const MAX_PIECES = 10;
/**
 * Also imported by the record routes, so the order page and the record detail show the same shop
 * name.
 */
export const SHOP_NAME = 'Tavrelo';
const NO_GOODS = { goods: null };
const NO_ADDRESS: Record<string, never> = {};
/**
 * An empty value for each field of the create reply. It serves both as the route's refusal fields
 * and in the handler's own refusals, so a client finds the same fields whichever way the request
 * fails.
 */
const NO_CREATE = { ...NO_GOODS, address: {}, shop: { name: '' }, stores: [], member: { credit: 0 } };
const NO_RESULT = { goodstype: 0, status: 0 };

/**
 * Shared by the quote and the pay route, so both accept the same quantities: 1 and 10 pass, 0 and
 * 11 are refused before the handler runs.
 */
const pieces = int({ min: 1, max: MAX_PIECES });

export const exchangeRoutes = [
  defineMemberRoute('creditshop.create', {
    params: z.object({ id: int({ min: 1 }) }),
    refusalFields: NO_CREATE,
    handler: async ({ id }, { db, member, config }): Promise<CreditshopCreateReply> => {
      const goods = await goodsById(db, id);
      // A goods with any status but 1 gets the same answer as an unknown id.
      if (!goods || goods.status !== 1) return fail('商品不存在或已下架', 1, NO_CREATE);
      const now = nowSeconds();
      // None of these reads needs another's result, so they run together, and one rejection fails
      // the whole reply. For shipped goods the address with the highest isdefault wins, then the
      // highest id, so a member without a default still gets one. Stations are read only for
      // goodstype 0 with isverify 1; other goods get an empty list without a query.
      const [shown, address, stores, credit] = await Promise.all([
        goodsForMember(db, goods, { memberId: member.id, num: 1, now, timeZone: config.shopTz }),
        isShipped(goods)
          ? db
              .selectFrom('member_address')
              .selectAll()
              .where('member_id', '=', member.id)
              .orderBy('isdefault', 'desc')
              .orderBy('id', 'desc')
              .executeTakeFirst()
          : undefined,
        goods.goodstype === 0 && goods.isverify === 1
          ? db
              .selectFrom('inspection_station')
              .select(['id', 'storename', 'address'])
              .where('status', '=', 1)
              .orderBy('displayorder', 'desc')
              .orderBy('id')
              .execute()
          : [],
        pointsOf(db, member.id),
      ]);
      // An empty address object means either that the goods is not shipped or that the member has
      // no address yet.
      return ok({
        goods: shown,
        address: address
          ? {
              id: address.id,
              realname: address.realname,
              mobile: address.mobile,
              province: address.province,
              city: address.city,
              area: address.area,
              address: address.address,
              areas: [address.province, address.city, address.area].join(' '),
              isdefault: address.isdefault,
            }
          : NO_ADDRESS,
        shop: { name: SHOP_NAME },
        stores,
        member: { credit },
      });
    },
  }),

  // `optionid` is the page's copy of the goods id (goods have no options); `addressid` re-prices
  // the postage when the address changes.
  defineMemberRoute('creditshop.create.number', {
    params: z.object({
      goodsid: int({ min: 1 }),
      optionid: z.unknown(),
      num: pieces,
      addressid: optionalInt({ min: 0 }),
    }),
    refusalFields: NO_GOODS,
    handler: async ({ goodsid, num }, { db, member, config }) => {
      const goods = await goodsById(db, goodsid);
      if (!goods || goods.status !== 1) return fail('商品不存在或已下架', 1, NO_GOODS);
      const shown = await goodsForMember(db, goods, {
        memberId: member.id,
        num,
        now: nowSeconds(),
        timeZone: config.shopTz,
      });
      return ok({ goods: shown });
    },
  }),

  defineMemberRoute('creditshop.detail.pay', {
    params: z.object({
      id: int({ min: 1 }),
      paytype: z.enum(['credit', 'wechat']),
      num: pieces,
      addressid: optionalInt({ min: 0 }),
      storeid: optionalInt({ min: 0 }),
    }),
    refusalFields: { logid: 0 },
    handler: async (params, { db, member, config, payments }): Promise<CreditshopPayReply> => {
      // The request carries no price, only the choices made. A missing address or station is
      // passed on as 0, which the record detail reads as no station.
      const opened = await openExchange(db, {
        memberId: member.id,
        goodsId: params.id,
        num: params.num,
        paytype: params.paytype,
        addressId: params.addressid ?? 0,
        stationId: params.storeid ?? 0,
        now: nowSeconds(),
        timeZone: config.shopTz,
      });
      if (!opened.ok) return fail(opened.message, 1, { logid: 0 });
      // Without a cash part there is nothing to offer, so the logid goes back alone and the client
      // can go straight on to the lottery route.
      if (opened.log.money === 0) return ok({ logid: opened.log.id });
      const offer = await offerForExchange(db, payments, opened.log, opened.goods);
      return ok({ logid: opened.log.id, ...offer });
    },
  }),

  defineMemberRoute('creditshop.detail.lottery', {
    params: z.object({ id: int({ min: 1 }), logid: int({ min: 1 }) }),
    refusalFields: NO_RESULT,
    handler: async ({ id, logid }, { db, member, payments }) => {
      // The clock is passed as a function here, not as a number as in openExchange, so the
      // settlement reads the time itself. The draw is handed in from the server too; the request
      // supplies nothing but the two ids.
      const outcome = await settleExchange(db, {
        memberId: member.id,
        logId: logid,
        now: nowSeconds,
        draw: serverDraw,
        provider: payments,
      });
      if (!outcome.ok) return fail(outcome.message, 1, NO_RESULT);
      if (outcome.log.goods_id !== id) return fail('兑换记录不存在', 1, NO_RESULT);
      const goods = await goodsById(db, id);
      // If the goods row is gone by now, goodstype falls back to 0 while the status still comes
      // from the settled record.
      return ok({ goodstype: goods?.goodstype ?? 0, status: outcome.log.status });
    },
  }),
] as const;
