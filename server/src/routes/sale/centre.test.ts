/*
 * Exercises the coupon routes through a test app and checks both the replies and the rows left in
 * the database. One app serves all cases and no case removes what it adds, so inserted coupons
 * remain for later cases. Cases that need a member create their own, which keeps points, balances
 * and held coupons apart. Coupons looked up by name must already be in the app's database, while
 * special limits or stock come from coupons a case inserts itself.
 */
import type {
  CentreCoupon,
  CouponDetailReply,
  CouponPayReply,
  CouponPayResultReply,
  ShowCouponReply,
} from '@contract/coupon';
import type { MainListReply } from '@contract/protocol';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CouponTable, Member } from '../../db/schema';
import { setMemberLevel } from '../../domain/couponLevels';
import { SHORT_OF_BALANCE, SHORT_OF_POINTS } from '../../domain/couponPurchase';
import { balanceOf, changeBalance, ledgerTotal } from '../../domain/ledger';
import { changePoints, pointsLedgerTotal, pointsOf } from '../../domain/points';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';

/**
 * Assigned in beforeAll, so it can be used inside hooks and cases but not while the describe
 * bodies are being collected.
 */
let t: TestApp;

beforeAll(async () => {
  t = await testApp();
});

afterAll(async () => {
  await t.close();
});

/**
 * Throws when no coupon has the name, so missing data fails here and not later as a puzzling
 * reply.
 */
async function couponId(name: string): Promise<number> {
  return (
    await t.db.selectFrom('coupon').select('id').where('couponname', '=', name).executeTakeFirstOrThrow()
  ).id;
}

/**
 * Inserts a coupon with plain defaults; `fields` is spread last and so overrides them. With
 * show_in_centre at 0, a coupon stays out of the list cases unless its case asks for it.
 */
async function newCoupon(fields: Partial<Insertable<CouponTable>>): Promise<number> {
  const { id } = await t.db
    .insertInto('coupon')
    .values({
      couponname: '测试券',
      backtype: 0,
      deduct: 500,
      timedays: 7,
      show_in_centre: 0,
      created_at: 1,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Goes through the ledger functions instead of writing the balance directly, so the ledger totals
 * compared later include the funding. An amount of zero is skipped, and both changes share one
 * transaction.
 */
const fund = (member: Member, { cents = 0, points = 0 }) =>
  t.db.transaction().execute(async (trx) => {
    if (cents) await changeBalance(trx, { memberId: member.id, amount: cents, reason: 'system', now: 1 });
    if (points) await changePoints(trx, { memberId: member.id, amount: points, reason: 'system', now: 1 });
  });

/**
 * The default empty openid asks as a signed-out visitor.
 */
const detailOf = (id: number, openid = '') =>
  call<CouponDetailReply>(t.app, 'sale.coupon.getdetail', { id, openid }) as Promise<CouponDetailReply>;

/**
 * A refused purchase also arrives as an ordinary reply, so cases read `error` and do not expect a
 * throw.
 */
const pay = (id: number, openid: string) =>
  call(t.app, 'sale.coupon.pay', { id, openid }, { method: 'POST' }) as Promise<CouponPayReply>;

const heldCount = async (member: Member) =>
  (await t.db.selectFrom('member_coupon').select('id').where('member_id', '=', member.id).execute()).length;

describe('sale.coupon.getlist', () => {
  const listPage = (page: number) =>
    call(t.app, 'sale.coupon.getlist', { page, cateid: 0, openid: '' }) as Promise<
      MainListReply<CentreCoupon>
    >;

  it('lists the coupons on offer in the centre, ten a page, with their looks', async () => {
    const first = await listPage(1);
    expect(first).toMatchObject({ error: 0 });
    expect(first.list).toHaveLength(10);
    const second = await listPage(2);
    // Two pages must cover the whole list, which holds only while the centre offers at most 20
    // coupons. The cases below that join pages 1 and 2 rely on the same bound.
    expect(first.total).toBe(first.list.length + second.list.length);
    const rows = [...first.list, ...second.list];
    const byName = (name: string) => rows.find((row) => row.couponname === name);
    // With backtype 0, `deduct` is an amount in yuan; with backtype 1 it is a Chinese discount
    // figure, where 8.5 means paying 85% of the price.
    expect(byName('新人专享券')).toMatchObject({
      backtype: 0,
      deduct: '20',
      title2: '满100元可用',
      tagtitle: '指定服务',
      isdisa: false,
      lastratio: 100,
      usestr: '领取后30天内有效',
      gettypestr: '领取',
    });
    expect(byName('代驾验车8.5折券')).toMatchObject({ backtype: 1, deduct: '8.5', title2: '无门槛' });
    // A lastratio of 0 does not by itself mean sold out: a later case still claims this very
    // coupon. The sold-out one below is told apart by `isdisa`.
    expect(byName('全场通用5元券')).toMatchObject({ tagtitle: '全场通用', lastratio: 0 });
    expect(byName('积分兑换10元券')).toMatchObject({ gettypestr: '兑换', usestr: '永久有效' });
    expect(byName('超值组合券')?.gettypestr).toBe('购买');
    expect(byName('限量免单体验券')).toMatchObject({ isdisa: true, lastratio: 0 });
  });

  it('leaves out coupons taken off offer, past their dates or not listed in the centre', async () => {
    // Each coupon breaks one condition. The first two are listed in the centre, so only the status
    // or the dates can hide them; the dates are seconds 1 and 2 of the Unix epoch, long past. The
    // third keeps the default show_in_centre of 0.
    const hidden = [
      await newCoupon({ couponname: '下架券', show_in_centre: 1, status: 0 }),
      await newCoupon({ couponname: '过期券', show_in_centre: 1, timelimit: 1, timestart: 1, timeend: 2 }),
      await newCoupon({ couponname: '不在领券中心的券' }),
    ];
    const rows = [...(await listPage(1)).list, ...(await listPage(2)).list];
    for (const id of hidden) expect(rows.some((row) => row.id === id)).toBe(false);
  });

  it('shows at least 1% while any unit is left', async () => {
    // One unit of 1000 is 0.1%, which plain rounding would show as 0, the same figure a sold-out
    // coupon has.
    const id = await newCoupon({ couponname: '千里挑一券', show_in_centre: 1, total: 1000, claimed: 999 });
    const rows = [...(await listPage(1)).list, ...(await listPage(2)).list];
    expect(rows.find((row) => row.id === id)?.lastratio).toBe(1);
  });
});

describe('sale.coupon.getdetail', () => {
  // The table holds names and not ids because it is built before beforeAll has opened the
  // database. Money is in yuan here: the 5 of the last row is the 500 cents that a purchase takes
  // further down.
  it.each([
    ['a free coupon', '新人专享券', { money: 0, credit: 0, getstr: '立即领取' }],
    ['a coupon for points', '积分兑换10元券', { money: 0, credit: 50, getstr: '立即兑换' }],
    ['a coupon for money', '代驾验车超值券', { money: 9.9, credit: 0, getstr: '立即购买' }],
    ['a coupon for money and points', '超值组合券', { money: 5, credit: 100, getstr: '立即购买' }],
  ])('prices %s in numbers', async (_case, name, fields) => {
    const reply = await detailOf(await couponId(name));
    expect(reply).toMatchObject({ error: 0, detail: { ...fields, canget: true } });
    expect(typeof reply.detail.money).toBe('number');
  });

  it('shows the heading, validity, directions, goods and level limits', async () => {
    const { detail } = await detailOf(await couponId('超值组合券'));
    expect(detail).toMatchObject({
      name: '超值组合券',
      title2: '满150元',
      title3: '减30元',
      islimitlevel: 0,
      merchstr: '满150元可用',
      limitgoodtype: 1,
      limitgoods: [
        { id: 202, title: '实时验车' },
        { id: 203, title: '代驾验车' },
      ],
      limitgoodcatetype: 0,
      limitcates: [],
    });
    // Only the shape of the date range is checked, so the case does not depend on the coupon's
    // actual dates.
    expect(detail.usestr).toMatch(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/);
    expect(detail.desc).toContain('<p>');

    const gold = await detailOf(await couponId('金卡会员专享券'));
    // Kinds of level without a limit give an empty text, while the limited ones name the kind
    // before the level.
    expect(gold.detail).toMatchObject({
      islimitlevel: 1,
      limitmemberlevels: '会员等级：金卡会员',
      limitagentlevels: '分销商等级：一级分销商',
      limitpartnerlevels: '',
      limitaagentlevels: '',
      title2: '满100元',
      title3: '减30元',
    });
    expect((await detailOf(await couponId('年检无门槛9折券'))).detail).toMatchObject({
      title2: '无门槛',
      title3: '享9折',
      usestr: '永久有效',
    });
  });

  it('tells the signed-in member why the coupon cannot be taken', async () => {
    const member = await createMember(t.db);
    const gold = await couponId('金卡会员专享券');
    // Signed out, only the coupon's own rules count.
    expect((await detailOf(gold)).detail).toMatchObject({ canget: true, getstr: '立即领取' });
    // The same coupon that a visitor sees as available is now judged against this member's level.
    expect((await detailOf(gold, member.openid)).detail).toMatchObject({
      canget: false,
      getstr: '您的等级不满足领取条件',
    });
    const level = await t.db
      .selectFrom('member_level')
      .select('id')
      .where('levelname', '=', '金卡会员')
      .executeTakeFirstOrThrow();
    // The steps build on each other: the new level lifts the first refusal, the claim then
    // succeeds, and having claimed becomes the next reason against taking it.
    await setMemberLevel(t.db, { memberId: member.id, levelId: level.id, now: 1 });
    expect((await detailOf(gold, member.openid)).detail.canget).toBe(true);
    expect((await pay(gold, member.openid)).error).toBe(0);
    expect((await detailOf(gold, member.openid)).detail).toMatchObject({
      canget: false,
      getstr: '您已领取过该优惠券',
    });
    // Running out is the coupon's own state, so it is reported without a member too.
    expect((await detailOf(await couponId('限量免单体验券'))).detail).toMatchObject({
      canget: false,
      getstr: '优惠券已领完',
    });
  });

  it('answers an unknown coupon with an error and an empty detail', async () => {
    const reply = await detailOf(999_999);
    expect(reply).toMatchObject({
      error: 1,
      message: '优惠券不存在或已下架',
      detail: { id: 0, canget: false },
    });
    // An id that is no integer fails on the parameters, yet the reply still carries a detail with
    // id 0, so a client can read it the same way in both cases.
    const bad = await call<CouponDetailReply>(t.app, 'sale.coupon.getdetail', { id: 'x' });
    expect(bad).toMatchObject({ error: 1, detail: { id: 0 } });
  });
});

describe('sale.coupon.pay', () => {
  it('claims a free coupon and records what it cost', async () => {
    const member = await createMember(t.db);
    const reply = await pay(await couponId('全场通用5元券'), member.openid);
    expect(reply).toMatchObject({ error: 0 });
    const log = await t.db
      .selectFrom('coupon_log')
      .selectAll()
      .where('id', '=', reply.logid)
      .executeTakeFirstOrThrow();
    expect(log).toMatchObject({ member_id: member.id, money: 0, credit: 0 });
  });

  it('exchanges points with one ledger row, and refuses when they are short, taking nothing', async () => {
    const member = await createMember(t.db);
    const id = await couponId('积分兑换10元券');
    // The member starts with no points, so the first try must fail. With 120 points, two purchases
    // at 50 succeed and leave 20, too few for the third.
    expect(await pay(id, member.openid)).toMatchObject({ error: 1, message: SHORT_OF_POINTS, logid: 0 });
    await fund(member, { points: 120 });
    expect((await pay(id, member.openid)).error).toBe(0);
    expect((await pay(id, member.openid)).error).toBe(0);
    expect(await pay(id, member.openid)).toMatchObject({ error: 1, message: SHORT_OF_POINTS });
    expect(await pointsOf(t.db, member.id)).toBe(20);
    expect(await pointsLedgerTotal(t.db, member.id)).toBe(20);
    expect(await heldCount(member)).toBe(2);
    // The funding row is positive, so the filter leaves only what was spent. The exact comparison
    // also proves that the two refused tries wrote no spending row.
    const spent = await t.db
      .selectFrom('points_ledger')
      .select(['amount', 'reason', 'remark'])
      .where('member_id', '=', member.id)
      .where('amount', '<', 0)
      .execute();
    expect(spent).toEqual([
      { amount: -50, reason: 'coupon', remark: '优惠券：积分兑换10元券' },
      { amount: -50, reason: 'coupon', remark: '优惠券：积分兑换10元券' },
    ]);
  });

  it('takes money and points together, or nothing when either is short', async () => {
    const member = await createMember(t.db);
    const id = await couponId('超值组合券');
    await fund(member, { points: 500 });
    // The points would suffice, 500 against 100, but the balance is empty. The unchanged 500 shows
    // that the points are not taken when the money falls short.
    expect(await pay(id, member.openid)).toMatchObject({ error: 1, message: SHORT_OF_BALANCE });
    expect(await pointsOf(t.db, member.id)).toBe(500);
    expect(await heldCount(member)).toBe(0);

    await fund(member, { cents: 800 });
    expect((await pay(id, member.openid)).error).toBe(0);
    // 800 cents less the price of 500 leaves 300, and 500 points less 100 leaves 400.
    expect(await balanceOf(t.db, member.id)).toBe(300);
    expect(await ledgerTotal(t.db, member.id)).toBe(300);
    expect(await pointsOf(t.db, member.id)).toBe(400);
    const held = await t.db
      .selectFrom('member_coupon')
      .select('gettype')
      .where('member_id', '=', member.id)
      .executeTakeFirstOrThrow();
    expect(held.gettype).toBe(2);
  });

  it('never takes points or balance below zero with purchases sent at once', async () => {
    const member = await createMember(t.db);
    const id = await couponId('积分兑换10元券');
    // 149 points pay for two purchases at 50 and leave 49, one short of a third. If simultaneous
    // requests worked from the same old balance, more than two would succeed.
    await fund(member, { points: 149 });
    const replies = await Promise.all(Array.from({ length: 5 }, () => pay(id, member.openid)));
    expect(replies.filter((reply) => reply.error === 0)).toHaveLength(2);
    expect(await pointsOf(t.db, member.id)).toBe(49);
    expect(await pointsLedgerTotal(t.db, member.id)).toBe(49);
    expect(await heldCount(member)).toBe(2);

    const buyer = await createMember(t.db);
    // With getmax at 0 the member can buy repeatedly, so the balance is what stops the rest: 1500
    // cents pay for two at 600 and leave 300.
    const money = await newCoupon({ couponname: '付费券', money: 600, getmax: 0 });
    await fund(buyer, { cents: 1500 });
    const bought = await Promise.all(Array.from({ length: 5 }, () => pay(money, buyer.openid)));
    expect(bought.filter((reply) => reply.error === 0)).toHaveLength(2);
    expect(await balanceOf(t.db, buyer.id)).toBe(300);
    expect(await ledgerTotal(t.db, buyer.id)).toBe(300);
  });

  it('hands the last unit to one of two members, and the loser pays nothing', async () => {
    // Each member can afford the coupon exactly, so only the stock of one can turn a request down.
    const id = await newCoupon({ couponname: '最后一张', total: 1, credit: 10 });
    const [a, b] = [await createMember(t.db), await createMember(t.db)];
    await fund(a, { points: 10 });
    await fund(b, { points: 10 });
    const replies = await Promise.all([pay(id, a.openid), pay(id, b.openid)]);
    // Which request wins is not fixed, so the errors are sorted and the points and coupons summed:
    // 20 points less one price of 10 leaves 10.
    expect(replies.map((reply) => reply.error).sort()).toEqual([0, 1]);
    expect(replies.find((reply) => reply.error === 1)?.message).toBe('优惠券已领完');
    expect((await pointsOf(t.db, a.id)) + (await pointsOf(t.db, b.id))).toBe(10);
    expect((await heldCount(a)) + (await heldCount(b))).toBe(1);
  });

  it('keeps the per-member limit under concurrency', async () => {
    const member = await createMember(t.db);
    // The coupon is given no price, so a shortage cannot explain a failure. Matching the message
    // on the other four replies shows that the limit stopped them.
    const id = await newCoupon({ couponname: '每人两张', getmax: 2 });
    const replies = await Promise.all(Array.from({ length: 6 }, () => pay(id, member.openid)));
    expect(replies.filter((reply) => reply.error === 0)).toHaveLength(2);
    expect(replies.filter((reply) => reply.message === '每人限领2张')).toHaveLength(4);
    expect(await heldCount(member)).toBe(2);
  });

  it('refuses a caller who is not signed in', async () => {
    const id = await couponId('全场通用5元券');
    // The two error codes differ, so a client can tell a visitor from a lapsed sign-in. The exact
    // comparison also rules out extra fields in the reply.
    expect(await pay(id, '')).toEqual({ error: 1, message: '请先登录', logid: 0 });
    // An openid that names nobody is a sign-in that has ended.
    expect(await pay(id, 'unknown')).toEqual({ error: 10003, message: '登录已失效，请重新登录', logid: 0 });
  });
});

describe('sale.coupon.payresult and sale.coupon.my.showcoupon2', () => {
  it('answer their own records only', async () => {
    const [owner, other] = [await createMember(t.db), await createMember(t.db)];
    // The ids form a chain: the purchase gives a log id, payresult turns it into the id of the
    // held coupon, and showcoupon2 takes that one.
    const { logid } = await pay(await couponId('代驾验车8.5折券'), owner.openid);
    const result = (await call(t.app, 'sale.coupon.payresult', {
      logid,
      openid: owner.openid,
    })) as CouponPayResultReply;
    expect(result).toMatchObject({ error: 0 });
    expect(result.dataid).toBeGreaterThan(0);
    const shown = (await call(t.app, 'sale.coupon.my.showcoupon2', {
      id: result.dataid,
      openid: owner.openid,
    })) as ShowCouponReply;
    // A discount coupon leaves `deduct` empty and puts its figure in title1; the amount coupon in
    // the next case fills both.
    expect(shown).toMatchObject({
      error: 0,
      detail: {
        id: result.dataid,
        backtype: 1,
        deduct: '',
        title1: '8.5折',
        title2: '代驾验车8.5折券 · 无门槛',
      },
    });

    // Another member's record gets a not-found answer, so the reply does not reveal that the id
    // exists.
    expect(await call(t.app, 'sale.coupon.payresult', { logid, openid: other.openid })).toEqual({
      error: 1,
      message: '记录不存在',
      dataid: 0,
    });
    expect(
      await call(t.app, 'sale.coupon.my.showcoupon2', { id: result.dataid, openid: other.openid }),
    ).toMatchObject({ error: 1, detail: { id: 0, title1: '' } });
    expect(await call(t.app, 'sale.coupon.payresult', { logid, openid: '' })).toMatchObject({
      error: 1,
      dataid: 0,
    });
  });

  it('shows an amount by its value', async () => {
    const member = await createMember(t.db);
    const { logid } = await pay(await couponId('全场通用5元券'), member.openid);
    const { dataid } = (await call(t.app, 'sale.coupon.payresult', {
      logid,
      openid: member.openid,
    })) as CouponPayResultReply;
    const shown = (await call(t.app, 'sale.coupon.my.showcoupon2', {
      id: dataid,
      openid: member.openid,
    })) as ShowCouponReply;
    expect(shown.detail).toMatchObject({ backtype: 0, deduct: '5', title1: '¥5' });
  });
});
