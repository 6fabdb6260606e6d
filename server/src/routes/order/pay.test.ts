/*
 * Plays through the ways to pay an order (phone trades, balance and prepaid card) and checks that
 * it is paid once and charged once. A phone payment takes three steps: `payOffer` opens the
 * trades, `decide` settles one at the sandbox provider, and `complete` reports it to the server.
 * Leaving out or reordering these steps gives the late, double and missing report cases.
 * `beforeEach` books one unpaid order of 16900 cents in a new application, whose log is collected
 * in `logLines`.
 */
import type { OrderDetailReply, OrderPaidReply, OrderPayReply } from '@contract/order';
import type { SandboxOutcome, SandboxTradeReply, WechatPayInfo } from '@contract/payment';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { hashCardPassword } from '../../domain/cards';
import { balanceOf, changeBalance, ledgerTotal } from '../../domain/ledger';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';
import { memberWithCar, NOW_SECONDS, submitOrder, useShopClock } from '../../testing/orders';
import type * as Passwords from '../../domain/passwords';

// Every card password that was really compared with a card's hash.
const checkedPasswords = vi.hoisted(() => [] as string[]);
// Vitest moves this call above the imports, which is why the array it fills has to come from
// `vi.hoisted`.
vi.mock('../../domain/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof Passwords>();
  return {
    ...real,
    // The password is noted before the real comparison runs, so a check counts whatever its
    // result. The rest of the module stays real.
    verifyPassword: (password: string, stored: string | null) => {
      checkedPasswords.push(password);
      return real.verifyPassword(password, stored);
    },
  };
});

let t: TestApp;
let member: Member;
let orderId: number;
/**
 * Replaced by a new array for each test, so a test reads the log of its own application.
 */
let logLines: string[];

beforeEach(async () => {
  useShopClock();
  logLines = [];
  // Collects the log in memory. `done` has to be called for each chunk, or the stream would hold
  // back the following ones.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  // The trace level brings out the most detailed log lines, which the password test needs to be
  // meaningful.
  t = await testApp({ env: { LOG_LEVEL: 'trace' }, logStream });
  const booked = await memberWithCar(t);
  member = booked.member;
  orderId = (await submitOrder(t, member, { goodsId: 203, carId: booked.car.id, type: 2 })).orderid;
});

afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/**
 * The defaults are read at call time, so they follow the order and member that `beforeEach` or a
 * test has set.
 */
const payOffer = (id = orderId, who: Member = member) =>
  call(t.app, 'order.pay', { id, client_type: 'app', openid: who.openid }) as Promise<OrderPayReply>;

/**
 * `alidata` is filled for Alipay alone. What it says does not make an order paid: the tests below
 * send it before the provider has confirmed and are refused.
 */
const complete = (type: 'wechat' | 'alipay' | 'credit', id = orderId, who: Member = member) =>
  call(
    t.app,
    'order.pay.complete',
    { id, type, openid: who.openid, alidata: type === 'alipay' ? '{"a":1}' : '' },
    { method: 'POST' },
  ) as Promise<OrderPaidReply>;

const payByCard = (accounts: string, password: string, id = orderId, who: Member = member) =>
  call(
    t.app,
    'order.pay.virtual',
    { id, accounts, password, openid: who.openid },
    { method: 'POST' },
  ) as Promise<OrderPaidReply>;

/**
 * Reading the detail is not neutral: it also settles a payment the provider already knows of. A
 * test that needs the order still unsettled must not call this too early.
 */
const detail = async (id = orderId) =>
  ((await call(t.app, 'order.detail', { id, openid: member.openid })) as OrderDetailReply).order;

/** The person's choice on the sandbox sheet, sent as the sheet sends it. */
async function decide(tradeNo: string, outcome: SandboxOutcome): Promise<SandboxTradeReply> {
  const response = await t.app.inject({
    method: 'POST',
    url: '/sandbox/pay/trade',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ trade_no: tradeNo, outcome }).toString(),
  });
  return response.json();
}

/**
 * The two channels carry the trade number differently: WeChat as the `prepayid` field, Alipay
 * inside a query string. An Alipay text without one gives ''.
 */
function tradeOf(offer: OrderPayReply, channel: 'wechat' | 'alipay'): string {
  if (channel === 'wechat') return (offer.wechat.payinfo as WechatPayInfo).prepayid;
  return new URLSearchParams(offer.alipay.payinfo).get('out_trade_no') ?? '';
}

async function fund(who: Member, cents: number): Promise<void> {
  // The money goes through `changeBalance` and not straight into the member row, so the balance
  // and the ledger total start out equal and can be compared later.
  await t.db
    .transaction()
    .execute((trx) =>
      changeBalance(trx, { memberId: who.id, amount: cents, reason: 'system', now: NOW_SECONDS }),
    );
}

/**
 * The complete success reply, the same for each way of paying. The id may be any number, so this
 * does not prove which order was paid; tests look at the detail for that.
 */
const PAID = {
  error: 0,
  message: '',
  order: {
    id: expect.any(Number),
    ordersn: expect.stringMatching(/^SH\d{20}$/),
    price: '169.00',
    status: '支付成功',
  },
};

describe('order.pay', () => {
  it('offers the order with a trade per phone channel and the balance', async () => {
    // Amounts are in cents: 20000 shows as 200.00 and covers the 16900 of the order.
    await fund(member, 20000);
    const offer = await payOffer();
    expect(offer).toMatchObject({
      error: 0,
      order: { id: orderId, price: '169.00' },
      credit: { success: true, current: '200.00' },
      wechat: { payinfo: { package: 'Sign=WXPay', timestamp: String(NOW_SECONDS) } },
    });
    expect(tradeOf(offer, 'wechat')).toMatch(/^[0-9a-f]{32}$/);
    expect(new URLSearchParams(offer.alipay.payinfo).get('total_amount')).toBe('169.00');
    // Asking again while the trades are open hands out the same trades.
    const again = await payOffer();
    // The trade numbers must be equal, not just valid. A new pair for each visit to the cashier
    // would leave several trades that can be paid for one order.
    expect([tradeOf(again, 'wechat'), tradeOf(again, 'alipay')]).toEqual([
      tradeOf(offer, 'wechat'),
      tradeOf(offer, 'alipay'),
    ]);
  });

  it('offers no balance payment when the balance does not cover the order', async () => {
    // One cent less than the 16900 needed, which pins the limit exactly.
    await fund(member, 16899);
    expect((await payOffer()).credit).toEqual({ success: false, current: '168.99' });
  });

  it('refuses another member’s order with every field empty', async () => {
    const reply = await payOffer(orderId, await createMember(t.db));
    // A refusal still carries each field in its empty form, with amounts as 0.00, so the reply
    // keeps its shape.
    expect(reply).toEqual({
      error: 1,
      message: '订单不存在',
      order: { id: 0, ordersn: '', price: '0.00' },
      wechat: { payinfo: '' },
      alipay: { payinfo: '' },
      credit: { success: false, current: '0.00' },
    });
  });
});

describe('phone payments', () => {
  it.each([
    ['wechat', 21],
    ['alipay', 22],
  ] as const)(
    'marks the order paid only once the provider confirms the %s trade',
    async (channel, paytype) => {
      const tradeNo = tradeOf(await payOffer(), channel);
      // Reported before anything was paid: the phone's word alone must not mark the order as paid.
      expect(await complete(channel)).toEqual({
        error: 1,
        message: '未查询到支付结果，请稍后再试',
        order: null,
      });
      expect(await decide(tradeNo, 'pay')).toMatchObject({
        ok: true,
        trade: { status: 'paid', amount: '169.00' },
      });
      // The same report now succeeds, and the one thing that changed in between is the provider's
      // answer.
      expect(await complete(channel)).toEqual(PAID);
      expect(await detail()).toMatchObject({
        status: 1,
        statusstr: '已受理',
        paytype,
        paydate: '2025-03-04 10:00:00',
      });
      // A second report changes nothing and answers the same.
      expect(await complete(channel)).toEqual(PAID);
      expect(await payOffer()).toMatchObject({ error: 1, message: '订单已支付' });
    },
  );

  it.each(['cancel', 'fail'] as const)(
    'leaves the order unpaid after a %sed attempt, ready for another',
    async (outcome) => {
      const tradeNo = tradeOf(await payOffer(), 'wechat');
      // A cancelled or failed attempt leaves the trade pending and not closed, so the same trade
      // number can be paid further down.
      expect(await decide(tradeNo, outcome)).toMatchObject({ ok: true, trade: { status: 'pending' } });
      expect((await complete('wechat')).error).toBe(1);
      expect((await detail()).status).toBe(0);
      await decide(tradeNo, 'pay');
      expect(await complete('wechat')).toEqual(PAID);
    },
  );

  it('counts a trade of the other channel: the order is paid whichever report comes', async () => {
    await decide(tradeOf(await payOffer(), 'alipay'), 'pay');
    expect(await complete('wechat')).toEqual(PAID);
    // The payment type follows the trade that was really paid (22, Alipay), not the channel named
    // in the report.
    expect((await detail()).paytype).toBe(22);
  });

  it('refunds a second channel paid for the same order, so nothing is charged twice', async () => {
    const offer = await payOffer();
    await decide(tradeOf(offer, 'wechat'), 'pay');
    // Both trades are paid before the server reads the order again, so it meets two payments at
    // once and has to give one back.
    await decide(tradeOf(offer, 'alipay'), 'pay');
    expect(await complete('wechat')).toEqual(PAID);
    expect(await complete('alipay')).toEqual(PAID);
    const trades = await t.db.selectFrom('sandbox_trade').select(['channel', 'status']).execute();
    // One of the two pays the order, the other is given back.
    const kept = trades.find((trade) => trade.status === 'paid');
    // Sorted, because it is not fixed which of the two channels is kept.
    expect(trades.map((trade) => trade.status).sort()).toEqual(['paid', 'refunded']);
    // Whichever trade was kept must also be the one recorded on the order; otherwise the order
    // would name a payment that was refunded.
    expect((await detail()).paytype).toBe(kept?.channel === 'wechat' ? 21 : 22);
  });
});

describe('a payment whose report never reached the server', () => {
  // Counts the payment rows on the server's side. The database may return the count as text, hence
  // the conversion.
  const tradeCount = async () =>
    Number(
      (
        await t.db
          .selectFrom('payment')
          .select((eb) => eb.fn.countAll<number | string>().as('count'))
          .executeTakeFirstOrThrow()
      ).count,
    );

  // Each case is a different reader that must notice the payment. The cashier answers with a
  // refusal by then, but its visit settles the order all the same.
  it.each([
    ['the order detail', () => detail()],
    ['the cashier', async () => (await payOffer()).order],
  ])('is settled when %s reads the order, and no second trade is opened', async (_reader, read) => {
    await decide(tradeOf(await payOffer(), 'wechat'), 'pay');
    // Taken after the first offer has opened its trades, so any later rise means a reader opened a
    // new one.
    const trades = await tradeCount();
    await read();
    expect(await detail()).toMatchObject({ status: 1, paytype: 21, statusstr: '已受理' });
    expect(await payOffer()).toMatchObject({ error: 1, message: '订单已支付' });
    expect(await tradeCount()).toBe(trades);
    // The report that comes late answers the same as one on time.
    expect(await complete('wechat')).toEqual(PAID);
  });

  it('is counted by a provider the app factory was handed, not only by the sandbox', async () => {
    // The application from `beforeEach` is closed here because `t` is about to be replaced, and
    // `afterEach` closes just the one `t` holds at the end.
    await t.close();
    const paid = new Set<string>();
    let opened = 0;
    // A minimal provider kept in two variables: `paid` holds the trade numbers that count as paid,
    // `opened` numbers the trades. Closing a trade that is already paid answers 'paid', so the
    // payment is not lost.
    t = await testApp({
      payments: () => ({
        openTrade: async () => `trade-${(opened += 1)}`,
        tradeStatus: async (tradeNo) => (paid.has(tradeNo) ? 'paid' : 'pending'),
        closeTrade: async (tradeNo) => (paid.has(tradeNo) ? 'paid' : 'closed'),
        refundTrade: async () => 'refunded',
      }),
    });
    // The member and order are made again, since the earlier ones were created in the application
    // just closed.
    const booked = await memberWithCar(t);
    member = booked.member;
    orderId = (await submitOrder(t, member, { goodsId: 203, carId: booked.car.id, type: 2 })).orderid;
    const offer = await payOffer();
    // Sorted, because either channel may get the first number.
    expect([tradeOf(offer, 'wechat'), tradeOf(offer, 'alipay')].sort()).toEqual(['trade-1', 'trade-2']);
    paid.add(tradeOf(offer, 'alipay'));
    expect(await detail()).toMatchObject({ status: 1, paytype: 22 });
    // Still the two trades of the first offer: settling the order opened no third one.
    expect(opened).toBe(2);
  });
});

describe('balance payments', () => {
  it('pays from the balance in one step with one ledger row', async () => {
    await fund(member, 20000);
    expect(await complete('credit')).toEqual(PAID);
    // 20000 - 16900 = 3100. The ledger total must give the same number, as each change of the
    // balance has its row.
    expect(await balanceOf(t.db, member.id)).toBe(3100);
    expect(await ledgerTotal(t.db, member.id)).toBe(3100);
    const rows = await t.db
      .selectFrom('balance_ledger')
      .select(['amount', 'reason', 'ref_id'])
      .where('member_id', '=', member.id)
      .orderBy('id')
      .execute();
    // Ledger amounts are signed, and the payment row refers to the order through `ref_id`. Exactly
    // two rows prove that the charge was booked once.
    expect(rows).toEqual([
      { amount: 20000, reason: 'system', ref_id: 0 },
      { amount: -16900, reason: 'order', ref_id: orderId },
    ]);
    expect((await detail()).paytype).toBe(1);
    // Asking again takes nothing more.
    expect(await complete('credit')).toEqual(PAID);
    expect(await balanceOf(t.db, member.id)).toBe(3100);
  });

  it('refuses a balance that does not cover the order and takes nothing', async () => {
    await fund(member, 16899);
    expect(await complete('credit')).toEqual({ error: 1, message: '余额不足', order: null });
    // The whole 16899 is still there, so a refused payment does not take a part of the price.
    expect(await balanceOf(t.db, member.id)).toBe(16899);
    expect((await detail()).status).toBe(0);
  });

  it('never goes below zero when two orders are paid from one balance at once', async () => {
    const { car } = await memberWithCar(t, '粤B00005');
    // `memberWithCar` creates a member of its own, so the car is moved over to give the shared
    // member a second car to book for.
    await t.db.updateTable('member_vehicle').set({ member_id: member.id }).where('id', '=', car.id).execute();
    const second = (await submitOrder(t, member, { goodsId: 203, carId: car.id, type: 2 })).orderid;
    // Enough for one order but not for both, which together cost 33800.
    await fund(member, 20000);
    const replies = await Promise.all([complete('credit', orderId), complete('credit', second)]);
    // Either request may win, so the replies and the statuses are sorted before comparing: one
    // succeeds, one is refused.
    expect(replies.map((reply) => reply.error).sort()).toEqual([0, 1]);
    expect(await balanceOf(t.db, member.id)).toBe(3100);
    expect(await ledgerTotal(t.db, member.id)).toBe(3100);
    const statuses = await Promise.all([detail(orderId), detail(second)]);
    expect(statuses.map((order) => order.status).sort()).toEqual([0, 1]);
  });

  it('takes nothing from the balance when a phone payment went through first', async () => {
    await fund(member, 20000);
    const tradeNo = tradeOf(await payOffer(), 'wechat');
    await decide(tradeNo, 'pay');
    // The report asks for the balance, but the provider's paid trade is found first. The order
    // counts as paid by WeChat and the 20000 stay untouched.
    expect(await complete('credit')).toEqual(PAID);
    expect(await balanceOf(t.db, member.id)).toBe(20000);
    expect((await detail()).paytype).toBe(21);
  });

  it('closes the open phone trades once the balance paid, so they cannot be paid as well', async () => {
    await fund(member, 20000);
    const tradeNo = tradeOf(await payOffer(), 'wechat');
    expect(await complete('credit')).toEqual(PAID);
    // Paying from the balance has closed the trade at the provider, so a sheet still open on the
    // phone is turned away instead of charging a second time.
    expect(await decide(tradeNo, 'pay')).toEqual({ ok: false, message: '交易已关闭' });
    expect((await detail()).paytype).toBe(1);
  });
});

describe('prepaid cards', () => {
  const CARD = '6600123412341234';
  // Runs after the outer `beforeEach`, so the application exists already. The card is worth 20000
  // cents, more than the order costs, and its password is stored as a hash.
  beforeEach(async () => {
    await t.db
      .insertInto('prepaid_card')
      .values({
        card_no: CARD,
        password_hash: await hashCardPassword('246810'),
        amount: 20000,
        created_at: NOW_SECONDS,
      })
      .execute();
  });

  it('pays the order once with the right password and records the use', async () => {
    expect(await payByCard(CARD, '246810')).toEqual(PAID);
    expect((await detail()).paytype).toBe(25);
    const card = await t.db
      .selectFrom('prepaid_card')
      .selectAll()
      .where('card_no', '=', CARD)
      .executeTakeFirstOrThrow();
    // The card keeps who used it, when, for which order and for which car, so its use can be
    // traced from the card row alone.
    expect(card).toMatchObject({
      used_member_id: member.id,
      used_order_id: orderId,
      used_at: NOW_SECONDS,
      car_number: '粤B12345',
    });
  });

  it('is used only once', async () => {
    await payByCard(CARD, '246810');
    const { car } = await memberWithCar(t, '粤B00005');
    await t.db.updateTable('member_vehicle').set({ member_id: member.id }).where('id', '=', car.id).execute();
    const second = (await submitOrder(t, member, { goodsId: 203, carId: car.id, type: 2 })).orderid;
    // The first order needed 16900 of the 20000, yet the card is refused as used: what is left
    // over cannot pay for another order.
    expect(await payByCard(CARD, '246810', second)).toEqual({
      error: 1,
      message: '该卡已被使用',
      order: null,
    });
  });

  it('locks after five wrong passwords, then refuses even the right one', async () => {
    const messages: string[] = [];
    // Sent one after another, so the countdown is fixed: 4, 3, 2 and 1 tries left, then the lock
    // on the fifth.
    for (let attempt = 0; attempt < 5; attempt += 1) messages.push((await payByCard(CARD, '111111')).message);
    expect(messages).toEqual([
      '卡密错误，还可尝试4次',
      '卡密错误，还可尝试3次',
      '卡密错误，还可尝试2次',
      '卡密错误，还可尝试1次',
      '卡密错误次数过多，该卡已被锁定',
    ]);
    expect(await payByCard(CARD, '246810')).toEqual({
      error: 1,
      message: '该卡已被锁定，请联系客服',
      order: null,
    });
    expect((await detail()).status).toBe(0);
  });

  it('checks five of 100 wrong passwords sent at once with the right one, then answers the lock', async () => {
    // Emptied in place, because the mocked `verifyPassword` keeps pushing to this same array and
    // earlier tests have filled it.
    checkedPasswords.length = 0;
    // The right password is sent last, at index 100, together with the 100 wrong ones. Reading the
    // tries left and counting one up must not come apart, or more than five guesses would be
    // compared.
    const replies = await Promise.all([
      ...Array.from({ length: 100 }, () => payByCard(CARD, '111111')),
      payByCard(CARD, '246810'),
    ]);
    // Counts real comparisons, not replies: the other 95 wrong passwords must be turned away
    // without being compared at all.
    expect(checkedPasswords.filter((password) => password === '111111')).toHaveLength(5);
    const right = replies[100];
    // Paid only if the right one was checked among the first; otherwise it met the lock.
    expect(
      right?.error === 0
        ? checkedPasswords.includes('246810')
        : right?.message === '该卡已被锁定，请联系客服',
    ).toBe(true);
    // The order's state has to agree with the reply, whichever of the two outcomes came about.
    expect((await detail()).status).toBe(right?.error === 0 ? 1 : 0);
    const card = await t.db
      .selectFrom('prepaid_card')
      .select(['locked_at', 'used_order_id'])
      .where('card_no', '=', CARD)
      .executeTakeFirstOrThrow();
    // Five wrong passwords lock the card even if the right one got through and paid the order.
    expect(card.locked_at).toBe(NOW_SECONDS);
    // The right password never tells that it was right while the card is locked.
    expect((await payByCard(CARD, '246810')).message).not.toBe('该卡已被使用');
  });

  // The unknown card gets a message that names both number and password, so it does not say which
  // was wrong. The other two cases are refused for the form of the input.
  it.each([
    ['an unknown card', '6600000000000000', '246810', '卡号或卡密错误'],
    ['no card number', '', '246810', '请输入卡号'],
    ['a five-digit password', CARD, '24681', '卡密长度为6位数字'],
  ])('refuses %s', async (_case, accounts, password, message) => {
    expect(await payByCard(accounts, password)).toEqual({ error: 1, message, order: null });
  });

  it('refuses a card whose value does not cover the order', async () => {
    // 10000 is below the 16900 of the order. The password is right, so the value alone causes the
    // refusal.
    await t.db.updateTable('prepaid_card').set({ amount: 10000 }).where('card_no', '=', CARD).execute();
    expect(await payByCard(CARD, '246810')).toEqual({
      error: 1,
      message: '卡内面值不足以支付该订单',
      order: null,
    });
  });

  it('never writes the card password to the log', async () => {
    // First a wrong password, then the right one, so that both the refused and the paying request
    // are covered.
    await payByCard(CARD, '135790');
    await payByCard(CARD, '246810');
    // Without this check an empty log would pass the next line and prove nothing.
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toMatch(/135790|246810/);
  });
});

describe('another member', () => {
  it('cannot pay, complete or read the order', async () => {
    const other = await createMember(t.db);
    // More than enough for the order, so a refusal cannot come from a lack of money.
    await fund(other, 50000);
    expect(await complete('credit', orderId, other)).toEqual({
      error: 1,
      message: '订单不存在',
      order: null,
    });
    // The answer names the order and says nothing about the card or its password.
    expect(await payByCard('8800000000000001', '123456', orderId, other)).toEqual({
      error: 1,
      message: '订单不存在',
      order: null,
    });
    const seen = (await call(t.app, 'order.detail', {
      id: orderId,
      openid: other.openid,
    })) as OrderDetailReply;
    expect(seen).toMatchObject({
      error: 1,
      message: '订单不存在',
      order: { id: 0, ordersn: '' },
      nogift: [],
    });
    // The other member's balance is unchanged after the attempts, so the refusals came before any
    // money moved.
    expect(await balanceOf(t.db, other.id)).toBe(50000);
  });
});
