/*
 * Exercises grantCoupon through real transactions: validity dates, gettype, refusals, limits,
 * simultaneous claims and rollback. The helpers insert coupons and levels directly, and `grant`
 * turns a refusal into its message, so a test reads a number as success and a string as refusal.
 * Tests then compare the member's held rows with the coupon's `claimed` counter, because a grant
 * must change both or neither. The app and member are made anew before each test, so counts start
 * from zero.
 */
import type { Insertable } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CouponTable, Member } from '../db/schema';
import { createMember } from '../testing/members';
import { testApp, type TestApp } from '../testing/testApp';
import { CouponRefused, grantCoupon, type GrantSource } from './couponGrants';
import { setMemberLevel } from './couponLevels';
import { FOREVER_END } from './coupons';

let t: TestApp;
let member: Member;
/**
 * Passed in as the current time, in seconds, so expected dates can be compared exactly.
 */
const NOW = 1_750_000_000;

// The member is created in the new app's database, so the app has to come first.
beforeEach(async () => {
  t = await testApp({ demo: false });
  member = await createMember(t.db);
});

afterEach(async () => {
  await t.close();
});

/**
 * The given fields are spread last and override the defaults, so a test names only what matters to
 * it.
 */
async function coupon(fields: Partial<Insertable<CouponTable>> = {}): Promise<number> {
  const { id } = await t.db
    .insertInto('coupon')
    .values({ couponname: '测试券', backtype: 0, deduct: 500, timedays: 7, created_at: 1, ...fields })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function level(grp: 'member' | 'agent', levelname: string): Promise<number> {
  const { id } = await t.db
    .insertInto('member_level')
    .values({ grp, levelname, created_at: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Runs one grant in a transaction of its own; answers the held id or the refusal's message. */
async function grant(couponId: number, source: GrantSource = 'claim', memberId = member.id, now = NOW) {
  try {
    // The await matters: returning the bare promise would let a rejection bypass the catch below.
    // The refusal leaves the transaction callback first, so its writes are already rolled back
    // when it becomes a message.
    return await t.db.transaction().execute((trx) => grantCoupon(trx, { memberId, couponId, now, source }));
  } catch (error) {
    // Other errors are passed on, so a broken query fails the test and is not mistaken for a
    // refusal.
    if (error instanceof CouponRefused) return error.message;
    throw error;
  }
}

const heldOf = (memberId: number) =>
  t.db.selectFrom('member_coupon').selectAll().where('member_id', '=', memberId).orderBy('id').execute();

const claimedOf = async (id: number) =>
  (await t.db.selectFrom('coupon').select('claimed').where('id', '=', id).executeTakeFirstOrThrow()).claimed;

describe('grantCoupon', () => {
  // Days run from the moment of the grant: 7 days give a timeend of 1_750_604_800. Fixed dates are
  // copied from the coupon, even a start long past.
  it.each([
    ['days from the claim', { timelimit: 0, timedays: 7 }, { timestart: NOW, timeend: NOW + 7 * 86_400 }],
    [
      'fixed dates',
      { timelimit: 1, timestart: 100, timeend: NOW + 50 },
      { timestart: 100, timeend: NOW + 50 },
    ],
    ['for ever', { timelimit: 2 }, { timestart: NOW, timeend: FOREVER_END }],
  ])('gives a coupon valid for %s and counts the stock', async (_kind, fields, validity) => {
    const id = await coupon({ total: 5, ...fields });
    const heldId = await grant(id);
    expect(typeof heldId).toBe('number');
    expect(await heldOf(member.id)).toEqual([
      expect.objectContaining({ id: heldId, coupon_id: id, used: 0, gettype: 1, ...validity }),
    ]);
    expect(await claimedOf(id)).toBe(1);
  });

  // For a card, bargain or points shop grant the source alone decides; for a claim the coupon's
  // price does, with money looked at before credit.
  it.each([
    ['claim', {}, 1],
    ['claim', { money: 990 }, 2],
    ['claim', { credit: 50 }, 4],
    ['card', {}, 3],
    ['bargain', {}, 3],
    ['creditshop', {}, 4],
  ] as const)('marks a %s of %j with gettype %i', async (source, fields, gettype) => {
    await grant(await coupon(fields), source);
    expect((await heldOf(member.id))[0]?.gettype).toBe(gettype);
  });

  // The dated case ends exactly at NOW, which already counts as expired.
  it.each([
    ['an unknown coupon', undefined, '优惠券不存在或已下架'],
    ['a coupon taken off offer', { status: 0 }, '优惠券不存在或已下架'],
    ['a coupon past its dates', { timelimit: 1, timestart: 1, timeend: NOW }, '优惠券已过期'],
    ['a coupon with no stock left', { total: 3, claimed: 3 }, '优惠券已领完'],
  ])('refuses a claim of %s and writes nothing', async (_case, fields, message) => {
    const id = fields ? await coupon(fields) : 999_999;
    // The sold-out coupon starts at 3 claimed, so the counter is compared with its earlier value,
    // not with zero.
    const before = fields ? await claimedOf(id) : 0;
    expect(await grant(id)).toBe(message);
    expect(await heldOf(member.id)).toEqual([]);
    if (fields) expect(await claimedOf(id)).toBe(before);
  });

  // Traces one coupon with 3 units: the card and bargain gifts take two, another member's claim
  // takes the third, and the points shop then finds none.
  it('keeps the limit per member and the level limit to claims; gifts still count the stock', async () => {
    const gold = await level('member', '金卡会员');
    const id = await coupon({ getmax: 1, islimitlevel: 1, total: 3 });
    await t.db.insertInto('coupon_level').values({ coupon_id: id, level_id: gold }).execute();
    expect(await grant(id)).toBe('您的等级不满足领取条件');
    expect(typeof (await grant(id, 'card'))).toBe('number');
    expect(typeof (await grant(id, 'bargain'))).toBe('number');
    // Still 2, because the claim refused for its level never reached the stock update.
    expect(await claimedOf(id)).toBe(2);

    await setMemberLevel(t.db, { memberId: member.id, levelId: gold, now: NOW });
    // Two gifts are held, so the member's own claim is over the limit of one.
    expect(await grant(id)).toBe('您已领取过该优惠券');
    // The claim just refused had counted the third unit, and its rollback gave it back; otherwise
    // this member would find the coupon sold out.
    const other = await createMember(t.db);
    await setMemberLevel(t.db, { memberId: other.id, levelId: gold, now: NOW });
    expect(typeof (await grant(id, 'claim', other.id))).toBe('number');
    expect(await grant(id, 'creditshop')).toBe('优惠券已领完');
  });

  // The coupon lists only the agent level, so holding a level of the member group is not enough,
  // while the agent level alone opens it.
  it('lets a member of any listed group claim', async () => {
    const silver = await level('member', '银卡会员');
    const agent = await level('agent', '一级分销商');
    const id = await coupon({ islimitlevel: 1 });
    await t.db.insertInto('coupon_level').values({ coupon_id: id, level_id: agent }).execute();
    await setMemberLevel(t.db, { memberId: member.id, levelId: silver, now: NOW });
    expect(await grant(id)).toBe('您的等级不满足领取条件');
    await setMemberLevel(t.db, { memberId: member.id, levelId: agent, now: NOW });
    expect(typeof (await grant(id))).toBe('number');
  });

  // Gifts skip the status, level and limit checks, but not the end date.
  it('a gift of an expired coupon is refused too', async () => {
    const id = await coupon({ timelimit: 1, timestart: 1, timeend: NOW - 1 });
    expect(await grant(id, 'card')).toBe('优惠券已过期');
  });

  // Both may read the coupon while a unit is left; the conditional update decides. Whichever comes
  // second finds claimed 1 no longer below total 1.
  it('hands the last unit to one of two members claiming it at once', async () => {
    const id = await coupon({ total: 1 });
    const other = await createMember(t.db);
    const results = await Promise.all([grant(id, 'claim', member.id), grant(id, 'claim', other.id)]);
    expect(results.filter((result) => typeof result === 'number')).toHaveLength(1);
    expect(results).toContain('优惠券已领完');
    expect(await claimedOf(id)).toBe(1);
    const held = [...(await heldOf(member.id)), ...(await heldOf(other.id))];
    expect(held).toHaveLength(1);
  });

  it('never passes the limit per member with claims sent at once', async () => {
    // Stock is far above the six claims, so only the limit of 2 can refuse any of them.
    const id = await coupon({ getmax: 2, total: 100 });
    const results = await Promise.all(Array.from({ length: 6 }, () => grant(id)));
    expect(results.filter((result) => typeof result === 'number')).toHaveLength(2);
    expect(await heldOf(member.id)).toHaveLength(2);
    // A refused claim gives its counted unit back with its transaction.
    expect(await claimedOf(id)).toBe(2);
  });

  // The grant itself succeeds here; the error comes afterwards from the surrounding transaction,
  // and must undo both the held coupon and the counted unit.
  it('writes nothing when the caller’s transaction fails after the grant', async () => {
    const id = await coupon({ total: 5 });
    await expect(
      t.db.transaction().execute(async (trx) => {
        await grantCoupon(trx, { memberId: member.id, couponId: id, now: NOW, source: 'card' });
        throw new Error('the card order failed');
      }),
    ).rejects.toThrow('the card order failed');
    expect(await heldOf(member.id)).toEqual([]);
    expect(await claimedOf(id)).toBe(0);
  });
});
