/*
 * Tests the payment sandbox from both sides: the provider object the server uses to open, close
 * and refund trades, and the HTTP routes on which a person looks at a trade and decides it. Both
 * work on the database of the same test app, so a trade opened through the provider is visible to
 * the routes. The second group covers the fixtures that credit a balance and issue a card.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { balanceOf, ledgerTotal } from '../../domain/ledger';
import { nowSeconds } from '../../domain/time';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';
import { sandboxProvider } from './provider';

let t: TestApp;

afterEach(async () => {
  await t.close();
});

/**
 * Needs a started app, whose database it writes to. The amount is in hundredths: 16900 is shown by
 * the routes as 169.00.
 */
async function openTrade(expiresIn = 600): Promise<string> {
  const provider = sandboxProvider(t.db, nowSeconds);
  return provider.openTrade({
    channel: 'wechat',
    amount: 16900,
    subject: '代驾验车',
    expiresAt: nowSeconds() + expiresIn,
  });
}

const show = async (tradeNo: string) =>
  (await t.app.inject({ url: `/sandbox/pay/trade?trade_no=${tradeNo}` })).json();

/**
 * Returns only the parsed body, so the tests tell success from refusal by the ok field and the
 * message, not by the HTTP status.
 */
const decide = async (payload: Record<string, string>) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/sandbox/pay/trade',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(payload).toString(),
    })
  ).json();

describe('the payment sandbox', () => {
  it('shows a trade with its amount and lets the person pay it once', async () => {
    t = await testApp({ demo: false });
    const tradeNo = await openTrade();
    const trade = { trade_no: tradeNo, channel: 'wechat', amount: '169.00', subject: '代驾验车' };
    expect(await show(tradeNo)).toEqual({ ok: true, trade: { ...trade, status: 'pending' } });
    expect(await decide({ trade_no: tradeNo, outcome: 'pay' })).toEqual({
      ok: true,
      trade: { ...trade, status: 'paid' },
    });
    // The trade is already paid, so a repeated payment is refused instead of being counted again.
    expect(await decide({ trade_no: tradeNo, outcome: 'pay' })).toEqual({
      ok: false,
      message: '该交易已支付',
    });
  });

  it('keeps a trade pending after a cancel or a failure', async () => {
    t = await testApp({ demo: false });
    const tradeNo = await openTrade();
    // Both outcomes go to the same trade, so the failure is reported on one that was cancelled
    // before and must still be open.
    for (const outcome of ['cancel', 'fail']) {
      expect(await decide({ trade_no: tradeNo, outcome })).toMatchObject({
        ok: true,
        trade: { status: 'pending' },
      });
    }
  });

  it('refuses to take money for an expired or closed trade', async () => {
    t = await testApp({ demo: false });
    // A lifetime of 0 puts the expiry in the current second, which already counts as expired. An
    // expired trade and a closed one get the same message.
    const expired = await openTrade(0);
    expect(await decide({ trade_no: expired, outcome: 'pay' })).toEqual({ ok: false, message: '交易已关闭' });
    const closed = await openTrade();
    expect(await sandboxProvider(t.db, nowSeconds).closeTrade(closed)).toBe('closed');
    expect(await decide({ trade_no: closed, outcome: 'pay' })).toEqual({ ok: false, message: '交易已关闭' });
  });

  // A wrong outcome is reported as a bad parameter even though the trade does not exist either, so
  // the parameters are checked first. A trade number of an odd form is answered like an unknown
  // one.
  it.each([
    [{ trade_no: 'f'.repeat(32), outcome: 'pay' }, '交易不存在'],
    [{ trade_no: '../../etc', outcome: 'pay' }, '交易不存在'],
    [{ trade_no: 'f'.repeat(32), outcome: 'steal' }, '请求参数不正确'],
    [{ outcome: 'pay' }, '请求参数不正确'],
  ])('refuses %o', async (payload, message) => {
    t = await testApp({ demo: false });
    expect(await decide(payload)).toEqual({ ok: false, message });
  });

  it('tells the server a refunded trade apart from a paid one', async () => {
    t = await testApp({ demo: false });
    const provider = sandboxProvider(t.db, nowSeconds);
    const tradeNo = await openTrade();
    // The provider reports the state it finds instead of throwing. Refunding an unpaid trade
    // changes nothing, and it can still be paid on the next line.
    expect(await provider.refundTrade(tradeNo)).toBe('pending');
    await decide({ trade_no: tradeNo, outcome: 'pay' });
    // Closing comes too late for a paid trade: it stays paid, which is why the refund after it
    // succeeds.
    expect(await provider.closeTrade(tradeNo)).toBe('paid');
    expect(await provider.refundTrade(tradeNo)).toBe('refunded');
    expect(await provider.tradeStatus('no-such-trade')).toBe('unknown');
  });
});

describe('the payment fixtures of the browser tests', () => {
  it('do not exist without SANDBOX_ROUTES', async () => {
    t = await testApp({ demo: false });
    // A real member rules out a 404 for an unknown openid, and the balance check confirms that
    // nothing was credited.
    const member = await createMember(t.db);
    const response = await t.app.inject({
      method: 'POST',
      url: '/sandbox/pay/fixtures/balance',
      payload: { openid: member.openid, amount: 100 },
    });
    expect(response.statusCode).toBe(404);
    expect(await balanceOf(t.db, member.id)).toBe(0);
  });

  it('put money on a member’s balance and issue a fresh card with SANDBOX_ROUTES=1', async () => {
    t = await testApp({ demo: false, env: { SANDBOX_ROUTES: '1' } });
    const member = await createMember(t.db);
    const credit = (payload: object) =>
      t.app.inject({ method: 'POST', url: '/sandbox/pay/fixtures/balance', payload });
    expect((await credit({ openid: member.openid, amount: 20000 })).json()).toEqual({ balance: 20000 });
    // The balance and the ledger total must agree, so a credit has to reach both.
    expect(await ledgerTotal(t.db, member.id)).toBe(20000);
    // Each refusal has one wrong value only: a valid amount for an unknown member gives 404, a
    // zero amount for a known member 400.
    expect((await credit({ openid: 'nobody', amount: 1 })).statusCode).toBe(404);
    expect((await credit({ openid: member.openid, amount: 0 })).statusCode).toBe(400);
    const card = (
      await t.app.inject({ method: 'POST', url: '/sandbox/pay/fixtures/card', payload: { amount: 30000 } })
    ).json();
    // The card number is 99 and 14 more digits, 16 in all. Both values are strings, so leading
    // zeros in the password are kept.
    expect(card).toEqual({
      card_no: expect.stringMatching(/^99\d{14}$/),
      password: expect.stringMatching(/^\d{6}$/),
    });
  });
});
