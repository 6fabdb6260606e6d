/*
 * Seeds the wallet data inside the caller's transaction: first the preset setting, then the gift
 * coupons, then the cards. The coupons must come before the cards, because their generated ids are
 * collected in array order and each gift refers to its coupon by that position. Only the setting
 * tolerates an existing row; the other inserts have no conflict clause, so a repeated run is not
 * skipped.
 */
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';

// The demo shop's wallet and membership cards: top-up presets, and three cards to buy, two of
// them with coupons given when the card is opened (coupons that are not offered elsewhere).

const PRESETS = '50 100:10 200:30 500:100';

const GIFT_COUPONS = [
  { couponname: '会员专享20元券', deduct: 2000, enough: 10000, timedays: 30 },
  { couponname: '会员无门槛10元券', deduct: 1000, enough: 0, timedays: 60 },
];

/**
 * The coupon of a gift is an index into GIFT_COUPONS, not a database id.
 */
const CARDS = [
  {
    name: '黄金会员卡',
    card_style: 'card-style-golden',
    price: 19900,
    validity_days: 365,
    description: '购卡后立即生效，有效期内可重复购买延长有效期。\n开卡赠送的优惠券发放到“我的优惠券”。',
    gifts: [
      { coupon: 0, send_num: 2 },
      { coupon: 1, send_num: 1 },
    ],
  },
  {
    name: '黑金会员卡',
    card_style: 'card-style-black',
    price: 59900,
    validity_days: 0,
    description: '一次购买，永久有效。',
    gifts: [{ coupon: 1, send_num: 3 }],
  },
  {
    name: '体验会员卡',
    card_style: 'card-style-blue',
    price: 990,
    validity_days: 30,
    description: '',
    gifts: [],
  },
];

export async function seedDemoWallet(trx: Transaction<Database>, now: number): Promise<void> {
  // A preset value already stored under this key is kept.
  await trx
    .insertInto('setting')
    .values({ key: 'wallet.recharge_presets', value: PRESETS, updated_at: now })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
  const couponIds: number[] = [];
  for (const coupon of GIFT_COUPONS) {
    const { id } = await trx
      .insertInto('coupon')
      .values({
        ...coupon,
        backtype: 0,
        total: -1,
        timelimit: 0,
        // Given with a card only: never offered, claimed or bought.
        status: 0,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    couponIds.push(id);
  }
  // Gifts are split off because they go to a table of their own; the rest is spread into the card
  // row. The order counts down from the array length, giving 3, 2 and 1.
  for (const [order, { gifts, ...card }] of CARDS.entries()) {
    const { id } = await trx
      .insertInto('member_card')
      .values({ ...card, status: 1, displayorder: CARDS.length - order, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const gift of gifts) {
      await trx
        .insertInto('member_card_coupon')
        .values({ card_id: id, coupon_id: couponIds[gift.coupon] ?? 0, send_num: gift.send_num })
        .execute();
    }
  }
}
