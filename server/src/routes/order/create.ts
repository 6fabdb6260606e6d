/*
 * Prices an order of one service for the confirmation page, and prices it again when a coupon or
 * an address is chosen. The first route finds the goods by service id or bargain record; the two
 * others read them from the goods text the page sends back. All of them work out amounts with
 * priceOrder, in cents, and turn them into yuan only in the reply. Nothing is stored between the
 * calls, so each one looks up the goods again. Refusals carry the same fields as a successful
 * reply, filled with empty values.
 */
import type { CouponPriceReply, OrderCaculateReply, OrderCreateReply, OrderGoodsLine } from '@contract/order';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../../db/schema';
import type { PaymentProvider } from '../../domain/paymentProvider';
import { pictureAddress } from '../../domain/attachments';
import { BargainOrderRefused, bargainPurchase } from '../../domain/bargainOrders';
import { yuan } from '../../domain/money';
import { needsAddress, orderableGoods, priceOrder, usableCoupons, type GoodsRow } from '../../domain/pricing';
import { nowSeconds } from '../../domain/time';
import { optionalInt, unread } from '../../protocol/params';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';
import { NOT_ON_SALE_MESSAGE } from '../goods/detail';
import { addressView, defaultAddress, memberAddress } from '../member/address';
import { goodsText, orderableGoodsOf } from './goodsParam';

// The confirmation's pricing: the order as the server prices it, the price with one held coupon,
// and the price for a delivery address.

/** The shop group every line belongs to: the app's own shop. */
export const SHOP_NAME = 'Tavrelo';

const COUPON_MESSAGE = '该优惠券不能用于此订单';

/**
 * An order holds one piece of one service without options, so the total is 1, the option fields
 * are empty and both prices are the same.
 */
function goodsLine(goods: GoodsRow): OrderGoodsLine {
  return {
    goodsid: goods.id,
    thumb: pictureAddress(goods.thumb),
    title: goods.title,
    optionid: 0,
    optiontitle: '',
    total: 1,
    price: yuan(goods.marketprice),
    promotionprice: yuan(goods.marketprice),
  };
}

/**
 * Serves twice: as the fields of a refusal, and as the base that a successful reply spreads first
 * and then overrides. A field that is not overridden there, such as fromcart, keeps this value in
 * both.
 */
const NO_ORDER = {
  goods: [],
  isdiscountprice: 0,
  goodsprice: '0.00',
  discountprice: '0.00',
  dispatchprice: '0.00',
  card_info: [],
  total: 0,
  realprice: '0.00',
  couponcount: 0,
  address: null,
  showAddress: false,
  isonlyverifygoods: false,
  fromcart: 0,
  invoicename: '',
  fromquick: 0,
} satisfies Omit<OrderCreateReply, 'error' | 'message'>;

/**
 * totalprice is a number while deductprice is text, as in the successful reply.
 */
const NO_COUPON_PRICE = { coupondeduct_text: '', deductprice: '0.00', totalprice: 0 };
const NO_CACULATION = { dispatchprice: '0.00', realprice: '0.00' };

/** Yuan as a number with two decimals: 14900 → 149. */
function yuanNumber(cents: number): number {
  // Going through the text keeps the rounding the same as in the other amounts: 14365 becomes
  // '143.65' and then 143.65.
  return Number(yuan(cents));
}

/**
 * The handler tells the two shapes apart by the `refusal` key. `bargain` goes along because it
 * decides whether coupons apply.
 */
type OrderGoods = { goods: GoodsRow; bargain: boolean } | { refusal: string };

/** The goods of the order: the service by its id, or a bargain record's service at the record's price. */
async function orderGoods(
  db: Kysely<Database>,
  provider: PaymentProvider,
  memberId: number,
  which: { id?: number; bargainid?: number },
): Promise<OrderGoods> {
  // A bargain record wins when both ids are sent; the service id is then ignored.
  if (which.bargainid !== undefined) {
    try {
      const purchase = await bargainPurchase(db, provider, {
        memberId,
        recordId: which.bargainid,
        now: nowSeconds(),
      });
      return { goods: purchase.goods, bargain: true };
    } catch (error) {
      // Only the bargain's own refusals become a message for the member. Anything else, such as a
      // failed query, is thrown on and not shown as a refusal.
      if (error instanceof BargainOrderRefused) return { refusal: error.message };
      throw error;
    }
  }
  // A missing id skips the query and ends in the same refusal as an id without orderable goods.
  const goods = which.id === undefined ? undefined : await orderableGoods(db, which.id);
  return goods ? { goods, bargain: false } : { refusal: NOT_ON_SALE_MESSAGE };
}

export const createRoutes = [
  defineMemberRoute('order.create', {
    params: z.object({ id: optionalInt({ min: 1 }), bargainid: optionalInt({ min: 1 }) }),
    refusalFields: NO_ORDER,
    handler: async ({ id, bargainid }, { db, member, payments }): Promise<OrderCreateReply> => {
      const found = await orderGoods(db, payments, member.id, { id, bargainid });
      if ('refusal' in found) return fail(found.refusal, 1, NO_ORDER);
      const { goods, bargain } = found;
      const price = priceOrder(goods);
      // Decides both whether an address is looked up and what showAddress says. A member without a
      // default address therefore gets showAddress true with a null address.
      const needed = needsAddress(goods);
      // Neither lookup needs the other's result, so they run together; the branches that need no
      // query pass a plain value.
      const [coupons, address] = await Promise.all([
        // A bargain order takes no coupon: its price is the bargain.
        bargain ? [] : usableCoupons(db, { memberId: member.id, goods, now: nowSeconds() }),
        needed ? defaultAddress(db, member.id) : undefined,
      ]);
      return ok({
        ...NO_ORDER,
        goods: [{ shopname: SHOP_NAME, goods: [goodsLine(goods)] }],
        goodsprice: yuan(price.goodsprice),
        discountprice: yuan(price.discountprice),
        dispatchprice: yuan(price.dispatchprice),
        total: 1,
        realprice: yuan(price.price),
        couponcount: coupons.length,
        address: address ? addressView(address) : null,
        showAddress: needed,
      });
    },
  }),

  // The subtotal, discount and flag the page sends are its copies of "order.create"; the server
  // prices again from the goods.
  defineMemberRoute('order.create.getcouponprice', {
    params: z.object({
      couponid: optionalInt({ min: 1 }),
      goods: goodsText,
      ...unread('goodsprice', 'discountprice', 'isdiscountprice'),
    }),
    refusalFields: NO_COUPON_PRICE,
    handler: async ({ couponid, goods: lines }, { db, member }): Promise<CouponPriceReply> => {
      const goods = await orderableGoodsOf(db, lines);
      if (!goods) return fail(NOT_ON_SALE_MESSAGE, 1, NO_COUPON_PRICE);
      // The same rules that count coupons in order.create are applied here, narrowed to one held
      // coupon. An empty result leaves `held` undefined, and so does a missing coupon id.
      const [held] =
        couponid === undefined
          ? []
          : await usableCoupons(db, {
              memberId: member.id,
              goods,
              now: nowSeconds(),
              memberCouponId: couponid,
            });
      // The price without a coupon goes along with the refusal, for example 169 for goods of 16900
      // cents, so the page can keep showing a correct total.
      if (!held)
        return fail(COUPON_MESSAGE, 1, {
          ...NO_COUPON_PRICE,
          totalprice: yuanNumber(priceOrder(goods).price),
        });
      // For 16900 cents and an 8.5折 coupon, couponprice is 2535 and price 14365, answered as
      // '25.35' and 143.65.
      const price = priceOrder(goods, held.coupon);
      return ok({
        coupondeduct_text: '优惠券优惠',
        deductprice: yuan(price.couponprice),
        totalprice: yuanNumber(price.price),
      });
    },
  }),

  defineMemberRoute('order.create.caculate', {
    params: z.object({ addressid: optionalInt({ min: 1 }), goods: goodsText }),
    refusalFields: NO_CACULATION,
    handler: async ({ addressid, goods: lines }, { db, member }): Promise<OrderCaculateReply> => {
      const goods = await orderableGoodsOf(db, lines);
      if (!goods) return fail(NOT_ON_SALE_MESSAGE, 1, NO_CACULATION);
      // The lookup takes the member's id too, so another member's address is answered as not
      // existing.
      const address = addressid === undefined ? undefined : await memberAddress(db, member.id, addressid);
      if (!address) return fail('地址不存在', 1, NO_CACULATION);
      // The address is not part of the price: it must exist and be the member's, but postage
      // follows from the goods alone.
      const price = priceOrder(goods);
      return ok({ dispatchprice: yuan(price.dispatchprice), realprice: yuan(price.price) });
    },
  }),
] satisfies RouteModule;
