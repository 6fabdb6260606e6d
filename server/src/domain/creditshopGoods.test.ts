/*
 * Checks the answers of `buyRefusal`, which gives the refusal text or undefined when the exchange
 * may go ahead. Before each test a new app gets one member with points, one goods and one level,
 * held in shared variables that the tests read. A table of cases covers shelf, window, stock,
 * points and the limit per member; a separate test covers levels, since it asks twice around a
 * change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Member } from '../db/schema';
import { createMember } from '../testing/members';
import { testApp, type TestApp } from '../testing/testApp';
import { setMemberLevel } from './couponLevels';
import { buyRefusal, goodsById, type CreditshopGoodsRow } from './creditshopGoods';
import { changePoints } from './points';

const NOW = 1_700_000_000;

let t: TestApp;
let member: Member;
let goods: CreditshopGoodsRow;
let levelId: number;

beforeEach(async () => {
  t = await testApp({ demo: false });
  member = await createMember(t.db);
  const { id } = await t.db
    .insertInto('creditshop_goods')
    .values({ title: '颈枕', credit: 100, total: 10, created_at: NOW })
    .returning('id')
    .executeTakeFirstOrThrow();
  goods = (await goodsById(t.db, id)) as CreditshopGoodsRow;
  levelId = (
    await t.db
      .insertInto('member_level')
      .values({ grp: 'member', levelname: '金卡', created_at: NOW })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // 300 points at 100 a piece pay for exactly three: the cases below ask for 3 (300, accepted) and
  // 4 (400, refused).
  await t.db
    .transaction()
    .execute((trx) => changePoints(trx, { memberId: member.id, amount: 300, reason: 'system', now: NOW }));
});

afterEach(async () => {
  await t.close();
});

/**
 * Writes a record already settled, bypassing the exchange itself: no points are taken and the
 * goods' `joins` stays as it was, so only the limit per member can react to it.
 */
async function settledPieces(num: number): Promise<void> {
  await t.db
    .insertInto('creditshop_log')
    .values({
      logno: `CS${num}`,
      member_id: member.id,
      goods_id: goods.id,
      num,
      credit: 0,
      money: 0,
      status: 2,
      created_at: NOW,
      settled_at: NOW,
    })
    .execute();
}

describe('whether a member may exchange a goods', () => {
  const cases: {
    name: string;
    /**
     * Laid over a copy of the goods passed to `buyRefusal`; the stored row keeps its values.
     */
    change?: Partial<CreditshopGoodsRow>;
    signedOut?: boolean;
    num?: number;
    /**
     * A function, because the table is built before `beforeEach` has set `member` and `goods`; it
     * runs inside the test.
     */
    before?: () => Promise<void>;
    refusal: string | undefined;
  }[] = [
    { name: 'everything in order', refusal: undefined },
    { name: 'signed out', signedOut: true, refusal: '请先登录' },
    { name: 'taken off the shelf', change: { status: 0 }, refusal: '商品已下架' },
    {
      name: 'window not started',
      change: { istime: 1, timestart: NOW + 60, timeend: NOW + 600 },
      refusal: '活动未开始',
    },
    {
      name: 'window ended',
      change: { istime: 1, timestart: NOW - 600, timeend: NOW - 1 },
      refusal: '活动已结束',
    },
    {
      name: 'a window without istime is ignored',
      change: { istime: 0, timestart: NOW + 60, timeend: NOW + 600 },
      refusal: undefined,
    },
    { name: 'fewer pieces left than asked', change: { total: 10, joins: 9 }, num: 2, refusal: '已兑完' },
    { name: 'sold out is told before sign-in', change: { joins: 10 }, signedOut: true, refusal: '已兑完' },
    { name: 'points short for the quantity', num: 4, refusal: '红包不足' },
    { name: 'points exactly enough', num: 3, refusal: undefined },
    {
      name: 'the limit per member reached',
      change: { maxbuy: 3 },
      // 3 settled pieces and 1 asked make 4, over the limit of 3; with 2 settled the sum is 3,
      // which still passes.
      before: () => settledPieces(3),
      refusal: '每人限兑3份',
    },
    {
      name: 'under the limit per member',
      change: { maxbuy: 3 },
      before: () => settledPieces(2),
      refusal: undefined,
    },
  ];
  for (const example of cases) {
    it(example.name, async () => {
      await example.before?.();
      const refusal = await buyRefusal(
        t.db,
        { ...goods, ...example.change },
        {
          memberId: example.signedOut ? undefined : member.id,
          num: example.num ?? 1,
          now: NOW,
        },
      );
      expect(refusal).toBe(example.refusal);
    });
  }

  it('a goods for a level refuses members without it', async () => {
    const forLevel = { ...goods, level_id: levelId };
    expect(await buyRefusal(t.db, forLevel, { memberId: member.id, num: 1, now: NOW })).toBe(
      '您的等级不满足兑换条件',
    );
    // Same goods and same request as before, so the level alone turns the refusal into undefined.
    await setMemberLevel(t.db, { memberId: member.id, levelId, now: NOW });
    expect(await buyRefusal(t.db, forLevel, { memberId: member.id, num: 1, now: NOW })).toBeUndefined();
  });
});
