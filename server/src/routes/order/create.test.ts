/*
 * Tests the order confirmation through the app's own route calls: pricing a service, listing
 * usable coupons, pricing with one coupon and pricing for an address. Each test starts with a new
 * app and member under a set clock, and claims the coupons or saves the addresses it needs. The
 * goods text that later calls send is derived from an order.create reply, so those tests also
 * depend on that route working. The expected amounts follow from the goods' prices: 169.00 for
 * 203, 59.00 for 204, and 57.00 with postage for 226.
 */
import type { CouponPriceReply, CouponQueryReply, OrderCaculateReply } from '@contract/order';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { call, type CallParams } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';
import { claimCoupon, createOrder, goodsTextOf, saveAddress, useShopClock } from '../../testing/orders';

let t: TestApp;
let member: Member;

// The clock is set before anything is created, because the validity dates expected below count
// from 2025-03-04.
beforeEach(async () => {
  useShopClock();
  t = await testApp();
  member = await createMember(t.db);
});

// Real timers come back after the app is closed, so the set clock does not leak into other tests.
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * Builds the goods text from a fresh order.create reply for the shared member. The later routes
 * thus receive the lines the confirmation answered, not a hand-written copy.
 */
async function goodsText(goodsId: number): Promise<string> {
  return goodsTextOf(await createOrder(t, member, goodsId));
}

/**
 * `who` changes only the caller; the goods text is still built for the shared member.
 */
const couponQuery = async (goodsId: number, who: Member = member) =>
  call(t.app, 'sale.coupon.query', {
    type: 0,
    money: 0,
    goods: await goodsText(goodsId),
    openid: who.openid,
  }) as Promise<CouponQueryReply>;

/**
 * The openid is spread in last, so `params` cannot replace the caller.
 */
const couponPrice = (params: CallParams, who: Member = member) =>
  call(
    t.app,
    'order.create.getcouponprice',
    { ...params, openid: who.openid },
    { method: 'POST' },
  ) as Promise<CouponPriceReply>;

describe('order.create', () => {
  it('prices a service at the server’s price with one line in one shop group', async () => {
    expect(await createOrder(t, member, 203)).toEqual({
      error: 0,
      message: '',
      goods: [
        {
          shopname: 'Tavrelo',
          goods: [
            {
              goodsid: 203,
              thumb: '/attachment/images/demo/goods/driver-1.svg',
              title: '代驾验车',
              optionid: 0,
              optiontitle: '',
              total: 1,
              price: '169.00',
              promotionprice: '169.00',
            },
          ],
        },
      ],
      isdiscountprice: 0,
      goodsprice: '169.00',
      discountprice: '0.00',
      dispatchprice: '0.00',
      card_info: [],
      total: 1,
      realprice: '169.00',
      couponcount: 0,
      address: null,
      showAddress: false,
      isonlyverifygoods: false,
      fromcart: 0,
      invoicename: '',
      fromquick: 0,
    });
  });

  it('counts only the held coupons this order can use', async () => {
    await claimCoupon(t, member, '新人专享券');
    await claimCoupon(t, member, '代驾验车8.5折券');
    await claimCoupon(t, member, '全场通用5元券');
    // All three count for 203: its 169.00 reaches the 100.00 minimum, and the discount coupon is
    // meant for this service.
    expect((await createOrder(t, member, 203)).couponcount).toBe(3);
    // 59.00 does not reach the 100.00 the new-member coupon needs; the 8.5折 coupon is for 203.
    expect((await createOrder(t, member, 204)).couponcount).toBe(1);
    // A new member holds no coupons, so the count must not include those claimed above.
    expect((await createOrder(t, await createMember(t.db), 203)).couponcount).toBe(0);
  });

  it('asks for a delivery address and adds the postage for mailed goods, offering the default address', async () => {
    const created = await createOrder(t, member, 226);
    // 57.00 is the price with the 8.00 postage included, which leaves 49.00 for the goods. The
    // address is null while showAddress is true, because the member has saved none yet.
    expect(created).toMatchObject({
      showAddress: true,
      address: null,
      dispatchprice: '8.00',
      realprice: '57.00',
    });
    const addressid = await saveAddress(t, member);
    expect((await createOrder(t, member, 226)).address).toMatchObject({ id: addressid, isdefault: 1 });
    // Services without anything to send never show an address.
    expect((await createOrder(t, member, 203)).address).toBeNull();
  });

  it.each([
    ['an unknown service', { id: 9999 }, '商品不存在或已下架'],
    ['no service id', {}, '商品不存在或已下架'],
    ['an unknown bargain record', { bargainid: 5 }, '砍价记录不存在'],
  ])('refuses %s with every field the page reads', async (_case, params, message) => {
    // The first case fails in the goods lookup, the second has no id to look up, and the third
    // takes the bargain branch, hence its own message.
    const reply = await call(t.app, 'order.create', { ...params, openid: member.openid });
    expect(reply).toMatchObject({
      error: 1,
      message,
      goods: [],
      goodsprice: '0.00',
      realprice: '0.00',
      couponcount: 0,
      address: null,
      showAddress: false,
    });
  });

  it('refuses a signed-out caller', async () => {
    expect(await call(t.app, 'order.create', { id: 203, openid: '' })).toMatchObject({
      error: 1,
      message: '请先登录',
      goods: [],
    });
  });
});

describe('sale.coupon.query', () => {
  it('lists the usable held coupons with their value and validity', async () => {
    // The discount coupon is claimed first but expected last, so the order of the reply cannot
    // come from the order of claiming.
    const discount = await claimCoupon(t, member, '代驾验车8.5折券');
    const amount = await claimCoupon(t, member, '新人专享券');
    const reply = await couponQuery(203);
    expect(reply).toMatchObject({ error: 0, total: 2 });
    // The one that runs out first comes first: 30 days against 90.
    expect(reply.list).toEqual([
      {
        id: amount,
        couponname: '新人专享券',
        backtype: 0,
        backmoney: '20',
        timestr: '2025-03-04 至 2025-04-03',
      },
      {
        id: discount,
        couponname: '代驾验车8.5折券',
        backtype: 1,
        backmoney: '8.5',
        timestr: '2025-03-04 至 2025-06-02',
      },
    ]);
  });

  it('lists nothing for goods text that names no service', async () => {
    await claimCoupon(t, member, '全场通用5元券');
    // Empty text, text that is no JSON, an empty list, two lines and an id that is no number all
    // give an empty list with error 0, not a refusal. The two-line case shows that just one line
    // is accepted, even when both ids exist.
    for (const goods of ['', 'not json', '[]', '[{"goodsid":203},{"goodsid":204}]', '[{"goodsid":"x"}]']) {
      expect(await call(t.app, 'sale.coupon.query', { goods, openid: member.openid })).toEqual({
        error: 0,
        message: '',
        list: [],
        total: 0,
      });
    }
  });
});

describe('order.create.getcouponprice', () => {
  // All three start from 169.00: minus 20.00 is 149, times 0.85 is 143.65 with 25.35 taken off,
  // and minus 5.00 is 164. The deduction is text with two decimals, the total a plain number.
  it.each([
    ['新人专享券', '20.00', 149],
    ['代驾验车8.5折券', '25.35', 143.65],
    ['全场通用5元券', '5.00', 164],
  ])(
    'prices %s from the server’s subtotal, whatever the page sends',
    async (name, deductprice, totalprice) => {
      const couponid = await claimCoupon(t, member, name);
      // The sent subtotal of 1.00 disagrees with the real 169.00, so a price worked out from it
      // would miss the expected totals.
      const reply = await couponPrice({
        couponid,
        goods: await goodsText(203),
        goodsprice: '1.00',
        discountprice: '0',
        isdiscountprice: 0,
      });
      expect(reply).toEqual({
        error: 0,
        message: '',
        coupondeduct_text: '优惠券优惠',
        deductprice,
        totalprice,
      });
    },
  );

  it('refuses another member’s coupon, a used one and one the order cannot use, keeping the price', async () => {
    // The coupon itself would fit service 203, which leaves its owner as the reason for the
    // refusal.
    const theirs = await claimCoupon(t, await createMember(t.db), '新人专享券');
    // This coupon is the caller's own, but 59.00 for service 204 stays under its 100.00 minimum.
    const tooSmall = await claimCoupon(t, member, '新人专享券');
    const refusal = {
      error: 1,
      message: '该优惠券不能用于此订单',
      coupondeduct_text: '',
      deductprice: '0.00',
    };
    // A refusal still answers the full price as totalprice, so only the deduction is zero.
    expect(await couponPrice({ couponid: theirs, goods: await goodsText(203) })).toEqual({
      ...refusal,
      totalprice: 169,
    });
    expect(await couponPrice({ couponid: tooSmall, goods: await goodsText(204) })).toEqual({
      ...refusal,
      totalprice: 59,
    });
    // On 203 this coupon would reach its minimum, so once it is marked used, that mark is the one
    // thing left to refuse it.
    await t.db.updateTable('member_coupon').set({ used: 1 }).where('id', '=', tooSmall).execute();
    expect(await couponPrice({ couponid: tooSmall, goods: await goodsText(203) })).toEqual({
      ...refusal,
      totalprice: 169,
    });
  });
});

describe('order.create.caculate', () => {
  it('prices the order for the caller’s own address only', async () => {
    const mine = await saveAddress(t, member);
    // A real address of another member, so the refusal below cannot be explained by an id that
    // does not exist.
    const theirs = await saveAddress(t, await createMember(t.db));
    const goods = await goodsText(226);
    const caculate = (addressid: number) =>
      call(
        t.app,
        'order.create.caculate',
        { goods, addressid, openid: member.openid },
        { method: 'POST' },
      ) as Promise<OrderCaculateReply>;
    expect(await caculate(mine)).toEqual({
      error: 0,
      message: '',
      dispatchprice: '8.00',
      realprice: '57.00',
    });
    // Unlike a refused coupon, a refused address answers zero prices.
    expect(await caculate(theirs)).toEqual({
      error: 1,
      message: '地址不存在',
      dispatchprice: '0.00',
      realprice: '0.00',
    });
  });
});
