/*
 * Plays bargains through the API from start to end: an owner joins a campaign, friends cut the
 * price, a friend's cut earns a blind box, and the box may hold a coupon. Each test gets a fresh
 * server and two new members under a fixed shop clock, which tests move forward to let records and
 * campaigns run out. Prices are whole cents in the tables and yuan as text in the replies, so
 * checks convert between the two. Some tests send requests at the same moment and then compare the
 * stored rows with the replies.
 */
import type { CampaignDetailReply, CampaignListReply, MyBargainsReply } from '@contract/bargain';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { BLIND_BOX_COUPON } from '../../demo/bargains';
import { cut, join, newCampaign, openBox, readRecord, setPrice, startBargain } from '../../testing/bargains';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { moveClock, useShopClock } from '../../testing/orders';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;
let owner: Member;
let friend: Member;

beforeEach(async () => {
  // The clock is fixed before the server and the members exist, so what they stamp falls on the
  // same day; one check below expects 2025-03-04 10:00.
  useShopClock();
  t = await testApp();
  owner = await createMember(t.db);
  friend = await createMember(t.db);
});

afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * In seconds, like the campaign times and the step moveClock takes.
 */
const DAY = 86_400;

async function prizeCoupon(): Promise<number> {
  const coupon = await t.db
    .selectFrom('coupon')
    .select('id')
    .where('couponname', '=', BLIND_BOX_COUPON)
    .executeTakeFirstOrThrow();
  return coupon.id;
}

/**
 * Leaving out the member sends an empty openid, which is how a signed-out caller looks to the
 * routes.
 */
const listOf = (who?: Member) =>
  call(t.app, 'bargain.get_list', { openid: who?.openid ?? '' }) as Promise<CampaignListReply>;
const detailOf = (id: number, who?: Member) =>
  call(t.app, 'bargain.get_detail', { id, openid: who?.openid ?? '' }) as Promise<CampaignDetailReply>;
const mine = (route: 'bargain.act' | 'bargain.purchase', who?: Member) =>
  call(t.app, route, { openid: who?.openid ?? '' }) as Promise<MyBargainsReply>;

describe('the campaigns', () => {
  it('lists the demo campaigns not yet ended with their states, and the caller’s running bargain', async () => {
    const before = await listOf(owner);
    expect(before).toMatchObject({ error: 0, total: 5 });
    expect(before.list.map((row) => [row.title, row.type, row.swi])).toEqual([
      ['代驾验车 砍到99元', 1, 0],
      ['自助验车 砍多少减多少', 0, 0],
      ['实时验车 今日砍价', 1, 0],
      ['新能源代驾验车 预告', 1, 1],
      ['六年免检代办 限量砍价', 0, 3],
    ]);
    const first = before.list[0]!;
    expect(first).toMatchObject({
      goodsid: 203,
      thumb: '/attachment/images/demo/goods/driver-1.svg',
      start_price: '169.00',
      end_price: '99.00',
      minprice: '169.00',
      act_times: 0,
      act_swi: 0,
    });
    // user_set arrives as JSON text; the second campaign has nothing in it and must still send {},
    // since an empty string would make JSON.parse throw.
    expect(JSON.parse(first.user_set)).toEqual({
      bargain_title: '帮我砍一刀，代驾验车只要99元！',
      bargain_logo: 'images/demo/goods/driver-1.svg',
    });
    expect(JSON.parse(before.list[1]!.user_set)).toEqual({});

    const recordId = await startBargain(t, owner, first.id);
    const after = await listOf(owner);
    // act_times counts bargains by anyone, while act_swi carries the caller's own record id, or 0.
    expect(after.list[0]).toMatchObject({ act_times: 1, act_swi: recordId });
    // Nobody else's bargain shows, and a signed-out list shows none.
    expect((await listOf(friend)).list[0]).toMatchObject({ act_times: 1, act_swi: 0 });
    expect((await listOf()).list[0]).toMatchObject({ act_swi: 0 });
  });

  it('answers one campaign with the service’s description, and refuses an unknown one', async () => {
    const id = await newCampaign(t, { content: '' });
    const reply = await detailOf(id, owner);
    expect(reply).toMatchObject({ error: 0, act_swi: 0, list: { id, goodsid: 203, swi: 0 } });
    // The campaign was stored with empty content, so this text has to come from the service it
    // sells.
    expect(reply.list.content).toContain('服务说明');
    expect(await detailOf(999_999)).toMatchObject({ error: 1, message: '砍价活动不存在', list: { id: 0 } });
  });

  it('answers the general rules', async () => {
    const reply = await call<{ rule: { rule: string } }>(t.app, 'bargain.rule', { openid: '' });
    expect(reply.rule.rule).toContain('每位好友对同一个砍价只能砍一次');
  });
});

describe('bargain.join', () => {
  it('starts a record at the campaign’s price and answers it again while it runs', async () => {
    const id = await newCampaign(t);
    const first = await join(t, owner, id);
    expect(first).toMatchObject({ error: 0, initiate: 0, mid: owner.id });
    const again = await join(t, owner, id);
    // A join that finds a running record names it in bargainid, where a new one comes in id;
    // initiate tells which of the two to read.
    expect(again).toMatchObject({ error: 0, initiate: 1, bargainid: first.id });
    expect(await readRecord(t, first.id, owner, owner.id)).toMatchObject({
      list: { now_price: '169.00', bargain_price: '0.00' },
    });
  });

  it('starts one record for joins at the same moment', async () => {
    const id = await newCampaign(t);
    const replies = await Promise.all(Array.from({ length: 6 }, () => join(t, owner, id)));
    // Takes the record id from the field that initiate points to; six joins must come down to a
    // single one.
    const ids = new Set(replies.map((reply) => (reply.initiate === 1 ? reply.bargainid : reply.id)));
    expect(ids.size).toBe(1);
    expect(replies.filter((reply) => reply.initiate === 0)).toHaveLength(1);
    const campaign = await t.db
      .selectFrom('bargain_campaign')
      .select('act_times')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(campaign.act_times).toBe(1);
  });

  it('starts a new record once the last one ran out of time', async () => {
    const id = await newCampaign(t, { record_lifetime: 3600 });
    const first = await startBargain(t, owner, id);
    // Exactly the lifetime, not a second more: a record of 3600 seconds is already over at second
    // 3600.
    moveClock(3600);
    const second = await join(t, owner, id);
    expect(second).toMatchObject({ error: 0, initiate: 0 });
    expect(second.id).not.toBe(first);
  });

  // Each case changes one field of a campaign that could otherwise be joined. 2_000_000_000 lies
  // years after the test clock and 1 long before it; a withdrawn campaign gets the same words as
  // one that does not exist.
  it.each([
    ['not started', { start_time: 2_000_000_000 }, '活动尚未开始'],
    ['ended', { end_time: 1 }, '活动已经结束'],
    ['sold out', { stock: 0 }, '库存不足'],
    ['withdrawn', { status: 0 }, '砍价活动不存在'],
  ])('refuses a campaign that is %s', async (_case, fields, message) => {
    const id = await newCampaign(t, fields);
    expect(await join(t, owner, id)).toMatchObject({ error: 1, message, initiate: 0, id: 0 });
  });

  it('asks for a sign-in', async () => {
    const id = await newCampaign(t);
    expect(await call(t.app, 'bargain.join', { id, openid: '' })).toMatchObject({
      error: 1,
      message: '请先登录',
    });
  });
});

describe('reading a record', () => {
  it('sets every flag from the openid, never from mid', async () => {
    const recordId = await startBargain(t, owner, await newCampaign(t));
    // swi is 111 for the owner and 222 for another reader. mid only names the record's owner in
    // the link, so a reader does not become the owner by sending it.
    expect(await readRecord(t, recordId, owner, owner.id)).toMatchObject({
      error: 0,
      unequalMid: 0,
      mid: owner.id,
      swi: 111,
      trade_swi: 4,
      myself_swi: 1,
      arrived: 0,
      timeout: 0,
      list: { id: recordId, nickname: owner.nickname },
      bargain: { goods_id: 203, start_price: '169.00' },
    });
    // A friend naming the owner's id is still a friend; a signed-out reader too.
    expect(await readRecord(t, recordId, friend, owner.id)).toMatchObject({
      swi: 222,
      trade_swi: 0,
      myself_swi: 0,
    });
    expect(await readRecord(t, recordId, undefined, owner.id)).toMatchObject({ swi: 222 });
  });

  it('tells the page to open the record under its owner when the link names someone else or no one', async () => {
    const recordId = await startBargain(t, owner, await newCampaign(t));
    // No mid, another member's and 0 are treated alike: the answer is no error but unequalMid,
    // with the owner's id to reopen the record under.
    for (const mid of [undefined, friend.id, 0]) {
      expect(await readRecord(t, recordId, friend, mid)).toMatchObject({
        error: 0,
        unequalMid: 1,
        id: recordId,
        mid: owner.id,
      });
    }
  });

  it('refuses an unknown record with every field the page reads', async () => {
    const reply = await readRecord(t, 999_999, owner);
    expect(reply).toMatchObject({ error: 1, message: '砍价记录不存在', bargain_record: [], list: { id: 0 } });
  });
});

describe('cutting a record', () => {
  it('takes a cut within the bounds, lists it, and gives the cutter a blind box', async () => {
    const recordId = await startBargain(t, owner, await newCampaign(t));
    const reply = await cut(t, friend, recordId, owner.id);
    expect(reply).toMatchObject({ error: 0, swi: 222 });
    // The amount is not fixed, so the later checks are built from the one answered: a cut of 7.35
    // must leave 161.65.
    const taken = Number(reply.cutPrice);
    expect(taken).toBeGreaterThanOrEqual(5);
    expect(taken).toBeLessThanOrEqual(20);
    const read = await readRecord(t, recordId, owner, owner.id);
    expect(read.list).toMatchObject({
      now_price: (169 - taken).toFixed(2),
      bargain_price: taken.toFixed(2),
    });
    expect(read.bargain_record).toEqual([
      {
        head_image: '',
        nickname: friend.nickname,
        bargain_price: taken.toFixed(2),
        bargain_unix_time: expect.any(Number),
      },
    ]);
    expect(read.bargain_actor).toEqual([
      expect.objectContaining({ nickname: friend.nickname, update_time: '2025-03-04 10:00' }),
    ]);
    const boxes = await t.db
      .selectFrom('bargain_chance')
      .selectAll()
      .where('member_id', '=', friend.id)
      .execute();
    expect(boxes).toHaveLength(1);
  });

  // The members are passed as functions because this table is built before beforeEach has set
  // owner and friend; plain values would be undefined.
  it.each([
    ['a friend twice', () => friend, '您已经帮TA砍过了'],
    ['the owner twice', () => owner, '您已经砍过一刀了'],
  ])('refuses %s and leaves the price as it was', async (_case, who, message) => {
    const recordId = await startBargain(t, owner, await newCampaign(t));
    expect(await cut(t, who(), recordId)).toMatchObject({ error: 0 });
    const price = (await readRecord(t, recordId, owner)).list.now_price;
    expect(await cut(t, who(), recordId)).toMatchObject({ error: 1, message });
    expect((await readRecord(t, recordId, owner)).list.now_price).toBe(price);
  });

  it('lists the owner’s own cut among the participants, not among the friends, and ends his own cutting', async () => {
    const recordId = await startBargain(t, owner, await newCampaign(t));
    await cut(t, owner, recordId);
    const read = await readRecord(t, recordId, owner, owner.id);
    // bargain_record holds friends' cuts, so it stays empty, while bargain_actor counts the owner
    // too. trade_swi stays 4 as the price is not yet at its floor, where it would be 5.
    expect(read).toMatchObject({ myself_swi: 0, trade_swi: 4, bargain_record: [] });
    expect(read.bargain_actor).toHaveLength(1);
  });

  it('never passes the floor when many cut at once near it', async () => {
    const recordId = await startBargain(t, owner, await newCampaign(t));
    // ¥12 above the floor: each cut takes ¥5 to ¥20.
    await setPrice(t, recordId, 9900 + 1200);
    const friends = await Promise.all(Array.from({ length: 8 }, () => createMember(t.db)));
    const replies = await Promise.all(friends.map((who) => cut(t, who, recordId)));
    // Only accepted cuts count. Math.round is needed because a decimal such as 19.99 times 100
    // misses the whole cent in floating point.
    const taken = replies
      .filter((reply) => reply.error === 0)
      .map((reply) => Math.round(Number(reply.cutPrice) * 100));
    const record = await t.db
      .selectFrom('bargain_record')
      .select('now_price')
      .where('id', '=', recordId)
      .executeTakeFirstOrThrow();
    expect(record.now_price).toBeGreaterThanOrEqual(9900);
    // What the replies claim must equal what the price lost: cuts of 700 and 500 take 11100 to
    // 9900, a sum of 1200.
    expect(taken.reduce((sum, amount) => sum + amount, 0)).toBe(11100 - record.now_price);
    const cuts = await t.db
      .selectFrom('bargain_cut')
      .select('amount')
      .where('record_id', '=', recordId)
      .execute();
    // Rows and replies may come in different orders, so both sides are sorted the same way before
    // they are compared.
    expect(cuts.map((row) => row.amount).sort()).toEqual([...taken].sort());
    for (const reply of replies.filter((answer) => answer.error !== 0)) {
      // Which cutters lose is open, and a loser may hear either that the floor is reached or that
      // too many are cutting.
      expect(['已经砍到底价了', '砍价的人太多了，请稍后重试']).toContain(reply.message);
    }
    // Refused tries can leave the price above the floor, so the floor flags are checked only if it
    // was reached.
    if (record.now_price === 9900) {
      expect(await readRecord(t, recordId, owner, owner.id)).toMatchObject({ arrived: 1, trade_swi: 5 });
    }
  });

  // After one day the record is over but the campaign still runs; after eight both are over, and
  // the campaign's end is the reason given.
  it.each([
    ['out of time', async () => moveClock(DAY), '砍价已超时'],
    ['after the campaign ended', async () => moveClock(8 * DAY), '活动已经结束'],
  ])('refuses a record %s', async (_case, wait, message) => {
    const recordId = await startBargain(t, owner, await newCampaign(t));
    await wait();
    expect(await cut(t, friend, recordId)).toMatchObject({ error: 1, message });
    expect(await readRecord(t, recordId, owner, owner.id)).toMatchObject({
      myself_swi: 0,
      list: { now_price: '169.00' },
    });
  });

  it('refuses a record at its floor, a signed-out cutter and one whose sign-in ended', async () => {
    const recordId = await startBargain(t, owner, await newCampaign(t));
    expect(await call(t.app, 'bargain.bargain', { id: recordId, ajax: 151, openid: '' })).toMatchObject({
      error: 1,
      message: '请先登录',
    });
    // An openid that fits no signed-in member gets its own error, 10003, apart from the plain 1 of
    // a caller who sends none.
    expect(
      await call(t.app, 'bargain.bargain', { id: recordId, ajax: 151, openid: 'f'.repeat(48) }),
    ).toMatchObject({
      error: 10003,
      bargain_record: [],
    });
    await setPrice(t, recordId, 9900);
    expect(await cut(t, friend, recordId)).toMatchObject({ error: 1, message: '已经砍到底价了' });
  });
});

describe('sale.coupon.receive', () => {
  it('gives nothing without a blind box', async () => {
    expect(await openBox(t, friend)).toMatchObject({ error: 1, message: '没有可以开启的盲盒', prize: null });
    expect(
      await t.db.selectFrom('member_coupon').select('id').where('member_id', '=', friend.id).execute(),
    ).toEqual([]);
  });

  it('opens the oldest box once and grants its coupon through the grant service', async () => {
    const prize = await prizeCoupon();
    const campaignId = await newCampaign(t, { prize_coupon_id: prize });
    await cut(t, friend, await startBargain(t, owner, campaignId));
    // Two openings at once for one box: exactly one may win, or the coupon would be granted twice.
    const [first, second] = await Promise.all([openBox(t, friend), openBox(t, friend)]);
    const opened = [first, second].filter((reply) => reply?.error === 0);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ prize: { couponname: BLIND_BOX_COUPON, title: '3元' } });
    const held = await t.db
      .selectFrom('member_coupon')
      .selectAll()
      .where('member_id', '=', friend.id)
      .execute();
    // One row only, and its id is the one the winning reply named, so the reply points at the
    // coupon the member really holds.
    expect(held).toEqual([
      expect.objectContaining({ id: opened[0]!.prize!.id, coupon_id: prize, gettype: 3 }),
    ]);
  });

  it('opens an empty box when the prize ran out', async () => {
    const prize = await prizeCoupon();
    // No coupon is left to grant by the time the box is opened. The opening still succeeds and
    // uses up the box, so the second try is refused.
    await t.db.updateTable('coupon').set({ total: 0 }).where('id', '=', prize).execute();
    await cut(t, friend, await startBargain(t, owner, await newCampaign(t, { prize_coupon_id: prize })));
    expect(await openBox(t, friend)).toMatchObject({ error: 0, prize: null });
    expect(await openBox(t, friend)).toMatchObject({ error: 1 });
  });
});

describe('the member’s bargains', () => {
  it('lists the running ones with their state, newest first, opened with the member’s id', async () => {
    const first = await startBargain(t, owner, await newCampaign(t, { title: '甲' }));
    // With 60 seconds to live this record is over after the clock moves, while the first one, set
    // to its floor, still runs. The list must keep both and tell them apart: label_swi 1 and 3.
    const second = await startBargain(t, owner, await newCampaign(t, { title: '乙', record_lifetime: 60 }));
    await setPrice(t, first, 9900);
    moveClock(60);
    const act = await mine('bargain.act', owner);
    expect(act).toMatchObject({ error: 0, mid: owner.id });
    expect(act.goods.map((row) => [row[0].actor_id, row[0].title, row[0].label_swi])).toEqual([
      [second, '乙', 1],
      [first, '甲', 3],
    ]);
    expect(act.goods[1]?.[0]).toMatchObject({ start_price: '169.00', now_price: '99.00' });
    // Reaching the floor buys nothing by itself, so the purchase list stays empty.
    expect(await mine('bargain.purchase', owner)).toMatchObject({ error: 0, mid: owner.id, goods: [] });
    expect(await mine('bargain.act', friend)).toMatchObject({ goods: [] });
  });

  it('answers an empty list to a signed-out caller', async () => {
    // Signed out it is an error, unlike a member without bargains, but goods is still a list.
    expect(await mine('bargain.act')).toMatchObject({ error: 1, mid: 0, goods: [] });
  });
});
