/*
 * Tests withdrawals from both sides: the member's request through the routes, and the operator's
 * decision through the ops commands. Both work on the same database, so a decision can be checked
 * in the member's log and balance. Each test begins with a new member holding 100.00 yuan, and the
 * expected balances are in cents counted down from 10000.
 */
import type { WalletLogReply, WithdrawSubmitReply } from '@contract/wallet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { writeSetting } from '../../domain/settings';
import { runOps } from '../../ops/commands';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { NOW_SECONDS, useShopClock } from '../../testing/orders';
import { checkedBalance, fundBalance } from '../../testing/payments';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;
let member: Member;

beforeEach(async () => {
  useShopClock();
  t = await testApp();
  member = await createMember(t.db);
  // 10000 cents is 100.00 yuan, the starting point for the sums in the tests below.
  await fundBalance(t.db, member.id, 10000, NOW_SECONDS);
});

afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * An empty applytype stands for a member who chose no account.
 */
const withdraw = (money: string, applytype: number | '' = 0, who: Member = member) =>
  call(
    t.app,
    'member.withdraw.submit',
    { applytype, money, openid: who.openid },
    { method: 'POST' },
  ) as Promise<WithdrawSubmitReply>;

const withdrawLog = async (who: Member = member) =>
  (await call(t.app, 'member.log.get_list', { type: 1, page: 1, openid: who.openid })) as WalletLogReply;

/**
 * Runs an operator command inside the test process and collects its printed lines and exit code,
 * so both can be compared.
 */
const ops = async (...argv: string[]) => {
  const lines: string[] = [];
  const code = await runOps(argv, { db: t.db, print: (line) => lines.push(line) });
  return { code, output: lines.join('\n') };
};

describe('member.withdraw', () => {
  it('answers the withdrawable balance and the WeChat wallet', async () => {
    expect(await call(t.app, 'member.withdraw', { openid: member.openid })).toEqual({
      error: 0,
      message: '',
      credit: '100.00',
      type_array: [{ type: 0, title: '微信钱包' }],
    });
  });
});

describe('asking for a withdrawal', () => {
  it('takes the amount off the balance at once and lists the request as waiting', async () => {
    const reply = await withdraw('30.5');
    expect(reply).toEqual({ error: 0, message: '提现申请已提交', logid: expect.any(Number) });
    // 10000 - 3050 = 6950: the amount is gone while the request is still waiting.
    expect(await checkedBalance(t.db, member.id)).toBe(6950);
    expect(await withdrawLog()).toMatchObject({
      total: 1,
      list: [
        { id: reply.logid, type: 1, typestr: '微信钱包', money: '30.50', deductionmoney: '0.00', status: 0 },
      ],
    });
  });

  it('withholds the tax of the setting and passes the whole balance', async () => {
    await writeSetting(t.db, 'wallet.withdraw_tax', '2.5');
    await withdraw('100');
    // 2.5 percent of 100.00 is 2.50. The tax comes out of the amount asked for, not on top of it,
    // so a member can still withdraw the whole balance.
    expect((await withdrawLog()).list[0]).toMatchObject({ money: '100.00', deductionmoney: '2.50' });
    expect(await checkedBalance(t.db, member.id)).toBe(0);
  });

  // The amounts sit just outside the limits: 0.99 is one cent under the minimum and 100.01 one
  // cent over the balance. Account 3 passes the route's range of 0 to 99 and is refused later, as
  // an unknown account.
  it.each([
    ['0', 0, '提现金额必须大于0'],
    ['-10', 0, '提现金额必须大于0'],
    ['ten', 0, '请输入正确的提现金额'],
    ['', 0, '请输入正确的提现金额'],
    ['1.005', 0, '提现金额最多保留两位小数'],
    ['0.99', 0, '提现金额不能低于1.00元'],
    ['100.01', 0, '提现金额不能超过可提现余额'],
    ['10', '', '请选择提现账户'],
    ['10', 3, '请选择提现账户'],
  ] as const)('refuses %j (account %j) with “%s”, taking nothing', async (money, applytype, message) => {
    expect(await withdraw(money, applytype)).toEqual({ error: 1, message, logid: 0 });
    expect(await checkedBalance(t.db, member.id)).toBe(10000);
    expect((await withdrawLog()).total).toBe(0);
  });

  it('never overdraws under twenty requests at once', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => withdraw('30')));
    // Three requests of 30 take 90 of the 100 yuan; a fourth would need 120. Which three succeed
    // is left open.
    expect(replies.filter((reply) => reply.error === 0)).toHaveLength(3);
    expect(await checkedBalance(t.db, member.id)).toBe(1000);
    expect((await withdrawLog()).total).toBe(3);
  });

  it('keeps each member to their own log', async () => {
    await withdraw('10');
    expect((await withdrawLog(await createMember(t.db))).total).toBe(0);
  });
});

describe('the operator’s decision', () => {
  it('pays a waiting withdrawal out, once', async () => {
    const { logid } = await withdraw('40');
    // The waiting list shows the same id the member was given, and the operator passes that id to
    // the commands.
    expect(await ops('withdrawals')).toMatchObject({
      code: 0,
      output: expect.stringContaining(`${logid}  WD`),
    });
    expect(await ops('withdraw-pay', String(logid))).toEqual({
      code: 0,
      output: `withdrawal ${logid} is paid out`,
    });
    expect((await withdrawLog()).list[0]?.status).toBe(1);
    // Paying is final: a second payout and a later refusal both end with code 1 and leave the
    // balance alone.
    expect(await ops('withdraw-pay', String(logid))).toEqual({
      code: 1,
      output: `no waiting withdrawal ${logid}`,
    });
    expect(await ops('withdraw-refuse', String(logid))).toMatchObject({ code: 1 });
    // 10000 - 4000 = 6000; the payout itself takes nothing more, since the request had already
    // taken the amount.
    expect(await checkedBalance(t.db, member.id)).toBe(6000);
    expect(await ops('withdrawals')).toEqual({ code: 0, output: 'no withdrawal is waiting' });
  });

  // The second call leaves out the reason, which is optional.
  it('gives the money of a refused withdrawal back once, even when refused twice at once', async () => {
    const { logid } = await withdraw('40');
    const results = await Promise.all([
      ops('withdraw-refuse', String(logid), '账户信息不符'),
      ops('withdraw-refuse', String(logid)),
    ]);
    // Sorted because either call may win the race; exactly one must succeed.
    expect(results.map((result) => result.code).sort()).toEqual([0, 1]);
    // Back to the full 10000. Returning the money twice would show as 14000.
    expect(await checkedBalance(t.db, member.id)).toBe(10000);
    expect((await withdrawLog()).list[0]?.status).toBe(-1);
    // A refused withdrawal cannot be paid out afterwards, or the member would hold both the
    // returned money and the payout.
    expect(await ops('withdraw-pay', String(logid))).toMatchObject({ code: 1 });
  });

  // Each argument list is wrapped twice because it.each spreads the outer array into the test's
  // parameters. Code 2 marks wrong usage, as opposed to 1 for a decision that could not be made.
  it.each([
    [['withdraw-pay']],
    [['withdraw-pay', 'x']],
    [['withdraw-pay', '1', '2']],
    [['withdrawals', 'all']],
  ])('answers %j with its usage', async (argv) => {
    expect((await ops(...argv)).code).toBe(2);
  });
});
