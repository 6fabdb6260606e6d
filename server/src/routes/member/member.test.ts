/*
 * Runs the `member` call against a test app and checks the figures it answers: balance, coupons,
 * orders by status, cards, dealing and the agent centre. Tests write rows straight into the tables
 * of `t.db`, then read the result through `summary`, so the call is checked against stored data.
 * The first group checks how figures are counted from those rows. The second asks several times
 * within one test, to see that an earlier answer does not outlive a write or an expiry.
 */
import type { MemberSummary } from '@contract/account';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call } from '../../testing/call';
import { changeBalance } from '../../domain/ledger';
import { nowSeconds } from '../../domain/time';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';
import { AGENT_CENTRE_SETTING } from './member';

/**
 * Shared by the helpers below, which read it when called, so a test may replace it midway.
 */
let t: TestApp;

// Cases expecting `usemembercard: false` need a start with no card on sale: one left from demo
// content or another test would turn the flag on.
beforeEach(async () => {
  t = await testApp({ demo: false });
});
afterEach(async () => {
  await t.close();
});

/**
 * The cast checks nothing at run time; the `toEqual` assertions are what hold the reply to its
 * shape.
 */
const summary = (openid: string) => call(t.app, 'member', { openid }) as Promise<MemberSummary>;

/**
 * Shared by a new member's answer and the refusal, which differ only in `error`, `message` and
 * `levelname`. A figure added to the reply has to be added here too, as `toEqual` rejects
 * unexpected fields.
 */
const zeroFigures = {
  credit2: 0,
  usemembercard: false,
  hasbuycardnum: 0,
  is_dealer: false,
  virtual_code_type: 0,
  statics: { coupon: 0, order_0: 0, order_1: 0, order_2: 0, order_4: 0 },
  agent_center: false,
  deletion: 0,
};

describe('member', () => {
  it('answers the figures of a member, later features at 0', async () => {
    const member = await createMember(t.db);
    expect(await summary(member.openid)).toEqual({
      error: 0,
      message: '',
      levelname: '普通会员',
      ...zeroFigures,
    });
  });

  it('answers the balance in yuan and counts the coupons held, neither used nor expired', async () => {
    const member = await createMember(t.db);
    const stranger = await createMember(t.db);
    const now = nowSeconds();
    // The ledger amount is in hundredths of a yuan: 12345 is answered as 123.45.
    await t.db
      .transaction()
      .execute((trx) => changeBalance(trx, { memberId: member.id, amount: 12345, reason: 'system', now }));
    const { id: couponId } = await t.db
      .insertInto('coupon')
      .values({ couponname: '测试券', backtype: 0, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Each coupon became valid 100 seconds ago, so only `timeend`, `used` and the owner decide
    // whether it counts.
    const held = (member_id: number, timeend: number, used = 0) => ({
      member_id,
      coupon_id: couponId,
      gettype: 0,
      timestart: now - 100,
      timeend,
      used,
      created_at: now,
    });
    // Two of the five count: the third is used, the fourth ended a second ago and the last belongs
    // to the stranger.
    await t.db
      .insertInto('member_coupon')
      .values([
        held(member.id, now + 3600),
        held(member.id, now + 7200),
        held(member.id, now + 3600, 1),
        held(member.id, now - 1),
        held(stranger.id, now + 3600),
      ])
      .execute();
    const figures = await summary(member.openid);
    expect(figures.credit2).toBe(123.45);
    expect(figures.statics.coupon).toBe(2);
  });

  it.each([
    ['an unknown openid', 'f'.repeat(48)],
    ['an empty openid', ''],
  ])('answers 10003 with every field for %s', async (_case, openid) => {
    expect(await summary(openid)).toEqual({
      error: 10003,
      message: '登录已失效，请重新登录',
      levelname: '',
      ...zeroFigures,
    });
  });

  it('counts the member’s own orders by status, without the deleted ones', async () => {
    const member = await createMember(t.db);
    const stranger = await createMember(t.db);
    // `n` keeps order numbers apart where one member has several orders in the same status.
    const order = (member_id: number, status: number, n: number) => ({
      ordersn: `SN${member_id}-${status}-${n}`,
      member_id,
      status,
      created_at: 1,
    });
    await t.db
      .insertInto('shop_order')
      .values([
        order(member.id, 0, 1),
        order(member.id, 0, 2),
        order(member.id, 1, 1),
        order(member.id, 2, 1),
        order(member.id, 3, 1),
        order(member.id, 3, 2),
        order(member.id, 3, 3),
        order(member.id, -1, 1),
        order(stranger.id, 0, 1),
      ])
      .execute();
    // A fourth order in status 3, hidden by its member: `order_4` would be 4 instead of 3 if it
    // counted.
    await t.db
      .insertInto('shop_order')
      .values({ ...order(member.id, 3, 4), user_deleted: 1 })
      .execute();
    // `order_4` carries the orders in status 3. The order in status -1 appears under no key.
    expect((await summary(member.openid)).statics).toEqual({
      coupon: 0,
      order_0: 2,
      order_1: 1,
      order_2: 1,
      order_4: 3,
    });
  });

  describe('the card bar', () => {
    // Status 1 puts the card on sale, 0 takes it off.
    const addCard = async (status: number) => {
      const { id } = await t.db
        .insertInto('member_card')
        .values({ name: `卡${status}`, card_style: '1', price: 100, status, created_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    };
    // A null `expiresAt` is a holding without end.
    const hold = (memberId: number, cardId: number, expiresAt: number | null) =>
      t.db
        .insertInto('member_card_holding')
        .values({ member_id: memberId, card_id: cardId, expires_at: expiresAt, created_at: 1, updated_at: 1 })
        .execute();

    // Columns after the name: card statuses, the member's holdings as seconds from now (null for
    // no end), then the expected flag and count. The bar shows when a card is on sale or the
    // member has a running holding, so a card off sale still shows for its holder.
    it.each([
      ['no card at all', [], [], false, 0],
      ['a card on sale, none held', [1], [], true, 0],
      ['only a card off sale, held for good', [0], [null], true, 1],
      ['a card off sale whose holding ran out', [0], [-1], false, 0],
      ['two holdings, one running and one run out', [0, 0], [3600, -1], true, 1],
    ] as const)('%s', async (_case, statuses, holdings, shows, held) => {
      const member = await createMember(t.db);
      const stranger = await createMember(t.db);
      const now = nowSeconds();
      const cards = [];
      for (const status of statuses) cards.push(await addCard(status));
      for (const [index, end] of holdings.entries()) {
        // Holding and card are paired by position. No case has more holdings than cards, so the 0
        // is not reached.
        await hold(member.id, cards[index] ?? 0, end === null ? null : now + end);
      }
      // The stranger holds the first card for good. Counting holdings without regard to the member
      // would give 1 instead of 0 for "a card on sale, none held".
      if (cards[0] !== undefined) await hold(stranger.id, cards[0], null);
      expect(await summary(member.openid)).toMatchObject({ usemembercard: shows, hasbuycardnum: held });
    });
  });

  it('names the lowest card type the member deals in', async () => {
    const dealer = await createMember(t.db);
    const card = (type_id: number, n: number) => ({
      type_id,
      card_no: `${dealer.id}-${type_id}-${n}`,
      password_hash: 'x',
      amount: 100,
      dealer_member_id: dealer.id,
      created_at: 1,
    });
    // Type 3 sits between two cards of type 7, so taking the first or last row inserted would give
    // the wrong type.
    await t.db
      .insertInto('prepaid_card')
      .values([card(7, 1), card(3, 1), card(7, 2)])
      .execute();
    expect(await summary(dealer.openid)).toMatchObject({ is_dealer: true, virtual_code_type: 3 });
  });

  it('carries the agent-centre flag from the operator setting', async () => {
    const listed = await createMember(t.db);
    const other = await createMember(t.db);
    // The setting lists member ids separated by commas; the blank after the comma must not keep
    // the second id from matching.
    await t.db
      .insertInto('setting')
      .values({ key: AGENT_CENTRE_SETTING, value: `999, ${listed.id}`, updated_at: 1 })
      .execute();
    expect((await summary(listed.openid)).agent_center).toBe(true);
    expect((await summary(other.openid)).agent_center).toBe(false);
  });
});

describe('member, kept per member', () => {
  // Restores the real clock even when a test fails before its end, so a fixed date cannot leak
  // into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows a write from outside the process at once', async () => {
    const member = await createMember(t.db);
    expect((await summary(member.openid)).credit2).toBe(0);
    // Written to the table directly, not through `changeBalance`, so no code of the app learns of
    // it. The insert and the later update must each show in the very next answer: 500 as 5, 700 as
    // 7.
    await t.db
      .insertInto('member_balance')
      .values({ member_id: member.id, balance: 500, updated_at: nowSeconds() })
      .execute();
    expect((await summary(member.openid)).credit2).toBe(5);
    await t.db
      .updateTable('member_balance')
      .set({ balance: 700 })
      .where('member_id', '=', member.id)
      .execute();
    expect((await summary(member.openid)).credit2).toBe(7);
  });

  it('counts a coupon and a card out when they run out, with no write', async () => {
    // Only `Date` is faked: it stands still until set, while real timers keep running for any
    // asynchronous work that waits on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = nowSeconds();
    const member = await createMember(t.db);
    const { id: couponId } = await t.db
      .insertInto('coupon')
      .values({ couponname: '测试券', backtype: 0, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('member_coupon')
      .values({
        member_id: member.id,
        coupon_id: couponId,
        gettype: 0,
        timestart: now,
        timeend: now + 60,
        used: 0,
        created_at: now,
      })
      .execute();
    // Off sale, so `usemembercard` rests on the holding alone and can fall to false when that
    // ends.
    const { id: cardId } = await t.db
      .insertInto('member_card')
      .values({ name: '测试卡', card_style: '', price: 100, status: 0, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('member_card_holding')
      .values({
        member_id: member.id,
        card_id: cardId,
        expires_at: now + 120,
        created_at: now,
        updated_at: now,
      })
      .execute();
    expect(await summary(member.openid)).toMatchObject({ hasbuycardnum: 1, statics: { coupon: 1 } });
    // The end is exclusive: at exactly `timeend` the coupon no longer counts, while the card has
    // 60 seconds left. `setSystemTime` takes milliseconds, hence the factor.
    vi.setSystemTime((now + 60) * 1000);
    expect(await summary(member.openid)).toMatchObject({ hasbuycardnum: 1, statics: { coupon: 0 } });
    // The same boundary for the card: at `expires_at` itself the holding has already run out.
    vi.setSystemTime((now + 120) * 1000);
    expect(await summary(member.openid)).toMatchObject({ hasbuycardnum: 0, usemembercard: false });
  });

  it('shows a card put on sale by any writer once the content version is read again', async () => {
    // The app from `beforeEach` is closed here because `afterEach` closes only the one `t` then
    // refers to.
    await t.close();
    // The content version is read for every call.
    t = await testApp({ demo: false, env: { REPLY_CACHE_CHECK_MS: '0' } });
    const member = await createMember(t.db);
    // Asked before the card exists, so the second call would expose an earlier answer being
    // reused.
    expect((await summary(member.openid)).usemembercard).toBe(false);
    await t.db
      .insertInto('member_card')
      .values({ name: '测试卡', card_style: '', price: 100, status: 1, created_at: nowSeconds() })
      .execute();
    expect((await summary(member.openid)).usemembercard).toBe(true);
  });
});
