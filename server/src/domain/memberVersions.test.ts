/*
 * Checks that a member's version rises with writes made straight into the tables, and that the
 * app's order list and detail follow such writes. Before each test an app is opened with two
 * members: mostly rows of `owner` are written, while `other` shows that nobody else is affected.
 * The first group reads the version and the keep flag from the domain functions; the second goes
 * through the app's calls, where a stale or mixed-up reply would show.
 */
import type { OrderDetailReply } from '@contract/order';
import type { OrderListReply } from '@contract/orderService';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../db/schema';
import { call } from '../testing/call';
import { memberWithCar, moveClock, NOW_SECONDS, useShopClock } from '../testing/orders';
import { paidOrder } from '../testing/orderSteps';
import { testApp, type TestApp } from '../testing/testApp';
import { memberOrderState, memberReplyState } from './memberVersions';

let t: TestApp;
let owner: { member: Member; carId: number };
let other: { member: Member; carId: number };

beforeEach(async () => {
  useShopClock();
  t = await testApp();
  const first = await memberWithCar(t);
  const second = await memberWithCar(t, '粤B54321');
  owner = { member: first.member, carId: first.car.id };
  other = { member: second.member, carId: second.car.id };
});

// Real timers come back after each test, so a clock moved in one does not carry over into the
// next.
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * Undefined only when the openid names no member: a member without a version row reads as 0.
 */
const versionOf = async (member: Member) => (await memberReplyState(t.db, member.openid))?.version;

const list = (who: Member) =>
  call(t.app, 'order.get_list', { status: '', page: 1, openid: who.openid }) as Promise<OrderListReply>;
/**
 * The id is sent as given, whoever owns the order, so a test can ask for another member's order.
 */
const detail = (who: Member, id: number) =>
  call(t.app, 'order.detail', { id, openid: who.openid }) as Promise<OrderDetailReply>;

describe("a member's reply version", () => {
  it('moves with every write of what the kept replies read, and with no other member’s', async () => {
    const order = await paidOrder(t, owner.member, owner.carId, 2);
    const othersOrder = await paidOrder(t, other.member, other.carId, 2);
    // Written straight into the tables, as an operator command or another instance would.
    const writes: [string, () => Promise<unknown>][] = [
      [
        'an order',
        () =>
          t.db.updateTable('shop_order').set({ assign_status_code: 3 }).where('id', '=', order.id).execute(),
      ],
      [
        'a goods line',
        () =>
          t.db
            .updateTable('shop_order_goods')
            .set({ title: '改过的标题' })
            .where('order_id', '=', order.id)
            .execute(),
      ],
      [
        'a new step',
        () =>
          t.db
            .insertInto('shop_order_step')
            .values({ order_id: order.id, code: 0, created_at: NOW_SECONDS })
            .execute(),
      ],
      ['a removed step', () => t.db.deleteFrom('shop_order_step').where('order_id', '=', order.id).execute()],
      [
        'the car',
        () =>
          t.db.updateTable('member_vehicle').set({ owner: '李四' }).where('id', '=', owner.carId).execute(),
      ],
      ['a removed order', () => t.db.deleteFrom('shop_order').where('id', '=', order.id).execute()],
      [
        'the balance',
        () =>
          t.db
            .insertInto('member_balance')
            .values({ member_id: owner.member.id, balance: 100, updated_at: NOW_SECONDS })
            .execute(),
      ],
      [
        'a coupon',
        () =>
          t.db
            .insertInto('member_coupon')
            .values({
              member_id: owner.member.id,
              coupon_id: 1,
              gettype: 0,
              timestart: NOW_SECONDS,
              timeend: NOW_SECONDS + 60,
              created_at: NOW_SECONDS,
            })
            .execute(),
      ],
      [
        'a card held',
        () =>
          t.db
            .insertInto('member_card_holding')
            .values({
              member_id: owner.member.id,
              card_id: 1,
              expires_at: null,
              created_at: NOW_SECONDS,
              updated_at: NOW_SECONDS,
            })
            .execute(),
      ],
      [
        'a card dealt',
        () =>
          t.db
            .updateTable('prepaid_card')
            .set({ dealer_member_id: owner.member.id })
            .where('id', '=', 1)
            .execute(),
      ],
      [
        'a card no longer dealt',
        () => t.db.updateTable('prepaid_card').set({ dealer_member_id: null }).where('id', '=', 1).execute(),
      ],
      [
        'a deletion request',
        () =>
          t.db
            .insertInto('member_deletion')
            .values({ member_id: owner.member.id, created_at: NOW_SECONDS })
            .execute(),
      ],
    ];
    // The writes run in array order and build on each other: the step is inserted before steps are
    // removed, the order goes after its lines were changed, and card 1 is dealt before its dealer
    // is cleared. That last write leaves null in the row, so the member to raise can only come
    // from the old value.
    for (const [what, write] of writes) {
      // Read again before each write, so every write must raise the version by itself and cannot
      // pass on an earlier rise.
      const [before, othersBefore] = [await versionOf(owner.member), await versionOf(other.member)];
      await write();
      expect(await versionOf(owner.member), what).toBeGreaterThan(before ?? 0);
      expect(await versionOf(other.member), what).toBe(othersBefore);
    }
    await t.db
      .updateTable('shop_order')
      .set({ assign_status_code: 1 })
      .where('id', '=', othersOrder.id)
      .execute();
    // A missing version row reads as 0, and a member stuck at 0 would also pass the equality
    // checks in the loop; above 0 shows that this member's version is really counted.
    expect(await versionOf(other.member)).toBeGreaterThan(0);
  });

  it('keeps nothing for a member holding an unpaid order, and answers no member for an ended session', async () => {
    expect(await memberOrderState(t.db, owner.member.openid)).toMatchObject({
      keep: true,
      version: expect.any(Number),
    });
    // The inner `paidOrder` is awaited while the query is built, so the order exists before the
    // update sets it back to status 0, the one status the unpaid probe looks for.
    await t.db
      .updateTable('shop_order')
      .set({ status: 0 })
      .where('id', '=', (await paidOrder(t, owner.member, owner.carId, 2)).id)
      .execute();
    expect((await memberOrderState(t.db, owner.member.openid))?.keep).toBe(false);
    expect((await memberOrderState(t.db, other.member.openid))?.keep).toBe(true);
    for (const openid of ['', 'no-such-session', undefined])
      expect(await memberOrderState(t.db, openid)).toBeUndefined();
  });
});

describe('kept order replies', () => {
  it('follow a write from outside the process at once', async () => {
    const order = await paidOrder(t, owner.member, owner.carId, 2);
    expect((await list(owner.member)).list[0]).toMatchObject({ id: order.id, status: 1 });
    expect((await detail(owner.member, order.id)).order.status).toBe(1);
    // The replies read above could be kept, as the order is paid; this write bypasses the app, so
    // only a raised version can make them out of date.
    await t.db
      .updateTable('shop_order')
      .set({ status: 3, finished_at: NOW_SECONDS })
      .where('id', '=', order.id)
      .execute();
    // `cancomment` needs status 3 and no comment yet, so it turns true together with the status.
    expect((await list(owner.member)).list[0]).toMatchObject({ id: order.id, status: 3, cancomment: true });
    expect((await detail(owner.member, order.id)).order).toMatchObject({ status: 3, cancomment: true });
  });

  it("answer each member only their own orders, another's detail as none", async () => {
    const mine = await paidOrder(t, owner.member, owner.carId, 2);
    const theirs = await paidOrder(t, other.member, other.carId, 3);
    // The second round repeats the calls when replies from the first may be kept. By then the
    // owner's detail has been answered once, so a reply kept by order id alone would reach the
    // other member here.
    for (let round = 0; round < 2; round += 1) {
      expect((await list(owner.member)).list.map((entry) => entry.id)).toEqual([mine.id]);
      expect((await list(other.member)).list.map((entry) => entry.id)).toEqual([theirs.id]);
      expect((await detail(other.member, mine.id)).message).toBe('订单不存在');
      expect((await detail(owner.member, mine.id)).order.id).toBe(mine.id);
    }
  });

  it("show the server's time of each answer in a kept detail", async () => {
    const order = await paidOrder(t, owner.member, owner.carId, 2);
    const first = await detail(owner.member, order.id);
    // Nothing is written between the two calls, so the version stands still and only the clock
    // differs.
    moveClock(90);
    const later = await detail(owner.member, order.id);
    expect(first.servertime).toBe(NOW_SECONDS);
    expect(later.servertime).toBe(NOW_SECONDS + 90);
    // With `servertime` levelled to 0 on both sides, the rest of the two answers must be equal.
    expect({ ...later, servertime: 0 }).toEqual({ ...first, servertime: 0 });
  });
});
