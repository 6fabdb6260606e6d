/*
 * Drives the `order.get_list` route through a test application and compares its replies with the
 * orders put into the database. `beforeEach` gives each test a new application, a member with a
 * car and the shop clock; `afterEach` closes the application and restores the real timers. Orders
 * arrive in two ways: `bookOrder` goes through booking where goods, expiry or payment matter, and
 * `addOrders` writes rows directly where number, status or owner matter. Replies are read through
 * `list`, which signs in as the shared member unless a test passes another one.
 */
import type { OrderPayReply } from '@contract/order';
import type { OrderListReply } from '@contract/orderService';
import type { WechatPayInfo } from '@contract/payment';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { memberWithCar, moveClock, NOW_SECONDS, useShopClock } from '../../testing/orders';
import { bookOrder, markPaid } from '../../testing/orderSteps';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;
let member: Member;
let carId: number;
/**
 * Not reset between tests, so several `addOrders` calls within one test still write different
 * order numbers.
 */
let serial = 0;

beforeEach(async () => {
  useShopClock();
  t = await testApp();
  ({
    member,
    car: { id: carId },
  } = await memberWithCar(t));
});

afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * The default `who` is evaluated at each call, so it is the member of the current test. `page` and
 * `status` are optional here so that a test can leave one out and see the route's own default.
 */
const list = (params: { page?: number; status?: string }, who: Member = member) =>
  call(t.app, 'order.get_list', { ...params, openid: who.openid }) as Promise<OrderListReply>;

/** Orders written straight into the table, one goods line each, oldest first. */
async function addOrders(
  count: number,
  fields: { status?: number; user_deleted?: number } = {},
  who = member,
) {
  // Filled in insertion order, one awaited insert after another. The paging test relies on this
  // when it reverses the ids to get newest first.
  const ids: number[] = [];
  for (let index = 0; index < count; index += 1) {
    serial += 1;
    // Each row gets the same `created_at`, so the time cannot decide "newest first"; the id has
    // to. `fields` is spread last, and a status left out falls to the column's default.
    const { id } = await t.db
      .insertInto('shop_order')
      .values({
        ordersn: `SH${String(serial).padStart(10, '0')}`,
        member_id: who.id,
        created_at: NOW_SECONDS,
        goods_id: 203,
        appointment_type: 2,
        ...fields,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('shop_order_goods')
      .values({
        order_id: id,
        goods_id: 203,
        title: '代驾验车',
        thumb: 'images/demo/goods/driver-1.svg',
        total: 1,
        price: 16900,
      })
      .execute();
    ids.push(id);
  }
  return ids;
}

describe('order.get_list', () => {
  it('answers one row per order with its goods, flags and time line', async () => {
    const id = await bookOrder(t, member, carId, 2);
    const reply = await list({ page: 1, status: '' });
    expect(reply).toMatchObject({ error: 0, message: '', total: 1 });
    // `toEqual` takes the whole row, so a new field with a value in the reply fails here until it
    // is listed. The stored thumb path comes back with `/attachment/` in front, and an unpaid
    // order has an empty time line.
    expect(reply.list).toEqual([
      {
        id,
        ordersn: expect.stringMatching(/^SH\d{20}$/),
        status: 0,
        statusstr: '待付款',
        nogift: [
          {
            goodsid: 203,
            thumb: '/attachment/images/demo/goods/driver-1.svg',
            title: '代驾验车',
            optiontitle: '',
            total: 1,
            price: '169.00',
          },
        ],
        cancancel: true,
        candelete: false,
        canpay: true,
        cancomment: false,
        cancontol: false,
        appointment_type: 2,
        assign_status_list: [],
      },
    ]);
  });

  // Statuses 2 and 3 come twice because a second column decides there: with a driving track,
  // status 2 gains the track flag; with a review, status 3 loses the comment flag but can still be
  // deleted.
  it.each([
    // status, reviewed, track → cancel, delete, pay, comment, track
    [-1, false, false, [false, true, false, false, false]],
    [0, false, false, [true, false, true, false, false]],
    [1, false, false, [false, false, false, false, false]],
    [2, false, false, [false, false, false, false, false]],
    [2, false, true, [false, false, false, false, true]],
    [3, false, false, [false, true, false, true, false]],
    [3, true, false, [false, true, false, false, false]],
  ])(
    'flags an order of status %i (reviewed %s, track %s) as the server allows',
    async (status, reviewed, track, flags) => {
      // The row of status 0 is created at the current clock, so the update that runs before
      // listing finds it within its 600 s and leaves it unpaid.
      const [id] = await addOrders(1, { status });
      await t.db
        .updateTable('shop_order')
        .set({
          commented_at: reviewed ? NOW_SECONDS : null,
          driving_tid: track ? '1001' : '',
          driving_trid: track ? '20' : '',
        })
        .where('id', '=', id!)
        .execute();
      const [row] = (await list({ page: 1, status: '' })).list;
      // A missing row makes the left side undefined, which fails the comparison instead of
      // throwing on a field access.
      expect(row && [row.cancancel, row.candelete, row.canpay, row.cancomment, row.cancontol]).toEqual(flags);
    },
  );

  it.each([
    [10, [10], 1],
    [11, [10, 1], 2],
    [25, [10, 10, 5], 3],
  ])('pages %i orders by 10, newest first', async (count, sizes, pages) => {
    const ids = await addOrders(count);
    const seen: number[] = [];
    // Runs one page past the end. With 25 orders the fourth page has no entry in `sizes`, so it
    // must be empty while the total still says 25.
    for (let page = 1; page <= pages + 1; page += 1) {
      const reply = await list({ page, status: '' });
      expect(reply.total).toBe(count);
      expect(reply.list).toHaveLength(sizes[page - 1] ?? 0);
      seen.push(...reply.list.map((row) => row.id));
    }
    // The ids of the pages joined together must equal the full reversed list, which rules out a
    // row repeated or skipped at a page border. The copy is needed because `reverse` changes its
    // array in place.
    expect(seen).toEqual([...ids].reverse());
  });

  it('filters by status, the empty status listing every order', async () => {
    const byStatus = new Map<number, number[]>();
    // Each status gets a different number of orders, status + 2: 1, 2, 3, 4 and 5, together 15. A
    // filter that picked the wrong status would therefore show in the total, and each group still
    // fits on one page.
    for (const status of [-1, 0, 1, 2, 3]) byStatus.set(status, await addOrders(status + 2, { status }));
    for (const status of [-1, 0, 1, 2, 3]) {
      const reply = await list({ page: 1, status: String(status) });
      expect(reply.total).toBe(status + 2);
      // `sort` without a comparator orders numbers as text, so 10 comes before 9. That does no
      // harm here, since both sides are sorted the same way.
      expect(reply.list.map((row) => row.id).sort()).toEqual([...byStatus.get(status)!].sort());
      expect(reply.list.every((row) => row.status === status)).toBe(true);
    }
    expect((await list({ page: 1, status: '' })).total).toBe(15);
    // Without a page the first one is answered.
    expect((await list({ status: '' })).list).toHaveLength(10);
  });

  it("lists neither deleted orders nor another member's", async () => {
    await addOrders(2, { status: 3 });
    await addOrders(1, { status: 3, user_deleted: 1 });
    // These four belong to a new member. Had they or the deleted order been counted, the total
    // would be above 2.
    await addOrders(4, {}, await createMember(t.db));
    expect((await list({ page: 1, status: '' })).total).toBe(2);
    expect((await list({ page: 1, status: '3' })).total).toBe(2);
  });

  it('shows an unpaid order past its 600 s as closed, its place given back', async () => {
    const id = await bookOrder(t, member, carId, 2);
    // Exactly 600 s after booking already counts as past its time. No sweep is run here: the next
    // list call closes the order itself before it counts.
    moveClock(600);
    expect((await list({ page: 1, status: '0' })).total).toBe(0);
    const [row] = (await list({ page: 1, status: '-1' })).list;
    expect(row).toMatchObject({ id, status: -1, statusstr: '已关闭', candelete: true, canpay: false });
  });

  it('lists an order paid at the provider as paid, though the phone never reported it', async () => {
    const id = await bookOrder(t, member, carId, 2);
    const offer = (await call(t.app, 'order.pay', { id, openid: member.openid })) as OrderPayReply;
    const tradeNo = (offer.wechat.payinfo as WechatPayInfo).prepayid;
    // Confirms the trade at the sandbox provider without calling `order.pay.complete`, so the
    // listing has to find out about the payment by asking the provider.
    await t.app.inject({
      method: 'POST',
      url: '/sandbox/pay/trade',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ trade_no: tradeNo, outcome: 'pay' }).toString(),
    });
    expect((await list({ page: 1, status: '0' })).total).toBe(0);
    const [row] = (await list({ page: 1, status: '1' })).list;
    expect(row).toMatchObject({ id, status: 1 });
  });

  it('shows the time line of a paid order', async () => {
    const id = await bookOrder(t, member, carId, 2);
    // The payment second is passed in explicitly, because the time line must show that moment in
    // the shop's time zone.
    await markPaid(t, id, NOW_SECONDS);
    const [row] = (await list({ page: 1, status: '1' })).list;
    expect(row?.assign_status_list).toEqual([{ icon: 'ysl', text: '订单已支付', time: '2025-03-04 10:00' }]);
  });

  // A refused parameter still answers with an empty `list` and a zero `total`, so a caller can
  // read both fields without checking `error` first.
  it.each([['7'], ['paid'], ['0 or 1=1']])('refuses the status %j with every field', async (status) => {
    expect(await list({ page: 1, status })).toEqual({
      error: 1,
      message: '参数 status 取值不正确',
      list: [],
      total: 0,
    });
  });

  it('refuses a signed-out caller', async () => {
    expect(await call(t.app, 'order.get_list', { page: 1, status: '' })).toEqual({
      error: 1,
      message: '请先登录',
      list: [],
      total: 0,
    });
  });
});
