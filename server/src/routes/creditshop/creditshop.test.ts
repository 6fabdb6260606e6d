/*
 * Runs points shop exchanges through the app's calls, with an app and a member made anew for each
 * test. The usual path is pay, which opens a record and returns its logid, then lottery with that
 * logid, which settles it by taking points and granting the goods. With a cash part, decideTrade
 * decides the payment in between. Opening takes no points, so the tests look at balances, ledger,
 * coupons and records after settlement.
 */
import type {
  CreditlogReply,
  CreditshopCreateReply,
  CreditshopDetailReply,
  CreditshopListReply,
  CreditshopLotteryReply,
  CreditshopPayReply,
  CreditshopLogDetailReply,
  ExchangeRecordRow,
} from '@contract/creditshop';
import type { MainListReply, MainReply } from '@contract/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { settleExchange } from '../../domain/creditshopExchange';
import { balanceOf } from '../../domain/ledger';
import { changePoints, pointsLedgerTotal, pointsOf } from '../../domain/points';
import { nowSeconds } from '../../domain/time';
import { runOps } from '../../ops/commands';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { saveAddress, useShopClock } from '../../testing/orders';
import { decideTrade, tradeNoOf } from '../../testing/payments';
import { testApp, type TestApp } from '../../testing/testApp';

/**
 * Replaced before each test. The helpers below read them when called, and a default such as who =
 * member is evaluated per call, so it means the current test's member.
 */
let t: TestApp;
let member: Member;

beforeEach(async () => {
  useShopClock();
  t = await testApp();
  member = await createMember(t.db);
});

// Timers faked through vi stay faked until undone, so a later test would otherwise inherit this
// one's clock.
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * Finds goods by title because no test inserts them: the titles must be among the rows testApp
 * starts with. An unknown title throws here instead of failing later.
 */
async function goodsId(title: string): Promise<number> {
  const row = await t.db
    .selectFrom('creditshop_goods')
    .select('id')
    .where('title', '=', title)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Goes through changePoints in a transaction instead of updating the member, so the ledger gets a
 * row too and its total can be compared with the balance.
 */
async function give(points: number, who: Member = member): Promise<void> {
  await t.db
    .transaction()
    .execute((trx) =>
      changePoints(trx, { memberId: who.id, amount: points, reason: 'system', now: nowSeconds() }),
    );
}

type PayParams = { id: number; paytype: string; num: number; addressid?: number; storeid?: number };
/**
 * A refusal comes back as a reply with error and message, not as a thrown error, so a test must
 * look at error before it relies on logid.
 */
const pay = (params: PayParams, who: Member = member) =>
  call(t.app, 'creditshop.detail.pay', { ...params, openid: who.openid }) as Promise<CreditshopPayReply>;
/**
 * Settles an opened record. It may be called again: an attempt refused for lack of payment can be
 * repeated later, and a settled record gives its result again.
 */
const lottery = (id: number, logid: number, who: Member = member) =>
  call(t.app, 'creditshop.detail.lottery', {
    id,
    logid,
    openid: who.openid,
  }) as Promise<CreditshopLotteryReply>;
const records = (who: Member = member) =>
  call(t.app, 'creditshop.log.getlist', { status: 0, openid: who.openid }) as Promise<
    MainListReply<ExchangeRecordRow>
  >;
const recordDetail = (id: number, who: Member = member) =>
  call(t.app, 'creditshop.log.detail', { id, openid: who.openid }) as Promise<CreditshopLogDetailReply>;
const finish = (id: number, who: Member = member) =>
  call(t.app, 'creditshop.log.finish', { id, openid: who.openid });

async function heldCoupons(who: Member = member): Promise<number> {
  const rows = await t.db.selectFrom('member_coupon').select('id').where('member_id', '=', who.id).execute();
  return rows.length;
}

/**
 * Runs an operator command in-process on the test's own database. The code is 0 on success and 1
 * when the command refuses, as with a second shipment.
 */
async function ops(...argv: string[]): Promise<{ code: number; output: string }> {
  const lines: string[] = [];
  const code = await runOps(argv, { db: t.db, print: (line) => lines.push(line) });
  return { code, output: lines.join('\n') };
}

describe('the storefront', () => {
  it('lists the sections, searches a keyword literally and shows a goods to a signed-out visitor', async () => {
    const index = await call<CreditshopDetailReply>(t.app, 'creditshop.index', {}, { method: 'POST' });
    const data = (index as unknown as { data: Record<string, { title?: string }[]> }).data;
    expect(data.coupons?.map((goods) => goods.title)).toEqual(['10元验车优惠券']);
    expect(data.balances?.map((goods) => goods.title)).toEqual(['5元现金']);
    expect(data.category).toHaveLength(3);

    const search = (keywords: string) =>
      call(t.app, 'creditshop.lists.getlist', {
        keywords,
        cate: 0,
        openid: '',
      }) as Promise<CreditshopListReply>;
    expect((await search('颈枕')).list.map((goods) => goods.title)).toEqual(['记忆棉车载颈枕']);
    // Wildcards and quotes are text, not patterns.
    expect((await search('%')).total).toBe(0);
    expect((await search("' or 1=1 --")).total).toBe(0);

    const detail = (await call(t.app, 'creditshop.detail', {
      id: await goodsId('记忆棉车载颈枕'),
      openid: '',
    })) as CreditshopDetailReply;
    expect(detail.goods).toMatchObject({
      money: '9.90',
      dispatch: '5.00',
      canbuy: false,
      buymsg: '请先登录',
    });
  });
});

describe('an exchange for points only', () => {
  it('takes the points once, grants the coupon once however often it is settled', async () => {
    await give(250);
    const id = await goodsId('10元验车优惠券');
    const opened = await pay({ id, paytype: 'credit', num: 1 });
    expect(opened.error).toBe(0);
    // Opening the record takes nothing yet.
    expect(await pointsOf(t.db, member.id)).toBe(250);

    // Both calls report status 3, yet the coupon's 100 points go once: 250 becomes 150, and the
    // ledger holds a single -100.
    const first = await lottery(id, opened.logid);
    const again = await lottery(id, opened.logid);
    expect(first).toMatchObject({ error: 0, goodstype: 1, status: 3 });
    expect(again).toMatchObject({ error: 0, goodstype: 1, status: 3 });
    expect(await pointsOf(t.db, member.id)).toBe(150);
    expect(await pointsLedgerTotal(t.db, member.id)).toBe(150);
    expect(await heldCoupons()).toBe(1);

    const ledger = (await call(t.app, 'creditshop.creditlog.getlist', {
      page: 1,
      openid: member.openid,
    })) as CreditlogReply;
    expect(ledger.credit).toBe(150);
    expect(ledger.list.map((row) => row.credit)).toEqual([-100, 250]);
  });

  it('never takes points below zero under concurrent exchanges', async () => {
    await give(250);
    const id = await goodsId('10元验车优惠券');
    // Opening takes no points, so all five records open on the same 250. The limit has to hold at
    // settlement, where 250 covers two coupons at 100 and leaves 50.
    const opened = await Promise.all([1, 2, 3, 4, 5].map(() => pay({ id, paytype: 'credit', num: 1 })));
    const settled = await Promise.all(opened.map((reply) => lottery(id, reply.logid)));
    expect(settled.filter((reply) => reply.error === 0)).toHaveLength(2);
    // arrayContaining asks only that the message occurs among the refusals, not that each one
    // carries it.
    expect(settled.filter((reply) => reply.error !== 0).map((reply) => reply.message)).toEqual(
      expect.arrayContaining(['红包不足']),
    );
    expect(await pointsOf(t.db, member.id)).toBe(50);
    expect(await pointsLedgerTotal(t.db, member.id)).toBe(50);
    expect(await heldCoupons()).toBe(2);
    const goods = await t.db
      .selectFrom('creditshop_goods')
      .select('joins')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(goods.joins).toBe(2);
  });

  it('credits wallet cash with its ledger row', async () => {
    await give(500);
    const id = await goodsId('5元现金');
    const opened = await pay({ id, paytype: 'credit', num: 1 });
    expect(await lottery(id, opened.logid)).toMatchObject({ error: 0, goodstype: 2, status: 3 });
    // Wallet amounts are in hundredths of a yuan, so 5 yuan is 500; this is not the 500 points
    // given above.
    expect(await balanceOf(t.db, member.id)).toBe(500);
  });

  it('asks a station of goods collected there and marks the collection', async () => {
    await give(300);
    const id = await goodsId('精致洗车一次');
    expect((await pay({ id, paytype: 'credit', num: 1 })).message).toBe('请选择兑换门店');
    const station = await t.db.selectFrom('inspection_station').select('id').executeTakeFirstOrThrow();
    const opened = await pay({ id, paytype: 'credit', num: 1, storeid: station.id });
    // Status 2 means settled but still to be handed over. The collect command, which takes the
    // record's logno and not its id, moves it to 3.
    expect(await lottery(id, opened.logid)).toMatchObject({ error: 0, status: 2 });
    const detail = await recordDetail(opened.logid);
    expect(await ops('creditshop-collect', detail.log?.logno ?? '')).toMatchObject({ code: 0 });
    expect((await recordDetail(opened.logid)).log).toMatchObject({ status: 3 });
  });
});

describe('a draw', () => {
  it('is decided by the server: a lost draw is status 1 and still costs its points', async () => {
    await give(20);
    const id = await goodsId('幸运大抽奖');
    const lost = await pay({ id, paytype: 'credit', num: 1 });
    const won = await pay({ id, paytype: 'credit', num: 1 });
    // Calls the domain function directly in order to pass in draw, so the outcome is fixed instead
    // of left to chance.
    const settle = (logId: number, win: boolean) =>
      settleExchange(t.db, {
        memberId: member.id,
        logId,
        now: nowSeconds,
        draw: () => win,
        provider: t.payments,
      });
    expect(await settle(lost.logid, false)).toMatchObject({ ok: true, log: { status: 1 } });
    expect(await settle(won.logid, true)).toMatchObject({ ok: true, log: { status: 2 } });
    // A second settlement draws nothing again.
    expect(await settle(lost.logid, true)).toMatchObject({ ok: true, log: { status: 1 } });
    // Each draw cost 10 of the 20 points, won or lost, and the repeated settlement took nothing
    // more.
    expect(await pointsOf(t.db, member.id)).toBe(0);
  });
});

describe('an exchange with a cash part', () => {
  // Opens a record for two pieces and returns the goods id as well, because lottery needs it
  // beside the logid.
  async function openPillow(addressid?: number, paytype = 'wechat') {
    const id = await goodsId('记忆棉车载颈枕');
    return { id, reply: await pay({ id, paytype, num: 2, addressid }) };
  }

  it('needs one of the member own addresses and never goes for points only', async () => {
    await give(1000);
    const other = await createMember(t.db);
    expect((await openPillow()).reply.message).toBe('请选择收货地址');
    // Another member's address is refused with the same message as no address at all. The 1000
    // points cover the 400 needed, so points are not the reason.
    expect((await openPillow(await saveAddress(t, other))).reply.message).toBe('请选择收货地址');
    const forged = await openPillow(await saveAddress(t, member), 'credit');
    expect(forged.reply).toMatchObject({ error: 1, logid: 0 });
    // None of the three refused attempts may leave a record behind.
    expect(await t.db.selectFrom('creditshop_log').select('id').execute()).toHaveLength(0);
  });

  it('is priced by the server, settles only once paid, and a failed payment can be retried', async () => {
    await give(1000);
    const { id, reply } = await openPillow(await saveAddress(t, member));
    const trade = await t.db
      .selectFrom('payment')
      .select('amount')
      .where('ref_id', '=', reply.logid)
      .executeTakeFirstOrThrow();
    // 2 × 9.90 + 5.00 postage.
    expect(trade.amount).toBe(2480);

    // Settling before the payment is decided is refused but must leave the record open, as the
    // same logid is settled further down.
    expect(await lottery(id, reply.logid)).toMatchObject({
      error: 1,
      message: '未查询到支付结果，请稍后再试',
    });
    const tradeNo = tradeNoOf(
      { wechat: reply.wechat ?? { payinfo: '' }, alipay: reply.alipay ?? { payinfo: '' } },
      'wechat',
    );
    await decideTrade(t, tradeNo, 'fail');
    expect((await lottery(id, reply.logid)).error).toBe(1);
    expect(await pointsOf(t.db, member.id)).toBe(1000);
    // An unpaid record is not shown as exchanged.
    expect((await records()).total).toBe(0);

    // The same trade number can still be paid after it failed, so no new record is opened. Two
    // pieces at 200 points take 400, so 1000 becomes 600, and the second settlement takes nothing.
    await decideTrade(t, tradeNo, 'pay');
    expect(await lottery(id, reply.logid)).toMatchObject({ error: 0, goodstype: 0, status: 2 });
    expect(await lottery(id, reply.logid)).toMatchObject({ error: 0, status: 2 });
    expect(await pointsOf(t.db, member.id)).toBe(600);

    const [row] = (await records()).list;
    // The list shows one piece, 9.90 and 200 points, while the detail shows the totals for two:
    // 400 points and 24.80 with postage.
    expect(row).toMatchObject({ status: 2, money: '9.90', credit: 200 });
    const detail = await recordDetail(reply.logid);
    expect(detail.log).toMatchObject({ credit: 400, money: '24.80', dispatch: '5.00', goods_num: 2 });
    expect(detail.address).toMatchObject({ realname: '王小哥', city: '深圳市' });
  });

  it('is settled when the records are read after a payment whose report was lost', async () => {
    await give(1000);
    const { reply } = await openPillow(await saveAddress(t, member));
    await decideTrade(t, tradeNoOf({ wechat: reply.wechat ?? { payinfo: '' }, alipay: '' }, 'wechat'), 'pay');
    // lottery is not called here: reading the records settles the paid one, and its 400 points go
    // at that moment.
    expect((await records()).list).toMatchObject([{ id: reply.logid, status: 2 }]);
    expect(await pointsOf(t.db, member.id)).toBe(600);
  });

  it('refunds a paid cash part whose exchange is refused at settlement', async () => {
    await give(100);
    const { id, reply } = await openPillow(await saveAddress(t, member));
    // 100 points do not cover the 400 for two pieces, so opening is refused; the 300 added next
    // make it exactly enough.
    expect(reply.error).toBe(1);
    // Points fall short only after the record was opened.
    await give(300);
    const opened = await pay({ id, paytype: 'wechat', num: 2, addressid: await saveAddress(t, member) });
    // Removes points between opening and payment, leaving 100, so the settlement fails after the
    // cash has been paid.
    await t.db
      .transaction()
      .execute((trx) =>
        changePoints(trx, { memberId: member.id, amount: -300, reason: 'system', now: nowSeconds() }),
      );
    await decideTrade(
      t,
      tradeNoOf({ wechat: opened.wechat ?? { payinfo: '' }, alipay: '' }, 'wechat'),
      'pay',
    );
    expect(await lottery(id, opened.logid)).toMatchObject({ error: 1 });
    const trade = await t.db
      .selectFrom('payment')
      .select('status')
      .where('ref_id', '=', opened.logid)
      .where('channel', '=', 'wechat')
      .executeTakeFirstOrThrow();
    // Payment status 2 is the refunded state. The points stay at 100 because a refused settlement
    // takes none.
    expect(trade.status).toBe(2);
    expect(await pointsOf(t.db, member.id)).toBe(100);
  });
});

describe('the records', () => {
  it('ship, then only the owner confirms receipt, once', async () => {
    await give(1000);
    const id = await goodsId('记忆棉车载颈枕');
    const opened = await pay({ id, paytype: 'wechat', num: 1, addressid: await saveAddress(t, member) });
    await decideTrade(
      t,
      tradeNoOf({ wechat: opened.wechat ?? { payinfo: '' }, alipay: '' }, 'wechat'),
      'pay',
    );
    await lottery(id, opened.logid);
    const other = await createMember(t.db);

    // The record is settled but not shipped yet, so even its owner cannot confirm receipt.
    expect((await finish(opened.logid)).message).toBe('该记录不能确认收货');
    const logno = (await recordDetail(opened.logid)).log?.logno ?? '';
    expect((await ops('creditshop-ship', logno, '顺丰', 'SF123')).code).toBe(0);
    expect((await ops('creditshop-ship', logno, '顺丰', 'SF123')).code).toBe(1);
    // To another member the record simply does not exist; the message does not reveal that the id
    // is in use.
    expect((await finish(opened.logid, other)).message).toBe('兑换记录不存在');
    expect((await recordDetail(opened.logid, other)).log).toBeNull();
    expect((await finish(opened.logid)).error).toBe(0);
    expect((await finish(opened.logid)).error).toBe(1);
    expect((await recordDetail(opened.logid)).log).toMatchObject({ status: 3, expresssn: 'SF123' });
    expect((await records(other)).total).toBe(0);
  });
});

describe('the exchange page', () => {
  it('offers the member default address and re-prices a quantity', async () => {
    await give(300);
    await saveAddress(t, member);
    const id = await goodsId('记忆棉车载颈枕');
    const created = (await call(t.app, 'creditshop.create', {
      id,
      openid: member.openid,
    })) as CreditshopCreateReply;
    expect(created.address).toMatchObject({ realname: '王小哥' });
    expect(created.goods).toMatchObject({ canbuy: true });
    // 300 points cover one piece at 200, but two need 400, so the same goods can no longer be
    // bought. The goods id is sent as optionid too.
    const two = (await call(t.app, 'creditshop.create.number', {
      goodsid: id,
      optionid: id,
      num: 2,
      openid: member.openid,
    })) as MainReply<{ goods: { canbuy: boolean; buymsg: string } }>;
    expect(two.goods).toMatchObject({ canbuy: false, buymsg: '红包不足' });
  });
});
