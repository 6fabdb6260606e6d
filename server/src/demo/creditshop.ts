/*
 * Fills the points shop inside the caller's transaction: categories first, then a banner, then the
 * goods. Goods name their category by its title, and a map built while the categories are inserted
 * turns that title into an id. One of the goods hands out a coupon that is looked up by name, so
 * the coupons have to be seeded before this runs.
 */
import type { Insertable, Transaction } from 'kysely';
import type { CreditshopGoodsTable, Database } from '../db/schema';

// The points shop of the demo: three categories, a banner and goods of every kind: shipped goods
// with a cash part and postage, goods collected at a station, a coupon, wallet cash, a red
// packet and a draw.

const PICTURES = 'images/demo/creditshop';
/**
 * Seconds, so `now` must be a Unix time in seconds as well.
 */
const DAY = 86_400;

const STEPS = '<p>1. 选择商品并确认兑换；</p><p>2. 实物商品3个工作日内发出，可在“我的兑换”查看物流。</p>';
const NOTICE = '<p>兑换成功后不退不换；红包不足时无法兑换。</p>';

/**
 * `cate` holds a category title in place of `cate_id`, since the ids exist only after the
 * categories are inserted.
 */
type DemoGoods = Omit<Insertable<CreditshopGoodsTable>, 'created_at' | 'cate_id'> & { cate: string };

/**
 * Cash amounts are in cents while `credit` is a plain count: the 5元 goods have `cash` 500, and the
 * draw's `credit` 10 is the 10个红包 of its subtitle.
 */
function demoGoods(now: number, couponId: number): DemoGoods[] {
  // Spread last into each entry, so these four fields win over any the entry sets itself.
  const common = { detailshow: 1, detail: STEPS, noticedetailshow: 1, noticedetail: NOTICE };
  return [
    {
      cate: '实物好礼',
      title: '记忆棉车载颈枕',
      subtitle: '红包加现金换购，包含邮费',
      thumb: `${PICTURES}/pillow.svg`,
      goodstype: 0,
      credit: 200,
      money: 990,
      price: 5900,
      dispatch: 500,
      total: 100,
      goodsdetail: '<h3>记忆棉车载颈枕</h3><p>慢回弹记忆棉，长途驾驶更舒适。</p>',
      displayorder: 10,
      ...common,
    },
    {
      cate: '实物好礼',
      title: '精致洗车一次',
      subtitle: '到店核销，30天内有效',
      thumb: `${PICTURES}/wash.svg`,
      goodstype: 0,
      isverify: 1,
      credit: 300,
      price: 4000,
      usetime: 30,
      total: 50,
      goodsdetail: '<p>到任一检测站出示兑换记录即可洗车一次。</p>',
      displayorder: 9,
      ...common,
    },
    {
      cate: '优惠券',
      title: '10元验车优惠券',
      subtitle: '满50元可用',
      thumb: `${PICTURES}/coupon.svg`,
      goodstype: 1,
      credit: 100,
      price: 1000,
      total: 500,
      maxbuy: 5,
      coupon_id: couponId,
      goodsdetail: '<p>兑换后发放到“我的优惠券”。</p>',
      displayorder: 8,
      ...common,
    },
    {
      cate: '现金红包',
      title: '5元现金',
      subtitle: '直接存入钱包余额',
      thumb: `${PICTURES}/cash.svg`,
      goodstype: 2,
      credit: 500,
      price: 500,
      cash: 500,
      total: 200,
      goodsdetail: '<p>兑换后5元立即存入钱包余额。</p>',
      displayorder: 7,
      ...common,
    },
    {
      cate: '现金红包',
      title: '新春红包',
      subtitle: '到店领取',
      thumb: `${PICTURES}/redpacket.svg`,
      goodstype: 3,
      credit: 50,
      price: 888,
      total: 100,
      istime: 1,
      timestart: now - DAY,
      timeend: now + 30 * DAY,
      goodsdetail: '<p>活动期间可兑换，到店领取。</p>',
      displayorder: 6,
      ...common,
    },
    {
      cate: '现金红包',
      title: '幸运大抽奖',
      subtitle: '10个红包抽一次，三成机会中奖',
      thumb: `${PICTURES}/draw.svg`,
      goodstype: 3,
      type: 1,
      credit: 10,
      price: 888,
      total: 1000,
      chance: 30,
      goodsdetail: '<p>中奖后到店领取红包。</p>',
      displayorder: 5,
      ...common,
    },
  ];
}

export async function seedDemoCreditshop(trx: Transaction<Database>, now: number): Promise<void> {
  // The name must match the one in the coupon seed exactly; a miss gives undefined, not an error.
  const coupon = await trx
    .selectFrom('coupon')
    .select('id')
    .where('couponname', '=', '积分兑换10元券')
    .executeTakeFirst();
  const categories = new Map<string, number>();
  // The position picks both picture and order: 优惠券 at 1 gets coupon.svg and `displayorder` 9. A
  // further category needs a picture name at the same position.
  for (const [at, name] of ['实物好礼', '优惠券', '现金红包'].entries()) {
    const { id } = await trx
      .insertInto('creditshop_category')
      .values({ name, thumb: `${PICTURES}/${['pillow', 'coupon', 'cash'][at]}.svg`, displayorder: 10 - at })
      .returning('id')
      .executeTakeFirstOrThrow();
    categories.set(name, id);
  }
  await trx
    .insertInto('creditshop_banner')
    .values({ thumb: `${PICTURES}/banner.svg` })
    .execute();
  // Taking `cate` out of the rest keeps it from reaching the insert as a column.
  for (const { cate, ...goods } of demoGoods(now, coupon?.id ?? 0)) {
    // Without its coupon the coupon goods is not offered.
    const status = goods.goodstype === 1 && !coupon ? 0 : 1;
    // Inserted one by one because the entries set different columns; a column left out of a
    // single-row insert takes its database default.
    await trx
      .insertInto('creditshop_goods')
      .values({ ...goods, status, cate_id: categories.get(cate) ?? 0, created_at: now })
      .execute();
  }
}
