/*
 * Runs the commission feature through its routes, domain functions and operator commands, with a
 * new app for each test. Members, agents and paid orders are set up by the helpers below; the
 * results are then read from replies, from stored rows and from the account. The money tests
 * follow an amount from `wait` through `lock`, `ok`, `apply` and `check` to `pay` or `fail`, and a
 * shared check holds these states against the total. Time stands on the shop clock and is moved by
 * hand.
 */
import type {
  ApplyReply,
  CommissionAccountReply,
  CommissionIndexReply,
  DownSetReply,
  PromotedOrder,
  ReferredMember,
  RegisterReply,
} from '@contract/agent';
import type { MainListReply } from '@contract/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { bindReferrer } from '../../domain/agents';
import { accountOf, cancelCommission } from '../../domain/commission';
import { balanceOf, ledgerTotal } from '../../domain/ledger';
import { markOrderPaid } from '../../domain/orders';
import { completeOrder } from '../../domain/serviceSteps';
import { writeSetting } from '../../domain/settings';
import { nowSeconds } from '../../domain/time';
import { runOps } from '../../ops/commands';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { bookOrder } from '../../testing/orderSteps';
import { moveClock, useShopClock } from '../../testing/orders';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;

// The clock is set first, so the app is already built under it.
beforeEach(async () => {
  useShopClock();
  t = await testApp();
});

// The app closes under the clock it ran with; real timers return afterwards so that the next test
// starts clean of this one.
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

const DAY = 86_400;

/**
 * Runs an operator command in this process on the test database. The tests read `code`: 0 when the
 * command did its work, 1 when it refused.
 */
const ops = async (...argv: string[]) => {
  const lines: string[] = [];
  const code = await runOps(argv, { db: t.db, print: (line) => lines.push(line) });
  return { code, output: lines.join('\n') };
};

/**
 * Inserts an approved agent directly, so a test needs neither the application route nor its
 * settings. `fields` go to the member row, where `agentid` puts the new agent below another one.
 */
async function agent(fields: Partial<Member> = {}): Promise<Member> {
  const member = await createMember(t.db, fields);
  await t.db
    .insertInto('agent')
    .values({
      member_id: member.id,
      realname: '张三',
      status: 1,
      applied_at: nowSeconds(),
      approved_at: nowSeconds(),
    })
    .execute();
  return member;
}

/** A paid order of `buyer` at `price` cents, paid the way every payment marks it. */
async function paidOrderOf(buyer: Member, price: number): Promise<number> {
  const { car } = await carOf(buyer);
  const id = await bookOrder(t, buyer, car, 2);
  // Replaces the price the booking arrived at, so the commission expected in a test follows from
  // `price` alone. It has to happen before payment, as the amount paid below is the same figure.
  await t.db.updateTable('shop_order').set({ price }).where('id', '=', id).execute();
  const paid = await t.db
    .transaction()
    .execute((trx) => markOrderPaid(trx, { orderId: id, paytype: 21, amount: price, now: nowSeconds() }));
  expect(paid).toBe(true);
  return id;
}

/**
 * Booking needs a vehicle that belongs to the buyer, and `paidOrderOf` adds one on each call.
 */
async function carOf(buyer: Member): Promise<{ car: number }> {
  const { id } = await t.db
    .insertInto('member_vehicle')
    .values({
      member_id: buyer.id,
      number: '粤B12345',
      number_end: '5',
      owner: '张三',
      vetype: 0,
      created_at: nowSeconds(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { car: id };
}

/**
 * Every cent of commission is in exactly one of these states, so they add up to `total`. Moving
 * 1999 from `wait` to `lock` keeps the sum; adding to one state without taking from another breaks
 * it.
 */
const sumOfStates = (a: Awaited<ReturnType<typeof accountOf>>) =>
  a.wait + a.lock + a.ok + a.apply + a.check + a.pay + a.fail;

async function expectSumsHold(...members: Member[]) {
  for (const member of members) {
    const account = await accountOf(t.db, member.id);
    expect(sumOfStates(account)).toBe(account.total);
  }
}

/**
 * Leaving out `money` sends a blank amount, which asks for everything available. Refusals come
 * back as replies too, so callers must look at `error`.
 */
const apply = (who: Member, type: number, money = '') =>
  call(
    t.app,
    'commission.apply',
    { type, money, openid: who.openid },
    { method: 'POST' },
  ) as Promise<ApplyReply>;

describe('referrers', () => {
  it.each([
    { name: 'an approved agent, first time', agent: 'approved', preset: false, self: false, bound: true },
    { name: 'oneself', agent: 'approved', preset: false, self: true, bound: false },
    { name: 'a member who is no agent', agent: 'none', preset: false, self: false, bound: false },
    { name: 'an agent under review', agent: 'pending', preset: false, self: false, bound: false },
    { name: 'a member whose referrer is set', agent: 'approved', preset: true, self: false, bound: false },
  ])('$name', async ({ agent: kind, preset, self, bound }) => {
    const other = kind === 'approved' ? await agent() : await createMember(t.db);
    // The row is inserted without a status, so the column's default has to mean not yet approved.
    if (kind === 'pending') {
      await t.db
        .insertInto('agent')
        .values({ member_id: other.id, realname: '李四', applied_at: 1 })
        .execute();
    }
    // Set as the referrer beforehand in the `preset` case, to show that a later binding does not
    // replace it.
    const earlier = await agent();
    // In the `self` case both are the same approved agent, so only being oneself can be the reason
    // for the refusal.
    const member = self ? other : await createMember(t.db, { agentid: preset ? earlier.id : 0 });
    expect(await bindReferrer(t.db, member.id, other.id)).toBe(bound);
    const stored = await t.db
      .selectFrom('member')
      .select('agentid')
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    // Looks at the stored row as well as the answer: a refused binding must leave the earlier
    // agent, or 0, in place.
    expect(stored.agentid).toBe(bound ? other.id : preset ? earlier.id : 0);
  });
});

describe('agent application', () => {
  it('gates the centre with 70000, stores the name, and waits for the operator', async () => {
    const inviter = await agent({ nickname: '老王' });
    const member = await createMember(t.db, { agentid: inviter.id });
    // The code is written out instead of imported, so a change of the constant fails here.
    expect(
      (await call<CommissionIndexReply>(t.app, 'commission.index', { openid: member.openid })).error,
    ).toBe(70000);
    const page = await call<RegisterReply>(t.app, 'commission.register', { openid: member.openid });
    // Before applying, the page already names the inviter, while both flags are 0.
    expect(page).toMatchObject({
      mid: inviter.id,
      member: { status: 0, isagent: 0 },
      agent: { nickname: '老王' },
    });

    // The inviter the page sends back does not count: the stored referrer does.
    const sent = await call(
      t.app,
      'commission.register',
      { agentid: 999, realname: ' 王小明 ', openid: member.openid },
      { method: 'POST' },
    );
    expect(sent.error).toBe(0);
    // Needs a member of its own: the first one has applied by now, and the repeated application
    // would be refused for that reason instead of the blank name.
    const blank = await createMember(t.db);
    expect(
      await call(t.app, 'commission.register', { realname: '  ', openid: blank.openid }, { method: 'POST' }),
    ).toMatchObject({ error: 1, message: '请填写真实姓名' });
    const again = await call(
      t.app,
      'commission.register',
      { realname: '王小明', openid: member.openid },
      { method: 'POST' },
    );
    expect(again).toMatchObject({ error: 1, message: '您已提交过申请' });
    const row = await t.db
      .selectFrom('agent')
      .selectAll()
      .where('member_id', '=', member.id)
      .executeTakeFirstOrThrow();
    // The name was sent with spaces around it and is stored without them. The refused repeat has
    // not changed the row, which still waits at status 0.
    expect(row).toMatchObject({ realname: '王小明', status: 0 });
    // With an application on file `isagent` is 1 although `status` stays 0.
    expect(await call<RegisterReply>(t.app, 'commission.register', { openid: member.openid })).toMatchObject({
      member: { status: 0, isagent: 1 },
    });

    // The operator names the applicant by mobile number; after that the centre, refused above,
    // opens.
    expect((await ops('agent-approve', member.mobile ?? '')).code).toBe(0);
    const centre = await call<CommissionIndexReply>(t.app, 'commission.index', { openid: member.openid });
    expect(centre).toMatchObject({ error: 0, agentname: '老王', member: { commission_ok: '0.00' } });
  });

  it('approves at once when the shop says so, and takes no application when closed', async () => {
    await writeSetting(t.db, 'agent.auto_approve', '1');
    const member = await createMember(t.db);
    await call(t.app, 'commission.register', { realname: '赵六', openid: member.openid }, { method: 'POST' });
    // No operator command ran in between, so the open centre proves the immediate approval.
    expect((await call(t.app, 'commission.index', { openid: member.openid })).error).toBe(0);

    // Automatic approval is still switched on from above, which shows that closing applications
    // takes precedence over it.
    await writeSetting(t.db, 'agent.become', '0');
    const late = await createMember(t.db);
    const refused = await call(
      t.app,
      'commission.register',
      { realname: '钱七', openid: late.openid },
      { method: 'POST' },
    );
    expect(refused).toMatchObject({ error: 1, message: '暂不接受代理申请' });
  });
});

describe('commission', () => {
  it('accrues per level, locks on completion and becomes available after the settlement days', async () => {
    await writeSetting(t.db, 'agent.settledays', '7');
    // The chain runs from buyer to `near` to `top`, so the order pays `near` as the first level
    // and `top` as the second.
    const top = await agent();
    const near = await agent({ agentid: top.id });
    const buyer = await createMember(t.db, { agentid: near.id });
    // 19,999 cents give 1999.9 and 999.95 before rounding, so rounding to the nearest cent would
    // show up as 2000 and 1000.
    const orderId = await paidOrderOf(buyer, 19_999);

    // 10 % and 5 %, rounded down to the cent.
    expect(await accountOf(t.db, near.id)).toMatchObject({ total: 1999, wait: 1999 });
    expect(await accountOf(t.db, top.id)).toMatchObject({ total: 999, wait: 999 });

    // Completing the order moves the whole amount from waiting to locked; nothing is available
    // yet.
    await completeOrder(t.db, orderId, nowSeconds());
    expect(await accountOf(t.db, near.id)).toMatchObject({ wait: 0, lock: 1999, ok: 0 });

    // Stops one second short of seven days, where the amount must still be locked. The single
    // second added next reaches the limit and releases it. The withdrawal page settles before it
    // reads, so the same call shows both sides.
    moveClock(7 * DAY - 1);
    let figures = await call<CommissionAccountReply>(t.app, 'commission.withdraw', { openid: near.openid });
    expect(figures.member).toMatchObject({ commission_lock: '19.99', commission_ok: '0.00' });
    moveClock(1);
    figures = await call<CommissionAccountReply>(t.app, 'commission.withdraw', { openid: near.openid });
    expect(figures.member).toMatchObject({
      commission_total: '19.99',
      commission_lock: '0.00',
      commission_ok: '19.99',
    });
    expect(figures.set).toMatchObject({ settledays: 7, withdraw: '1' });
    // Only `near` has opened its figures and been settled by that, but the sum has to hold for
    // `top` as well.
    await expectSumsHold(near, top);
  });

  it('gives a cancelled paid order no commission', async () => {
    const near = await agent();
    const buyer = await createMember(t.db, { agentid: near.id });
    const orderId = await paidOrderOf(buyer, 10_000);
    await cancelCommission(t.db, orderId, nowSeconds());
    // The 1000 cents leave `wait` for `fail` and remain part of the total, so a cancellation does
    // not shrink it.
    expect(await accountOf(t.db, near.id)).toMatchObject({ total: 1000, wait: 0, fail: 1000 });
  });
});

describe('commission withdrawal', () => {
  // Gives an agent exactly `cents` of commission to withdraw. The first level earns 10 %, so the
  // order is ten times as large: 2000 needs an order of 20,000. With 0 settlement days no clock
  // has to be moved after completion.
  async function agentWithAvailable(cents: number): Promise<Member> {
    await writeSetting(t.db, 'agent.settledays', '0');
    const near = await agent();
    const buyer = await createMember(t.db, { agentid: near.id });
    const orderId = await paidOrderOf(buyer, cents * 10);
    await completeOrder(t.db, orderId, nowSeconds());
    return near;
  }

  it('takes the amount sent, within what is available and at least the minimum', async () => {
    await writeSetting(t.db, 'agent.withdraw_min', '5');
    const near = await agentWithAvailable(2000);
    // Each of the first two amounts misses its limit by one cent: 4.99 against the minimum of
    // 5.00, and 20.01 against the 20.00 available.
    expect(await apply(near, 0, '4.99')).toMatchObject({ error: 1, message: '提现金额不能少于5.00元' });
    expect(await apply(near, 0, '20.01')).toMatchObject({ error: 1, message: '提现金额超过可提现佣金' });
    expect(await apply(near, 0, 'abc')).toMatchObject({ error: 1 });
    expect(await apply(near, 0, '12.50')).toMatchObject({ error: 0 });
    // 2000 less 1250 leaves 750, which also shows that the three refused calls took nothing.
    expect(await accountOf(t.db, near.id)).toMatchObject({ ok: 750, apply: 1250 });
    // No amount: all that is left.
    expect(await apply(near, 1)).toMatchObject({ error: 0 });
    // The 1250 applied for before plus the remaining 750.
    expect(await accountOf(t.db, near.id)).toMatchObject({ ok: 0, apply: 2000 });
    // With nothing left, a blank amount gets a message of its own and not the one about the
    // minimum.
    expect(await apply(near, 1)).toMatchObject({ error: 1, message: '没有可提现的佣金' });
    await expectSumsHold(near);
  });

  it('never withdraws more than is available under concurrent applications', async () => {
    await writeSetting(t.db, 'agent.withdraw_min', '0');
    const near = await agentWithAvailable(1000);
    // Six requests for 3.00 compete for 10.00. Three fit and leave 1.00, a fourth would need
    // 12.00. Which three succeed is left open; only their number and the final account are
    // checked.
    const replies = await Promise.all(Array.from({ length: 6 }, () => apply(near, 0, '3')));
    expect(replies.filter((reply) => reply.error === 0)).toHaveLength(3);
    expect(await accountOf(t.db, near.id)).toMatchObject({ ok: 100, apply: 900 });
    await expectSumsHold(near);
  });

  it('goes through check and payment into the wallet less tax, or becomes invalid', async () => {
    await writeSetting(t.db, 'agent.withdraw_tax', '10');
    await writeSetting(t.db, 'agent.withdraw_min', '0');
    const near = await agentWithAvailable(3000);
    // The two applications use up the whole 30.00, so one can be followed to payment and the other
    // to invalidation without commission left over in `ok`.
    const first = await apply(near, 0, '20');
    const second = await apply(near, 1, '10');

    // Paying before the check is refused, and the application stays as it was: the check that
    // follows still succeeds.
    expect((await ops('commission-pay', String(first.applyid))).code).toBe(1);
    expect((await ops('commission-check', String(first.applyid))).code).toBe(0);
    expect(await accountOf(t.db, near.id)).toMatchObject({ apply: 1000, check: 2000 });
    expect((await ops('commission-pay', String(first.applyid))).code).toBe(0);
    // 20.00 less 10 % tax puts 18.00 into the wallet, while the commission account goes on
    // counting the full 2000 as paid.
    expect(await balanceOf(t.db, near.id)).toBe(1800);
    // Compared apart from the balance, so a credit without its ledger entry would be noticed.
    expect(await ledgerTotal(t.db, near.id)).toBe(1800);
    // Once paid, an application can no longer be invalidated; otherwise money already in the
    // wallet could be counted as failed.
    expect((await ops('commission-invalidate', String(first.applyid))).code).toBe(1);

    // This one was never checked, so invalidation works straight from `apply`. Its 1000 end in
    // `fail` and do not return to `ok`, so they cannot be applied for again.
    expect((await ops('commission-invalidate', String(second.applyid))).code).toBe(0);
    expect(await accountOf(t.db, near.id)).toMatchObject({
      total: 3000,
      ok: 0,
      apply: 0,
      pay: 2000,
      fail: 1000,
    });
    await expectSumsHold(near);

    // Status 3 selects the paid application alone; the invalidated one must not appear. The row
    // shows the amount both before and after tax.
    const log = await call<MainListReply<{ commission: string; realmoney: string; statusstr: string }>>(
      t.app,
      'commission.log.get_list',
      { page: 1, status: 3, openid: near.openid },
    );
    expect(log.list).toEqual([
      expect.objectContaining({ commission: '20.00', realmoney: '18.00', statusstr: '已打款' }),
    ]);
    // The centre shows the 20.00 before tax. The one buyer behind this agent accounts for both the
    // single order and the single member.
    const index = await call<CommissionIndexReply>(t.app, 'commission.index', { openid: near.openid });
    expect(index.member).toMatchObject({
      commission_pay: '20.00',
      commission_ok: '0.00',
      ordercount0: 1,
      downcount: 1,
    });
  });
});

describe('downline and promoted orders', () => {
  it('shows each agent its own members and orders only, with a literal search', async () => {
    const first = await agent();
    const second = await agent();
    // `%` and `_` are wildcards in an SQL LIKE pattern. The second nickname, "1000张", would match
    // "100%_" if they were not escaped, and so exposes a search that is not literal.
    const mine = await createMember(t.db, { agentid: first.id, nickname: '100%_张' });
    await createMember(t.db, { agentid: first.id, nickname: '1000张' });
    const theirs = await createMember(t.db, { agentid: second.id, nickname: '别人' });
    // Referred by `mine`, who is no agent himself: the second level follows the stored referrers
    // only.
    await createMember(t.db, { agentid: mine.id, nickname: '二级' });
    await paidOrderOf(mine, 5000);
    await paidOrderOf(theirs, 5000);

    const set = await call<DownSetReply>(t.app, 'commission.down.get_set', { openid: first.openid });
    expect(set.levels).toEqual([
      { name: '一级', level: 1, total: 2 },
      { name: '二级', level: 2, total: 1 },
    ]);
    const list = (params: Record<string, string | number>, who = first) =>
      call<MainListReply<ReferredMember>>(t.app, 'commission.down.get_list', {
        page: 1,
        ...params,
        openid: who.openid,
      });
    // Both sides are sorted because the order of the list is not what is tested here.
    expect((await list({ level: 1 })).list.map((row) => row.nickname).sort()).toEqual(
      ['1000张', '100%_张'].sort(),
    );
    expect((await list({ level: 1, rname: '100%_' })).list.map((row) => row.nickname)).toEqual(['100%_张']);
    // The quote has to be taken as part of the searched text, which matches no nickname. Read as
    // SQL, the condition would hold for every row.
    expect((await list({ level: 1, rname: "' or 1=1 --" })).list).toEqual([]);
    expect((await list({ level: 2 })).list.map((row) => row.nickname)).toEqual(['二级']);
    // A level that is no number falls back to the first, whose total is 2; the second would give
    // 1.
    expect((await list({ level: 'x' })).total).toBe(2);
    expect((await list({ level: 1 }, second)).list.map((row) => row.nickname)).toEqual(['别人']);

    const orders = (who: Member, status = '') =>
      call<MainListReply<PromotedOrder>>(t.app, 'commission.order.get_list', {
        page: 1,
        status,
        openid: who.openid,
      });
    const own = await orders(first);
    // Two orders were paid, but the other belongs to a member of the second agent.
    expect(own.list).toHaveLength(1);
    // 5.00 is 10 % of the 5000 cents paid.
    expect(own.list[0]).toMatchObject({
      status: '已付款',
      level: 1,
      commission: '5.00',
      buyer: { nickname: '100%_张' },
    });
    // The order is paid and no further, so status 3 finds nothing. An unreadable status also gives
    // an empty list, unlike the unreadable level above, which falls back.
    expect((await orders(first, '3')).list).toEqual([]);
    expect((await orders(first, 'zz')).list).toEqual([]);
    expect((await orders(second)).list[0]).toMatchObject({ buyer: { nickname: '别人' } });
  });
});
