/*
 * Follows a bargain record from its confirmation page to a saved order, and back again when that
 * order closes unpaid. Each test starts with a new app and an owner with a car, then builds a
 * campaign and a record through the bargain helpers. Besides the replies, the tests read the
 * record's `order_id` and the campaign's `sold` count, which must move together: both are set by a
 * submission and both are undone by a closed order. The last group checks how payment moves the
 * record between the member's two bargain lists.
 */
import type { BargainRecordReply, MyBargainsReply } from '@contract/bargain';
import type { OrderCreateReply, OrderDetailReply, OrderSubmitReply } from '@contract/order';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member, MemberVehicle } from '../../db/schema';
import { UNPAID_LIFETIME } from '../../domain/orders';
import { cut, newCampaign, readRecord, setPrice, startBargain } from '../../testing/bargains';
import { call, type CallParams } from '../../testing/call';
import { createMember } from '../../testing/members';
import { markPaid } from '../../testing/orderSteps';
import {
  claimCoupon,
  memberWithCar,
  moveClock,
  placesTaken,
  submitOrder,
  useShopClock,
} from '../../testing/orders';
import { testApp, type TestApp } from '../../testing/testApp';

// The bargain branch of the confirmation: a record's order, priced by the server at the record's
// price, for its owner only, once.

let t: TestApp;
let owner: Member;
let car: MemberVehicle;

beforeEach(async () => {
  useShopClock();
  t = await testApp();
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ member: owner, car } = await memberWithCar(t));
});

afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * Sends only the record and the caller, no price and no service, so whatever the reply shows was
 * worked out by the server.
 */
const createBargainOrder = (recordId: number, who: Member = owner) =>
  call(t.app, 'order.create', { bargainid: recordId, openid: who.openid }) as Promise<OrderCreateReply>;

/** The confirmation's submission of the record's driver-service booking. */
const submitBargainOrder = (recordId: number, who: Member = owner, fields: CallParams = {}) =>
  submitOrder(t, who, { goodsId: 203, carId: car.id, type: 2 }, { bargain_id: recordId, ...fields });

/** A record of a campaign that sells at any price, cut once by a friend. */
async function cutRecord(
  fields: Parameters<typeof newCampaign>[1] = {},
): Promise<{ id: number; price: string }> {
  // `buy_anytime` lets the record be ordered above its floor. The caller's fields are spread after
  // it and can override it or add others, such as a stock limit.
  const recordId = await startBargain(t, owner, await newCampaign(t, { buy_anytime: 1, ...fields }));
  await cut(t, await createMember(t.db), recordId);
  // The price after the cut is read back from the record, so the tests compare with the actual
  // amount and do not depend on how much one cut takes off.
  const read: BargainRecordReply = await readRecord(t, recordId, owner, owner.id);
  return { id: recordId, price: read.list.now_price };
}

/**
 * Null means that no order holds the record; the tests use it to see the record released.
 */
const recordOrder = async (recordId: number) =>
  (
    await t.db
      .selectFrom('bargain_record')
      .select('order_id')
      .where('id', '=', recordId)
      .executeTakeFirstOrThrow()
  ).order_id;

const sold = async (recordId: number) => {
  const row = await t.db
    .selectFrom('bargain_record')
    .innerJoin('bargain_campaign', 'bargain_campaign.id', 'bargain_record.campaign_id')
    .select('bargain_campaign.sold')
    .where('bargain_record.id', '=', recordId)
    .executeTakeFirstOrThrow();
  return row.sold;
};

describe('order.create with a bargain record', () => {
  it('prices the record’s service at the record’s price, without coupons', async () => {
    // The owner holds a coupon before asking, so a `couponcount` of 0 shows that coupons are left
    // out for bargains and not merely that there were none.
    await claimCoupon(t, owner, '新人专享券');
    const { id, price } = await cutRecord();
    const reply = await createBargainOrder(id);
    expect(reply).toMatchObject({
      error: 0,
      goodsprice: price,
      realprice: price,
      couponcount: 0,
      goods: [{ goods: [{ goodsid: 203, title: '代驾验车', price, promotionprice: price }] }],
    });
    // The checks above compare the reply with the record's own price; this bound does not come
    // from the record.
    expect(Number(price)).toBeLessThan(169);
  });

  it.each([
    [
      'another member’s record',
      async (id: number) => createBargainOrder(id, await createMember(t.db)),
      '砍价记录不存在',
    ],
    [
      'a record below its floor on a campaign that sells only at the floor',
      undefined,
      '还没砍到底价，暂不能购买',
    ],
  ])('refuses %s', async (_case, ask, message) => {
    // The campaign lacks `buy_anytime` and the record is uncut, so both cases start below the
    // floor. The stranger is nevertheless told that the record does not exist, so ownership is
    // decided first. The case without `ask` falls back to the owner.
    const recordId = await startBargain(t, owner, await newCampaign(t));
    const reply = await (ask ? ask(recordId) : createBargainOrder(recordId));
    expect(reply).toMatchObject({ error: 1, message, goods: [], realprice: '0.00' });
  });

  it('sells a record at its floor also after it ran out of time, but not after the campaign ended', async () => {
    const recordId = await startBargain(t, owner, await newCampaign(t, { record_lifetime: 60 }));
    // Stored prices are in hundredths, so 9900 is answered as '99.00'.
    await setPrice(t, recordId, 9900);
    // At 120 s the record's 60 s are over, but its floor price can still be ordered. Eight days
    // later the campaign itself has ended, and that does stop the sale.
    moveClock(120);
    expect(await createBargainOrder(recordId)).toMatchObject({ error: 0, realprice: '99.00' });
    moveClock(8 * 86_400);
    expect(await createBargainOrder(recordId)).toMatchObject({ error: 1, message: '活动已经结束' });
  });
});

describe('order.create.submit with a bargain record', () => {
  it('saves the order at the record’s price, once, and the record shows it to its owner only', async () => {
    const { id, price } = await cutRecord();
    const reply = await submitBargainOrder(id);
    expect(reply).toMatchObject({ error: 0 });
    const detail = (await call(t.app, 'order.detail', {
      id: reply.orderid,
      openid: owner.openid,
    })) as OrderDetailReply;
    expect(detail.order).toMatchObject({ status: 0, goodsprice: price, price, couponprice: '0.00' });
    expect(await recordOrder(id)).toBe(reply.orderid);
    expect(await sold(id)).toBe(1);

    // The second submission answers with orderid 0 and does not hand back the first order's id.
    expect(await submitBargainOrder(id)).toEqual({
      error: 1,
      message: '该砍价已下单，请在订单中查看',
      orderid: 0,
    });
    expect(await readRecord(t, id, owner, owner.id)).toMatchObject({
      trade_swi: 1,
      list: { order: reply.orderid },
    });
    const friend = await createMember(t.db);
    // The friend sees that the record is ordered, by the same `trade_swi`, but gets 0 in place of
    // the order id.
    expect(await readRecord(t, id, friend, owner.id)).toMatchObject({ trade_swi: 1, list: { order: 0 } });
    expect(await cut(t, friend, id)).toMatchObject({ error: 1, message: '该砍价已下单，不能再砍了' });
  });

  it('saves one order for submissions at the same moment', async () => {
    const { id } = await cutRecord();
    // The four submissions compete for one record. Besides the single order, `sold` and the places
    // taken must both be 1, so the three refused ones may not leave a count behind.
    const replies: OrderSubmitReply[] = await Promise.all(
      Array.from({ length: 4 }, () => submitBargainOrder(id)),
    );
    expect(replies.filter((reply) => reply.error === 0)).toHaveLength(1);
    const orders = await t.db.selectFrom('shop_order').select('id').where('bargain_id', '=', id).execute();
    expect(orders).toHaveLength(1);
    expect(await sold(id)).toBe(1);
    expect(await placesTaken(t, 203)).toBe(1);
  });

  it('refuses another member’s record, a coupon, and a campaign out of stock, saving nothing', async () => {
    const { id } = await cutRecord();
    const { member: other } = await memberWithCar(t, '粤B54321');
    // The helper sends the owner's car for this member too, and the refusal names the record.
    expect(await submitBargainOrder(id, other)).toMatchObject({ error: 1, message: '砍价记录不存在' });
    const couponid = await claimCoupon(t, owner, '新人专享券');
    expect(await submitBargainOrder(id, owner, { couponid })).toMatchObject({
      error: 1,
      message: '砍价订单不能使用优惠券',
    });
    const soldOut = await cutRecord({ stock: 1 });
    // The campaign is picked out by its stock of 1 and marked as sold out only after its record
    // was started and cut, so the refusal concerns the submission alone.
    await t.db.updateTable('bargain_campaign').set({ sold: 1 }).where('stock', '=', 1).execute();
    expect(await submitBargainOrder(soldOut.id)).toMatchObject({ error: 1, message: '库存不足' });
    expect(await t.db.selectFrom('shop_order').select('id').execute()).toEqual([]);
  });

  it('gives the record and the stock back when the order closes unpaid, so it can be ordered again', async () => {
    const { id } = await cutRecord();
    const first = await submitBargainOrder(id);
    // Moving the clock by exactly the lifetime is enough: the limit itself already counts as
    // expired.
    moveClock(UNPAID_LIFETIME);
    // This read is the only request between the clock's move and the direct table checks below it.
    expect(await readRecord(t, id, owner, owner.id)).toMatchObject({ trade_swi: 5, list: { order: 0 } });
    expect(await recordOrder(id)).toBeNull();
    expect(await sold(id)).toBe(0);
    const second = await submitBargainOrder(id);
    expect(second.error).toBe(0);
    expect(second.orderid).not.toBe(first.orderid);
  });

  it('lists a record under the bought bargains once its order is paid', async () => {
    const { id } = await cutRecord();
    const { orderid } = await submitBargainOrder(id);
    // Answers the ids of both lists as a pair, open bargains first and bought ones second. Each
    // entry in `goods` is itself an array whose first element carries the record's id as
    // `actor_id`.
    const lists = async () =>
      Promise.all(
        (['bargain.act', 'bargain.purchase'] as const).map(async (route) =>
          ((await call(t.app, route, { openid: owner.openid })) as MyBargainsReply).goods.map(
            (row) => row[0].actor_id,
          ),
        ),
      );
    // An unpaid order leaves the record among the open bargains; payment moves it across, so it
    // appears in one list at a time.
    expect(await lists()).toEqual([[id], []]);
    await markPaid(t, orderid);
    expect(await lists()).toEqual([[], [id]]);
  });
});
