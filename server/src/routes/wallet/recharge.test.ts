/*
 * Follows a top-up from its start, through the sandbox payment, to the credited balance, calling
 * the routes as the phone would. The shared helpers start a top-up, pay its trade, report
 * completion and read the log; the tests combine them in different orders to cover lost, repeated
 * and foreign reports. Balances are checked in cents, while replies carry yuan as text. App,
 * member and clock are renewed for each test.
 */
import type { RechargeCompleteReply, RechargeSubmitReply, WalletLogReply } from '@contract/wallet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { writeSetting } from '../../domain/settings';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { moveClock, useShopClock } from '../../testing/orders';
import { checkedBalance, decideTrade, tradeNoOf } from '../../testing/payments';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;
let member: Member;

beforeEach(async () => {
  useShopClock();
  t = await testApp();
  member = await createMember(t.db);
});

afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * Money stays text, as a client sends it, so malformed amounts can be tested. The type is a plain
 * string for the same reason.
 */
const submit = (money: string, type = 'wechat', who: Member = member) =>
  call<Omit<RechargeSubmitReply, 'error' | 'message'>>(
    t.app,
    'member.recharge.submit',
    { money, type, client_type: 'app', openid: who.openid },
    { method: 'POST' },
  ) as Promise<RechargeSubmitReply>;

/**
 * The alidata is arbitrary text: the route requires the field for Alipay but does not use it to
 * decide anything.
 */
const complete = (logid: number, type: 'wechat' | 'alipay' = 'wechat', who: Member = member) =>
  call(
    t.app,
    type === 'wechat' ? 'member.recharge.wechat_complete' : 'member.recharge.alipay_complete',
    { logid, openid: who.openid, alidata: type === 'alipay' ? '{"a":1}' : undefined },
    { method: 'POST' },
  ) as Promise<RechargeCompleteReply>;

/**
 * Reading this log is not passive: type 0 also settles the member's waiting top-ups, so a call
 * here can change a row's status and the balance.
 */
const balanceLog = async (who: Member = member) =>
  (await call(t.app, 'member.log.get_list', { type: 0, page: 1, openid: who.openid })) as WalletLogReply;

/** Starts a top-up and pays it on the sandbox sheet; answers the log id. */
async function paidTopUp(money: string, channel: 'wechat' | 'alipay' = 'wechat'): Promise<number> {
  // Stops short of reporting completion, so the trade is paid while the log row still waits to be
  // credited.
  const started = await submit(money, channel);
  expect(started.error).toBe(0);
  await decideTrade(t, tradeNoOf(started, channel), 'pay');
  return started.logid;
}

describe('member.recharge', () => {
  it('answers the balance and the presets of the demo shop', async () => {
    expect(await call(t.app, 'member.recharge', { openid: member.openid })).toEqual({
      error: 0,
      message: '',
      credit: '0.00',
      acts: [
        { enough: '50', give: '0' },
        { enough: '100', give: '10' },
        { enough: '200', give: '30' },
        { enough: '500', give: '100' },
      ],
    });
  });

  it('refuses a signed-out caller with every field', async () => {
    expect(await call(t.app, 'member.recharge', { openid: '' })).toMatchObject({
      error: 1,
      credit: '0.00',
      acts: [],
    });
  });
});

describe('starting a top-up', () => {
  it('writes a waiting row and hands out the chosen channel’s order', async () => {
    const wechat = await submit('100');
    expect(wechat).toMatchObject({ error: 0, logid: expect.any(Number), alipay: expect.any(String) });
    expect(tradeNoOf(wechat, 'wechat')).toMatch(/^[0-9a-f]{32}$/);
    const alipay = await submit('0.5', 'alipay');
    // The provider's order carries two decimals even when the member typed one.
    expect(new URLSearchParams(alipay.alipay).get('total_amount')).toBe('0.50');
    // Newest first. The 100 yuan top-up is listed as 110.00 because the preset for 100 gives 10 on
    // top; 0.50 is below the smallest preset and gets no bonus.
    expect((await balanceLog()).list).toMatchObject([
      { type: 0, rechargetype: 'alipay', money: '0.50', status: 0 },
      { type: 0, rechargetype: 'wechat', money: '110.00', status: 0, createtime: '2025-03-04 10:00:00' },
    ]);
    // Waiting rows add nothing to the balance.
    expect(await checkedBalance(t.db, member.id)).toBe(0);
  });

  // The last row is one cent above the limit. "1e3" is refused as malformed, although Number would
  // read it as 1000.
  it.each([
    ['', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['1e3', '请输入正确的充值金额'],
    ['0', '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
    ['-5', '充值金额必须大于0'],
    ['1.234', '充值金额最多保留两位小数'],
    ['10000.01', '单次充值不能超过10000.00元'],
  ])('refuses %j with “%s”, writing nothing', async (money, message) => {
    // Compared with toEqual, so a refusal must carry the full set of empty offer fields and
    // nothing else.
    expect(await submit(money)).toEqual({
      error: 1,
      message,
      logid: 0,
      alipay: '',
      wechat: { payinfo: '' },
    });
    expect((await balanceLog()).total).toBe(0);
  });

  it('refuses a channel other than WeChat Pay and Alipay', async () => {
    expect(await submit('10', 'credit')).toMatchObject({ error: 1, message: '请选择支付方式', logid: 0 });
  });

  it('takes the largest top-up and the bonus from the operator’s settings', async () => {
    await writeSetting(t.db, 'wallet.recharge_max', '200');
    // The setting reads "amount:bonus" in yuan, so 150 reaches the 100 preset and becomes 155.00.
    await writeSetting(t.db, 'wallet.recharge_presets', '100:5');
    expect((await submit('200.01')).message).toBe('单次充值不能超过200.00元');
    await submit('150');
    expect((await balanceLog()).list[0]?.money).toBe('155.00');
  });
});

describe('completing a top-up', () => {
  it.each(['wechat', 'alipay'] as const)(
    'credits the amount and its bonus only once the provider confirms the %s trade',
    async (channel) => {
      const started = await submit('200', channel);
      // Nothing has been paid yet, so the report alone must not credit anything; the reply still
      // names the row, with status 0.
      expect(await complete(started.logid, channel)).toEqual({
        error: 1,
        message: '未查询到支付结果，请稍后在余额明细中查看',
        logid: started.logid,
        status: 0,
      });
      expect(await checkedBalance(t.db, member.id)).toBe(0);
      await decideTrade(t, tradeNoOf(started, channel), 'pay');
      const done = { error: 0, message: '', logid: started.logid, status: 1 };
      expect(await complete(started.logid, channel)).toEqual(done);
      // A repeated report gets the same successful answer, and the balance below shows that it
      // added nothing.
      expect(await complete(started.logid, channel)).toEqual(done);
      // 200 yuan plus the 30 bonus is 230.00, or 23000 cents.
      expect(await checkedBalance(t.db, member.id)).toBe(23000);
      expect((await balanceLog()).list).toMatchObject([
        { rechargetype: channel, money: '230.00', status: 1 },
      ]);
    },
  );

  it('credits once when twenty completions arrive together', async () => {
    const logid = await paidTopUp('100');
    // The twenty reports race for one waiting row. All must succeed from the caller's view,
    // whichever of them does the crediting.
    const replies = await Promise.all(Array.from({ length: 20 }, () => complete(logid)));
    expect(replies.every((reply) => reply.error === 0 && reply.status === 1)).toBe(true);
    expect(await checkedBalance(t.db, member.id)).toBe(11000);
    const rows = await t.db
      .selectFrom('balance_ledger')
      .select('amount')
      .where('member_id', '=', member.id)
      .execute();
    // One ledger row proves that the money was booked once, with amount and bonus in a single
    // entry of 11000 cents.
    expect(rows).toEqual([{ amount: 11000 }]);
  });

  it('adds cents exactly: 0.1 and 0.2 make 0.30', async () => {
    for (const money of ['0.1', '0.2']) await complete(await paidTopUp(money));
    // Counted in whole cents, 10 + 20 = 30; floating-point yuan would give 0.30000000000000004.
    expect(await checkedBalance(t.db, member.id)).toBe(30);
    expect((await call(t.app, 'member.recharge', { openid: member.openid })).credit).toBe('0.30');
  });

  it('credits a paid top-up whose report was lost when the wallet is read', async () => {
    // No completion is reported here; reading the log is what finds the paid trade and credits the
    // row.
    await paidTopUp('50');
    expect((await balanceLog()).list).toMatchObject([{ money: '50.00', status: 1 }]);
    expect((await call(t.app, 'member.withdraw', { openid: member.openid })).credit).toBe('50.00');
    expect(await checkedBalance(t.db, member.id)).toBe(5000);
  });

  it('closes the trades of a top-up left unpaid past its time, the row staying not credited', async () => {
    const started = await submit('50');
    // Moves past the trade's expiry. The next log read then performs the settlement that closes
    // the trade, which is why it has to come before the attempt to pay.
    moveClock(601);
    expect((await balanceLog()).list).toMatchObject([{ status: 0 }]);
    expect(await decideTrade(t, tradeNoOf(started, 'wechat'), 'pay')).toEqual({
      ok: false,
      message: '交易已关闭',
    });
    expect((await complete(started.logid)).status).toBe(0);
    expect(await checkedBalance(t.db, member.id)).toBe(0);
  });

  it('refunds a second channel paid for the same row', async () => {
    const started = await submit('30');
    // One log row can have a trade in each channel, all tied to it through ref_id.
    const offered = await t.db
      .selectFrom('payment')
      .select(['trade_no', 'channel'])
      .where('ref_id', '=', started.logid)
      .where('purpose', '=', 'recharge')
      .execute();
    // Pays every offered trade before any completion is reported, so the row is paid for more than
    // once.
    for (const trade of offered) await decideTrade(t, trade.trade_no, 'pay');
    await complete(started.logid);
    await complete(started.logid, 'alipay');
    // 30 yuan, credited a single time although both channels were paid.
    expect(await checkedBalance(t.db, member.id)).toBe(3000);
    const statuses = await t.db.selectFrom('sandbox_trade').select('status').orderBy('status').execute();
    // Sorted by status, so the test does not depend on which trade was kept and which was
    // refunded.
    expect(statuses.map((trade) => trade.status)).toEqual(['paid', 'refunded']);
  });

  it('tells another member’s row apart: nothing is credited to either', async () => {
    const logid = await paidTopUp('20');
    const stranger = await createMember(t.db);
    // A stranger gets the same message as for a row that does not exist, which does not reveal
    // that the id belongs to someone else.
    expect(await complete(logid, 'wechat', stranger)).toMatchObject({ error: 1, message: '充值记录不存在' });
    expect(await checkedBalance(t.db, stranger.id)).toBe(0);
    expect((await balanceLog(stranger)).total).toBe(0);
  });
});
