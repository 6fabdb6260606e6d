/*
 * Exercises the membership card routes by calling them by name on a test app, from listing through
 * ordering, paying and completing to the granted holding and coupons. Each test gets its own app
 * and member, and the shop clock is fixed so that end dates can be compared exactly. Payments are
 * decided on a sandbox, apart from the shop, which lets a test stop between the money arriving and
 * the shop learning of it. The helpers near the top send the requests or read the holding and
 * coupon tables directly; the tests then compare replies with what was stored.
 */
import type {
  CardOrderCompleteReply,
  CardOrderCreateReply,
  CardOrderPayReply,
  MemberCardDetailReply,
  MemberCardListReply,
  MembershipCard,
} from '@contract/membercard';
import type { MemberSummary } from '@contract/account';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { moveClock, NOW_SECONDS, useShopClock } from '../../testing/orders';
import { decideTrade, tradeNoOf } from '../../testing/payments';
import { testApp, type TestApp } from '../../testing/testApp';

const DAY = 86_400;

let t: TestApp;
let member: Member;

beforeEach(async () => {
  // The clock is set before the app and the member are made, so that rows written during setup and
  // the expectations built on NOW_SECONDS share one time.
  useShopClock();
  t = await testApp();
  member = await createMember(t.db);
});

afterEach(async () => {
  await t.close();
  // Real timers come back after the app has closed, so a clock moved by one test does not carry
  // over into the next.
  vi.useRealTimers();
});

/**
 * Ids are looked up by name instead of being written into the tests; a name that is not in the
 * table throws here, before any route is called.
 */
async function cardId(name: string): Promise<number> {
  const card = await t.db
    .selectFrom('member_card')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return card.id;
}

/**
 * The default for `who` is evaluated at each call, so it picks up the member that beforeEach made
 * for the running test. The other request helpers rely on the same thing.
 */
const list = (cate: 'all' | 'my', who: Member = member) =>
  call(t.app, 'membercard.getlist', { cate, page: 1, openid: who.openid }) as Promise<MemberCardListReply>;

const createOrder = (id: number, who: Member = member) =>
  call(
    t.app,
    'membercard.order.create_order',
    { id, openid: who.openid },
    { method: 'POST' },
  ) as Promise<CardOrderCreateReply>;

const payOffer = (orderId: number, who: Member = member) =>
  call(
    t.app,
    'membercard.order.pay',
    { order_id: orderId, client_type: 'app', openid: who.openid },
    { method: 'POST' },
  ) as Promise<CardOrderPayReply>;

/**
 * `alidata` is filled for alipay and left empty for wechat, the way a phone would report it. The
 * route's handler does not read it, so its content has no bearing on the outcome.
 */
const complete = (id: number, type: 'wechat' | 'alipay' = 'wechat', who: Member = member) =>
  call(
    t.app,
    'membercard.order.complete',
    { id, type, alidata: type === 'alipay' ? '{"a":1}' : '', openid: who.openid },
    { method: 'POST' },
  ) as Promise<CardOrderCompleteReply>;

/** Orders the card and pays it on the sandbox sheet; answers the order id, not yet completed. */
async function paidOrder(id: number, channel: 'wechat' | 'alipay' = 'wechat'): Promise<number> {
  const created = await createOrder(id);
  expect(created.error).toBe(0);
  const offer = await payOffer(created.order.order_id);
  // Only the sandbox trade is paid here. The shop's order row is not touched, so the grant has to
  // come from a later call: a completion, a reading of the cashier or the member's card list.
  await decideTrade(t, tradeNoOf(offer, channel), 'pay');
  return created.order.order_id;
}

/**
 * One row stands for one coupon held, so a gift of two equal coupons shows up as two equal rows.
 * Ordering by id keeps them in the order in which they were granted.
 */
const heldCoupons = async () =>
  t.db
    .selectFrom('member_coupon')
    .innerJoin('coupon', 'coupon.id', 'member_coupon.coupon_id')
    .select(['coupon.couponname', 'member_coupon.gettype', 'member_coupon.timeend'])
    .where('member_coupon.member_id', '=', member.id)
    .orderBy('member_coupon.id')
    .execute();

/**
 * Throws when the member has no holding of the card, so a result of null means a holding without
 * an end and not a missing one.
 */
const holdingEnd = async (id: number) =>
  (
    await t.db
      .selectFrom('member_card_holding')
      .select('expires_at')
      .where('member_id', '=', member.id)
      .where('card_id', '=', id)
      .executeTakeFirstOrThrow()
  ).expires_at;

/**
 * Gives undefined when the tab does not show the card, which the table of cases below uses to
 * check absence.
 */
const byName = (rows: MembershipCard[], name: string) => rows.find((row) => row.name === name);

describe('the card list and detail', () => {
  it('lists the cards on sale with their looks, prices, periods and gifts', async () => {
    const all = await list('all');
    expect(all.total).toBe(3);
    expect(all.list.map((card) => card.name)).toEqual(['黄金会员卡', '黑金会员卡', '体验会员卡']);
    // The golden card carries two kinds of coupon, three pieces in all (2 + 1), while `rightsnum`
    // is 1; the trial card without gifts has 0. toMatchObject lets other fields pass, but the
    // coupon array must have exactly these two entries.
    expect(all.list[0]).toMatchObject({
      card_style: 'card-style-golden',
      startbuy: 1,
      price: '199.00',
      validate: '有效期365天',
      card_validate: '365天',
      is_card_coupon: 1,
      is_card_points: 0,
      rightsnum: 1,
      card_coupon: [
        {
          couponname: '会员专享20元券',
          deduct: '20',
          title2: '满100元可用',
          tagtitle: '代金券',
          use_limit: '全部服务',
          timestart: NOW_SECONDS,
          timeend: NOW_SECONDS + 30 * DAY,
          send_coupon_num: 2,
        },
        { couponname: '会员无门槛10元券', title2: '无门槛', send_coupon_num: 1 },
      ],
    });
    expect(byName(all.list, '黑金会员卡')).toMatchObject({ validate: '永久有效', card_validate: '永久' });
    expect(byName(all.list, '体验会员卡')).toMatchObject({
      is_card_coupon: 0,
      rightsnum: 0,
      card_coupon: [],
    });
    // A member who has bought nothing sees an empty tab of their own, although three cards are on
    // sale.
    expect(await list('my')).toMatchObject({ total: 0, list: [] });
  });

  it('answers the whole tab for the detail', async () => {
    const detail = (await call(t.app, 'membercard.detail', {
      cate: 'all',
      id: await cardId('黑金会员卡'),
      openid: member.openid,
    })) as MemberCardDetailReply;
    // The id sent is that of the second card, yet the reply holds all three in the same order as
    // the list.
    expect(detail.list.map((card) => card.name)).toEqual(['黄金会员卡', '黑金会员卡', '体验会员卡']);
  });
});

describe('who may buy which card', () => {
  // A card on sale or off it; not held, held and running, held and run out, held for good.
  it.each([
    { sale: 1, days: 365, held: 'no', startbuy: 1, mine: undefined, refusal: undefined },
    { sale: 1, days: 365, held: 'running', startbuy: 2, mine: '有效期至2025-04-03', refusal: undefined },
    { sale: 1, days: 365, held: 'run out', startbuy: 2, mine: '已于2025-03-03过期', refusal: undefined },
    { sale: 1, days: 0, held: 'no', startbuy: 1, mine: undefined, refusal: undefined },
    {
      sale: 1,
      days: 0,
      held: 'for good',
      startbuy: -1,
      mine: '永久有效',
      refusal: '您已拥有该会员卡，永久有效',
    },
    {
      sale: 0,
      days: 365,
      held: 'no',
      startbuy: undefined,
      mine: undefined,
      refusal: '该会员卡不存在或已停售',
    },
    {
      sale: 0,
      days: 365,
      held: 'running',
      startbuy: 0,
      mine: '有效期至2025-04-03',
      refusal: '该会员卡不存在或已停售',
    },
    { sale: 0, days: 0, held: 'for good', startbuy: -1, mine: '永久有效', refusal: '该会员卡不存在或已停售' },
  ] as const)(
    'on sale $sale, $days days, held: $held',
    async ({ sale, days, held, startbuy, mine, refusal }) => {
      // One seeded card is rewritten for each case, so sale state and validity vary while its name
      // stays fixed for `byName`.
      const id = await cardId('体验会员卡');
      await t.db
        .updateTable('member_card')
        .set({ status: sale, validity_days: days })
        .where('id', '=', id)
        .execute();
      if (held !== 'no') {
        // With the clock at 2025-03-04, 30 days on gives 2025-04-03 and one day back gives
        // 2025-03-03, the dates expected in the table. A null end is a holding for good.
        const ends = { running: NOW_SECONDS + 30 * DAY, 'run out': NOW_SECONDS - DAY, 'for good': null }[
          held
        ];
        // The holding is written straight to the table, so a case can start from an expired or
        // permanent card without ordering and paying first.
        await t.db
          .insertInto('member_card_holding')
          .values({ member_id: member.id, card_id: id, expires_at: ends, created_at: 0, updated_at: 0 })
          .execute();
      }
      const all = byName((await list('all')).list, '体验会员卡');
      // A card off sale is missing from the 'all' tab whatever the member holds, so `startbuy`
      // from the table applies there only while the card is on sale. The 'my' tab below still
      // shows an off-sale card that is held.
      expect(all?.startbuy).toBe(sale === 1 ? startbuy : undefined);
      const own = byName((await list('my')).list, '体验会员卡');
      // `own &&` keeps undefined when the card is not listed, so absence and the expected fields
      // go through one comparison.
      expect(own && { startbuy: own.startbuy, validate: own.validate }).toEqual(
        mine === undefined ? undefined : { startbuy, validate: mine },
      );
      const created = await createOrder(id);
      // A refusal is compared whole: the order fields must be present and zero, not left out. An
      // off-sale card held for good gets the off-sale message, which shows which of the two
      // reasons wins.
      if (refusal === undefined) expect(created).toMatchObject({ error: 0, order: { member_card_id: id } });
      else expect(created).toEqual({ error: 1, message: refusal, order: { order_id: 0, member_card_id: 0 } });
    },
  );

  it('answers an open order of the same card again instead of a second one', async () => {
    const id = await cardId('黄金会员卡');
    const first = await createOrder(id);
    expect((await createOrder(id)).order.order_id).toBe(first.order.order_id);
    // An order lives 600 s, so at 601 s the first one no longer counts as open and a new purchase
    // gets a new id.
    moveClock(601);
    expect((await createOrder(id)).order.order_id).not.toBe(first.order.order_id);
  });
});

describe('buying a card', () => {
  it('grants the card and its gift coupons only once the provider confirms the payment, once', async () => {
    const id = await cardId('黄金会员卡');
    const created = await createOrder(id);
    const orderId = created.order.order_id;
    const offer = await payOffer(orderId);
    expect(offer).toMatchObject({
      error: 0,
      order: { id: orderId, orderno: expect.stringMatching(/^MC\d{24}$/), total: '199.00' },
    });
    // A reload of the cashier offers the same trades.
    const again = await payOffer(orderId);
    expect(tradeNoOf(again, 'wechat')).toBe(tradeNoOf(offer, 'wechat'));
    expect(tradeNoOf(again, 'alipay')).toBe(tradeNoOf(offer, 'alipay'));

    // Asking for completion before the money has come leaves the order at status 0 and grants
    // nothing, so the member can simply ask again.
    expect(await complete(orderId)).toEqual({
      error: 1,
      message: '未查询到支付结果，请稍后再试',
      order: { id: orderId, status: 0 },
    });
    expect(await heldCoupons()).toEqual([]);
    await decideTrade(t, tradeNoOf(offer, 'wechat'), 'pay');
    const done = { error: 0, message: '', order: { id: orderId, status: 1 } };
    expect(await complete(orderId)).toEqual(done);
    // The second completion must answer exactly like the first. The holding and coupon checks
    // below then show that it added neither another 365 days nor another set of gifts.
    expect(await complete(orderId)).toEqual(done);
    expect(await holdingEnd(id)).toBe(NOW_SECONDS + 365 * DAY);
    // Two coupons of the first kind and one of the second; each kind has its own lifetime, 30 and
    // 60 days counted from the grant.
    expect(await heldCoupons()).toEqual([
      { couponname: '会员专享20元券', gettype: 3, timeend: NOW_SECONDS + 30 * DAY },
      { couponname: '会员专享20元券', gettype: 3, timeend: NOW_SECONDS + 30 * DAY },
      { couponname: '会员无门槛10元券', gettype: 3, timeend: NOW_SECONDS + 60 * DAY },
    ]);
    // `startbuy` is now 2, the value for a card that is held but may be bought again, and 365 days
    // from 2025-03-04 is 2026-03-04.
    expect((await list('my')).list).toMatchObject([
      { name: '黄金会员卡', startbuy: 2, validate: '有效期至2026-03-04' },
    ]);
    expect(await payOffer(orderId)).toMatchObject({
      error: 1,
      message: '该订单已支付',
      wechat: { payinfo: '' },
    });
    expect(
      (await call<MemberSummary>(t.app, 'member', { openid: member.openid })) as MemberSummary,
    ).toMatchObject({ usemembercard: true, hasbuycardnum: 1 });
  });

  it('grants once when twenty completions arrive together', async () => {
    const orderId = await paidOrder(await cardId('黄金会员卡'), 'alipay');
    // All twenty requests start before any reply is awaited, so they compete for the same grant.
    // Each must answer success, yet only three coupons and a single period of 365 days may result,
    // not twenty periods in a row.
    const replies = await Promise.all(Array.from({ length: 20 }, () => complete(orderId, 'alipay')));
    expect(replies.every((reply) => reply.error === 0)).toBe(true);
    expect(await heldCoupons()).toHaveLength(3);
    expect(await holdingEnd(await cardId('黄金会员卡'))).toBe(NOW_SECONDS + 365 * DAY);
  });

  it('grants the card without a gift coupon that has run out, and the other gifts still', async () => {
    // Setting `claimed` equal to `total` uses up the stock of this coupon before the purchase. The
    // paid card must still be granted in full, with just the one remaining gift.
    await t.db
      .updateTable('coupon')
      .set({ total: 5, claimed: 5 })
      .where('couponname', '=', '会员专享20元券')
      .execute();
    const orderId = await paidOrder(await cardId('黄金会员卡'));
    expect(await complete(orderId)).toMatchObject({ error: 0, order: { status: 1 } });
    expect((await heldCoupons()).map((held) => held.couponname)).toEqual(['会员无门槛10元券']);
    expect(await holdingEnd(await cardId('黄金会员卡'))).toBe(NOW_SECONDS + 365 * DAY);
  });

  it('runs a card bought again on from the end of its holding, or from now once run out', async () => {
    const id = await cardId('体验会员卡');
    await complete(await paidOrder(id));
    expect(await holdingEnd(id)).toBe(NOW_SECONDS + 30 * DAY);
    // Bought on day 0, the card runs to day 30. Buying again on day 10 adds 30 days to that end
    // and gives day 60, not day 40, so the unused 20 days are kept.
    moveClock(10 * DAY);
    await complete(await paidOrder(id));
    expect(await holdingEnd(id)).toBe(NOW_SECONDS + 60 * DAY);
    moveClock(60 * DAY);
    // By now day 60 is no longer ahead, so the new 30 days are counted from the current second,
    // which is read from the moved clock before the purchase.
    const later = Math.floor(Date.now() / 1000);
    await complete(await paidOrder(id));
    expect(await holdingEnd(id)).toBe(later + 30 * DAY);
    // Three purchases still make one entry among the member's cards, because buying again extends
    // the holding.
    expect((await list('my')).total).toBe(1);
  });

  it('holds a card bought for good, and refuses it afterwards', async () => {
    const id = await cardId('黑金会员卡');
    await complete(await paidOrder(id));
    // A card without a period is stored with a null end, and that is what makes the next order be
    // refused.
    expect(await holdingEnd(id)).toBeNull();
    expect((await createOrder(id)).message).toBe('您已拥有该会员卡，永久有效');
    expect(await heldCoupons()).toHaveLength(3);
  });

  it('grants a payment whose report was lost when the cashier reads the order', async () => {
    const orderId = await paidOrder(await cardId('体验会员卡'));
    // The cashier gives this message for status 1 only, so the read itself must have found the
    // payment and settled the order; `complete` is not called in this test.
    expect(await payOffer(orderId)).toMatchObject({ error: 1, message: '该订单已支付' });
    expect((await list('my')).total).toBe(1);
  });

  it('grants a payment whose report was lost when the member’s cards are read', async () => {
    await paidOrder(await cardId('黄金会员卡'));
    // Listing the member's cards is enough to bring in the paid order, gifts included, before the
    // reply is built.
    expect((await list('my')).list).toMatchObject([{ name: '黄金会员卡', validate: '有效期至2026-03-04' }]);
    expect(await heldCoupons()).toHaveLength(3);
  });

  it('closes an unpaid order 600 s after it was made, its trades with it', async () => {
    const created = await createOrder(await cardId('体验会员卡'));
    const offer = await payOffer(created.order.order_id);
    moveClock(601);
    expect(await payOffer(created.order.order_id)).toMatchObject({
      error: 1,
      message: '订单已关闭，请重新购买',
    });
    // The trade offered earlier must be refused by the sandbox as well; otherwise money could
    // still arrive for an order that the shop shows as closed.
    expect((await decideTrade(t, tradeNoOf(offer, 'wechat'), 'pay')).ok).toBe(false);
    expect(await complete(created.order.order_id)).toMatchObject({ error: 1, order: { status: -1 } });
    expect((await list('my')).total).toBe(0);
  });

  it('still grants an order paid just before it closed', async () => {
    const orderId = await paidOrder(await cardId('体验会员卡'));
    // The payment was made within the 600 s, so it counts even though the shop first asks about it
    // at 601 s. Only an unpaid order turns to status -1.
    moveClock(601);
    expect(await complete(orderId)).toMatchObject({ error: 0, order: { status: 1 } });
  });

  it('keeps another member’s order to its owner', async () => {
    const orderId = await paidOrder(await cardId('黄金会员卡'));
    const stranger = await createMember(t.db);
    // A stranger gets the same answer as for an order that does not exist, with id 0, although
    // this order is real and paid. Completing it gives them no card either.
    expect(await payOffer(orderId, stranger)).toMatchObject({
      error: 1,
      message: '订单不存在',
      order: { id: 0 },
    });
    expect(await complete(orderId, 'wechat', stranger)).toMatchObject({ error: 1, message: '订单不存在' });
    expect((await list('my', stranger)).total).toBe(0);
  });
});
