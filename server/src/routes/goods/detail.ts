/*
 * Answers the detail page of one service: the goods row that is on sale, its pictures in display
 * order and the coupon offers that apply now. The route keeps its answer in memory per goods id,
 * so the lookup also reports when an offer ends, and that moment limits how long the answer may be
 * kept. A service that is missing or not on sale gives a refusal with the same fields as a real
 * reply.
 */
import type { CouponOffer, GoodsDetail, GoodsDetailReply } from '@contract/goods';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../../db/schema';
import { pictureAddress } from '../../domain/attachments';
import { offersOfGoods } from '../../domain/coupons';
import { yuan } from '../../domain/money';
import { nowSeconds } from '../../domain/time';
import { int, text } from '../../protocol/params';
import { defineRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

/** What a refusal sends in place of a service: nothing to book or buy. */
const NO_GOODS: GoodsDetail = {
  id: 0,
  title: '',
  subtitle: '',
  marketprice: '0.00',
  thumbs: [],
  thumb: '',
  content: '',
  appointment_type: 0,
  canbuy: false,
  insurance: '',
  coupons: [],
};

const NO_OFFERS: CouponOffer[] = [];

/**
 * The poster route refuses with this text too, so both pages word a missing service alike.
 */
export const NOT_ON_SALE_MESSAGE = '商品不存在或已下架';

/**
 * Narrows the stored number to the values the contract knows: 2 stays 2, while 9 becomes 0.
 */
function appointmentType(value: number): GoodsDetail['appointment_type'] {
  return value === 1 || value === 2 || value === 3 ? value : 0;
}

/**
 * A service on sale, as the detail page reads it; undefined when there is none. `changesAt`
 * hears when the record changes by itself (an offer ends).
 */
async function goodsDetail(
  db: Kysely<Database>,
  goodsId: number,
  timeZone: string,
  changesAt: (seconds: number) => void = () => undefined,
): Promise<GoodsDetail | undefined> {
  const goods = await db
    .selectFrom('goods')
    .selectAll()
    .where('id', '=', goodsId)
    .where('status', '=', 1)
    .executeTakeFirst();
  if (!goods) return undefined;
  // Both reads need just the goods id, so they run side by side, and a missing service has already
  // returned after one query.
  const [pictures, { offers: coupons, changesAt: offersEnd }] = await Promise.all([
    db
      .selectFrom('goods_picture')
      .select('path')
      .where('goods_id', '=', goodsId)
      .orderBy('displayorder')
      .orderBy('id')
      .execute(),
    offersOfGoods(db, goodsId, nowSeconds(), timeZone),
  ]);
  changesAt(offersEnd);
  const thumb = pictureAddress(goods.thumb);
  // The picture rows win over the thumb. With neither, the list is empty instead of holding one
  // empty address.
  const thumbs = pictures.length > 0 ? pictures.map((p) => pictureAddress(p.path)) : thumb ? [thumb] : [];
  // Only a total of exactly 0 makes `canbuy` false; a negative total counts as buyable, so -1 and
  // 5 both give true.
  return {
    id: goods.id,
    title: goods.title,
    subtitle: goods.subtitle,
    marketprice: yuan(goods.marketprice),
    thumbs,
    thumb,
    content: goods.content,
    appointment_type: appointmentType(goods.appointment_type),
    canbuy: goods.total < 0 || goods.total > 0,
    insurance: goods.insurance,
    coupons,
  };
}

export const detailRoutes = [
  defineRoute('goods.get_detail', {
    params: z.object({ id: int({ min: 1 }), openid: text({ max: 128 }) }),
    refusalFields: { goods: NO_GOODS, coupons: NO_OFFERS },
    // The same for every caller (`openid` changes nothing): answered from memory until it changes.
    cache: ({ id }) => `goods.get_detail:${id}`,
    handler: async ({ id }, { db, config, cacheUntil }): Promise<GoodsDetailReply> => {
      const goods = await goodsDetail(db, id, config.shopTz, cacheUntil);
      if (!goods) return fail(NOT_ON_SALE_MESSAGE, 1, { goods: NO_GOODS, coupons: NO_OFFERS });
      // The same offers go out twice, inside the service and beside it.
      return ok({ goods, coupons: goods.coupons });
    },
  }),
] satisfies RouteModule;
