/*
 * Runs the member's coupon tabs and the limited-time sale list through the app's own API, under a
 * clock the tests move by hand. Coupons are inserted straight into the database but claimed over
 * the API, so each held copy gets its validity the way a real claim gives it. The tests then read
 * the tabs back and compare order, state and totals. Clock moves add up within a test, so the
 * order of the steps matters.
 */
import type { MyCouponCate, OwnedCoupon, TimeSaleGoods } from '@contract/coupon';
import type { MainListReply } from '@contract/protocol';
import type { Insertable } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CouponTable, Member } from '../../db/schema';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { moveClock, useShopClock } from '../../testing/orders';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;
const DAY = 86_400;

beforeEach(async () => {
  // The clock is set before the app is built, so the app starts under the test's time.
  useShopClock();
  t = await testApp();
});

afterEach(async () => {
  await t.close();
  // Real time comes back after each test, so a moved clock does not carry over into the next one.
  vi.useRealTimers();
});

const now = () => Math.floor(Date.now() / 1000);

/**
 * Inserts a coupon and returns its id. The given fields are spread last and so override the
 * defaults; the default deduct of 500 is what shows as ¥5 in the list.
 */
async function newCoupon(fields: Partial<Insertable<CouponTable>>): Promise<number> {
  const { id } = await t.db
    .insertInto('coupon')
    .values({ couponname: '测试券', backtype: 0, deduct: 500, created_at: 1, ...fields })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Claims through the API and checks the answer at once, so a refused claim fails here and not
 * later as a puzzling gap in a list.
 */
async function claim(member: Member, id: number): Promise<void> {
  expect(
    await call(t.app, 'sale.coupon.pay', { id, openid: member.openid }, { method: 'POST' }),
  ).toMatchObject({
    error: 0,
  });
}

/**
 * An undefined member sends an empty openid, which stands for a visitor who is not signed in.
 */
const tab = (member: Member | undefined, cate: MyCouponCate, page = 1) =>
  call(t.app, 'sale.coupon.my.getlist', { cate, page, openid: member?.openid ?? '' }) as Promise<
    MainListReply<OwnedCoupon>
  >;

const names = async (member: Member, cate: MyCouponCate) =>
  (await tab(member, cate)).list.map((c) => c.couponname);

describe('sale.coupon.my.getlist', () => {
  it('sends numeric validity codes, the taking word and the state', async () => {
    const member = await createMember(t.db);
    await claim(member, await newCoupon({ couponname: '七天券', timelimit: 0, timedays: 7 }));
    await claim(member, await newCoupon({ couponname: '永久券', timelimit: 2, backtype: 1, discount: 88 }));
    // Started a day ago and ends ten days after that start, so nine days are left: later than the
    // seven-day coupon and earlier than the one without an end. The order check below rests on
    // this.
    const start = now() - DAY;
    await claim(
      member,
      await newCoupon({ couponname: '日期券', timelimit: 1, timestart: start, timeend: start + 10 * DAY }),
    );
    const { list, total } = await tab(member, '');
    expect(total).toBe(3);
    const byName = (name: string) => list.find((row) => row.couponname === name);
    expect(byName('七天券')).toMatchObject({
      timestr: 1,
      timedays: 7,
      gettypestr: '领取',
      title2: '¥5',
      tagtitle: '全场通用',
      check: 0,
    });
    // A discount of 88 reads as 8.8折, and a coupon without an end sends the number 0 as its
    // timestr.
    expect(byName('永久券')).toMatchObject({ timestr: 0, title2: '8.8折', check: 0 });
    expect(byName('日期券')?.timestr).toMatch(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/);
    // The one that runs out first comes first.
    expect(list.map((row) => row.couponname)).toEqual(['七天券', '日期券', '永久券']);
  });

  it('moves a coupon to "past" when its end passes, and a used one to "used"', async () => {
    const member = await createMember(t.db);
    await claim(member, await newCoupon({ couponname: '三天券', timedays: 3 }));
    await claim(member, await newCoupon({ couponname: '十天券', timedays: 10 }));
    await claim(member, await newCoupon({ couponname: '用掉的券', timedays: 10 }));
    // Marks the copy as used directly in the table, with no order involved. The subquery finds the
    // coupon by its name, and the member filter keeps the change to this member's copies.
    await t.db
      .updateTable('member_coupon')
      .set({ used: 1, used_at: now() })
      .where('member_id', '=', member.id)
      .where('coupon_id', '=', (eb) =>
        eb.selectFrom('coupon').select('id').where('couponname', '=', '用掉的券'),
      )
      .execute();

    expect(await names(member, '')).toEqual(['三天券', '十天券']);
    expect(await names(member, 'used')).toEqual(['用掉的券']);
    expect(await names(member, 'past')).toEqual([]);

    // One second before the three days are over the coupon is still usable. The next move adds one
    // second and lands exactly on the end, where it already counts as past.
    moveClock(3 * DAY - 1);
    expect(await names(member, '')).toEqual(['三天券', '十天券']);
    moveClock(1);
    expect(await names(member, '')).toEqual(['十天券']);
    const past = await tab(member, 'past');
    // The state codes seen in these tests are 0 for usable, 1 for used and 2 for past.
    expect(past.list).toEqual([expect.objectContaining({ couponname: '三天券', check: 2 })]);
    expect((await tab(member, 'used')).list[0]?.check).toBe(1);

    // A used coupon stays used after its end.
    moveClock(30 * DAY);
    expect(await names(member, 'used')).toEqual(['用掉的券']);
    // Now 33 days after the claims, both unused coupons have ended. The past tab puts the latest
    // end first, so the ten-day coupon precedes the three-day one, the reverse of the usable tab.
    expect(await names(member, 'past')).toEqual(['十天券', '三天券']);
  });

  it('pages ten at a time', async () => {
    const member = await createMember(t.db);
    const id = await newCoupon({ couponname: '多张券', timedays: 5 });
    // The same coupon is claimed twelve times and each claim makes its own row, so page 1 holds
    // ten and page 2 the remaining two, while total stays 12.
    for (let i = 0; i < 12; i += 1) await claim(member, id);
    expect((await tab(member, '', 1)).list).toHaveLength(10);
    expect(await tab(member, '', 2)).toMatchObject({
      total: 12,
      list: [expect.anything(), expect.anything()],
    });
  });

  it('shows only the caller’s own coupons, and nothing without a sign-in', async () => {
    const [owner, other] = [await createMember(t.db), await createMember(t.db)];
    await claim(owner, await newCoupon({ timedays: 5 }));
    expect((await tab(owner, '')).total).toBe(1);
    // A signed-in member without coupons gets a success with an empty list. The two refusals below
    // carry the same empty list and total, but with error 1.
    expect(await tab(other, '')).toMatchObject({ error: 0, list: [], total: 0 });
    expect(await tab(undefined, '')).toMatchObject({ error: 1, list: [], total: 0 });
    expect(await tab(owner, 'bogus' as MyCouponCate)).toMatchObject({ error: 1, list: [], total: 0 });
  });
});

describe('sale.time.getlist', () => {
  const sale = (page = 1) =>
    call(t.app, 'sale.time.getlist', { page, openid: '' }) as Promise<MainListReply<TimeSaleGoods>>;

  it('lists the services on sale now with their prices and the seconds left', async () => {
    const reply = await sale();
    expect(reply).toMatchObject({ error: 0, total: 3 });
    expect(reply.list.map((row) => row.title)).toEqual(['实时验车', '代驾验车', '新能源汽车代驾验车']);
    // Prices travel as texts with two decimals, and lefttime is in seconds: three days are 259200.
    expect(reply.list[0]).toMatchObject({
      goodsid: 202,
      marketprice: '199.00',
      productprice: '269.00',
      lefttime: 3 * DAY,
    });
    expect(reply.list[0]?.thumb).toMatch(/^\/attachment\//);
  });

  it('follows the clock: a sale shows from its start until its end', async () => {
    moveClock(DAY);
    // After one day the list has grown from three services to four; after the second day goods 216
    // has dropped out again.
    expect((await sale()).list.map((row) => row.goodsid)).toEqual([202, 203, 216, 218]);
    moveClock(DAY);
    expect((await sale()).list.map((row) => row.goodsid)).toEqual([202, 203, 218]);
    // Goods with status 0 leave the list although their sale period still runs, so the three
    // services become two.
    await t.db.updateTable('goods').set({ status: 0 }).where('id', '=', 203).execute();
    expect(await sale()).toMatchObject({ total: 2 });
  });
});
