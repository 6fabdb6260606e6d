import type { Insertable, Transaction } from 'kysely';
import type { CouponTable, Database } from '../db/schema';

// The coupon centre of the demo shop: the coupons of the services listed there, and more of every
// price (free, points, money, money and points) and validity (days, dates, for ever), one of them
// for members of certain levels and one already given out; the levels of the member groups.

const DAY = 86_400;

/** The coupons of the services' pages that the coupon centre lists too. */
const LISTED = ['新人专享券', '代驾验车8.5折券', '自助验车立减10元', '代驾验车超值券'];

const DIRECTIONS = [
  '<p>1. 在确认订单页点击“优惠券”，选择本券即可抵扣；</p>',
  '<p>2. 每笔订单限用一张优惠券；</p>',
  '<p>3. 未支付的订单关闭后，优惠券退回“我的优惠券”。</p>',
].join('');

interface DemoCoupon extends Omit<Insertable<CouponTable>, 'created_at'> {
  goods?: number[];
  levels?: string[];
}

function demoCoupons(now: number): DemoCoupon[] {
  return [
    {
      couponname: '积分兑换10元券',
      backtype: 0,
      deduct: 1000,
      enough: 5000,
      credit: 50,
      total: 1000,
      getmax: 5,
      timelimit: 2,
    },
    {
      couponname: '超值组合券',
      backtype: 0,
      deduct: 3000,
      enough: 15000,
      money: 500,
      credit: 100,
      total: 200,
      getmax: 2,
      timelimit: 1,
      timestart: now,
      timeend: now + 180 * DAY,
      goods: [202, 203],
    },
    {
      couponname: '金卡会员专享券',
      backtype: 0,
      deduct: 3000,
      enough: 10000,
      total: 100,
      getmax: 1,
      timedays: 30,
      islimitlevel: 1,
      levels: ['金卡会员', '一级分销商'],
    },
    {
      couponname: '年检无门槛9折券',
      backtype: 1,
      discount: 90,
      total: -1,
      getmax: 1,
      timelimit: 2,
    },
    {
      couponname: '限量免单体验券',
      backtype: 0,
      deduct: 5000,
      total: 50,
      claimed: 50,
      getmax: 1,
      timedays: 7,
      goods: [204],
    },
  ];
}

const LEVELS = [
  { grp: 'member', levelname: '银卡会员', displayorder: 1 },
  { grp: 'member', levelname: '金卡会员', displayorder: 2 },
  { grp: 'agent', levelname: '一级分销商', displayorder: 1 },
] as const;

export async function seedDemoCoupons(trx: Transaction<Database>, now: number): Promise<void> {
  const levels = await trx
    .insertInto('member_level')
    .values(LEVELS.map((level) => ({ ...level, created_at: now })))
    .returning(['id', 'levelname'])
    .execute();
  await trx
    .updateTable('coupon')
    .set({ show_in_centre: 1, description: DIRECTIONS })
    .where('couponname', 'in', LISTED)
    .execute();
  await trx
    .updateTable('coupon')
    .set({ description: DIRECTIONS })
    .where('couponname', '=', '全场通用5元券')
    .execute();

  const coupons = demoCoupons(now);
  for (const [order, { goods = [], levels: names = [], ...coupon }] of coupons.entries()) {
    const { id } = await trx
      .insertInto('coupon')
      .values({
        timedays: 0,
        ...coupon,
        description: DIRECTIONS,
        show_in_centre: 1,
        // After the coupons of the services, in the order above.
        displayorder: -1 - order,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (goods.length > 0) {
      await trx
        .insertInto('coupon_goods')
        .values(goods.map((goodsId) => ({ coupon_id: id, goods_id: goodsId })))
        .execute();
    }
    const levelIds = levels.filter((level) => names.includes(level.levelname)).map((level) => level.id);
    if (levelIds.length > 0) {
      await trx
        .insertInto('coupon_level')
        .values(levelIds.map((levelId) => ({ coupon_id: id, level_id: levelId })))
        .execute();
    }
  }
}
