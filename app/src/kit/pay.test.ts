/*
 * Takes requestPayment through the real sheet in the document, with fetch replaced by a small
 * sandbox and time under fake timers. The usual path is a lookup of the trade, a click on a sheet
 * button, a POST of the decision, and a promise that settles after the sheet has gone. Tests
 * therefore start the payment without awaiting it, let the sheet load, click, and settle again
 * before they look at the result. Orders that are invalid from the start are refused without a
 * sheet or a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPayProviders, requestPayment } from './pay';

/**
 * Typing the arguments as a tuple lets the tests read the body of a recorded call without casts.
 */
type FetchArgs = [url: string, init: RequestInit];
let fetchMock: ReturnType<typeof vi.fn<(...args: FetchArgs) => Promise<Response>>>;

const TRADE = 'a'.repeat(32);
/**
 * Tests spread this trade and replace its status, which decides what the sheet offers.
 */
const pending = {
  trade_no: TRADE,
  channel: 'wechat',
  amount: '169.00',
  subject: '代驾验车',
  status: 'pending',
};

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** The sandbox answers the trade, and each decision with `decided`. */
function sandbox(
  decided: (outcome: string) => Response = () => json({ ok: true, trade: { ...pending, status: 'paid' } }),
) {
  // A POST is the person's decision, with the outcome in a form-encoded body; any other request is
  // the lookup and gets the pending trade.
  fetchMock.mockImplementation(async (_url, init) => {
    if (init.method === 'POST') return decided(new URLSearchParams(String(init.body)).get('outcome') ?? '');
    return json({ ok: true, trade: pending });
  });
}

/**
 * Moves the fake clock far enough for the mocked answers, the rendering and the sheet's motion to
 * finish.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000);
}

function sheet(): HTMLElement | null {
  return document.querySelector('[data-test="pay-sheet"]');
}

/**
 * Matches the whole trimmed label, and throws when there is none so that a missing button is not
 * mistaken for a click without effect.
 */
function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('.pay-sheet button')].find(
    (candidate) => candidate.textContent?.trim() === text,
  );
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

beforeEach(() => {
  vi.useFakeTimers();
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Removes what a sheet left in the document, so the next test cannot find an old button.
  document.body.innerHTML = '';
});

describe('getPayProviders', () => {
  it('offers WeChat Pay and Alipay', async () => {
    expect(await getPayProviders()).toEqual({ service: 'payment', provider: ['wxpay', 'alipay'] });
  });
});

describe('requestPayment in the browser', () => {
  it('shows the amount the provider charges and resolves once the person pays', async () => {
    sandbox();
    // Awaiting here would hang, because the promise settles only after the sheet has been
    // answered.
    const paying = requestPayment({ provider: 'wxpay', orderInfo: { prepayid: TRADE } });
    await settle();
    expect(fetchMock.mock.calls[0]?.[0]).toBe(`/sandbox/pay/trade?trade_no=${TRADE}`);
    expect(sheet()?.querySelector('[data-test="pay-sheet-amount"]')?.textContent).toBe('¥169.00');
    expect(sheet()?.textContent).toContain('代驾验车');
    button('确认支付').click();
    await settle();
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    // Call 0 was the lookup, call 1 is the decision.
    expect(String(fetchMock.mock.calls[1]?.[1].body)).toBe(`trade_no=${TRADE}&outcome=pay`);
    expect(sheet()).toBeNull();
  });

  it('hands back Alipay’s result with the trade for the completion report', async () => {
    sandbox();
    const paying = requestPayment({
      provider: 'alipay',
      orderInfo: `out_trade_no=${TRADE}&total_amount=169.00`,
    });
    await settle();
    button('确认支付').click();
    await settle();
    const { rawdata } = await paying;
    // Parsed twice because rawdata is a JSON text whose result field is itself a JSON text. The
    // trade number in it comes from out_trade_no in the order text.
    const result = JSON.parse(JSON.parse(rawdata ?? '').result);
    expect(result.alipay_trade_app_pay_response).toMatchObject({ code: '10000', out_trade_no: TRADE });
  });

  it.each([
    ['取消', 'cancel', 'requestPayment:fail cancel'],
    ['模拟支付失败', 'fail', 'requestPayment:fail payment failed'],
  ])('rejects after "%s" and tells the sandbox', async (text, outcome, errMsg) => {
    sandbox(() => json({ ok: true, trade: pending }));
    const paying = requestPayment({ provider: 'wxpay', orderInfo: { prepayid: TRADE } });
    // The expectation is attached before the click, so the rejection already has a handler when it
    // happens and is not reported as unhandled.
    const failed = expect(paying).rejects.toEqual({ errMsg });
    await settle();
    button(text).click();
    await settle();
    await failed;
    expect(String(fetchMock.mock.calls[1]?.[1].body)).toBe(`trade_no=${TRADE}&outcome=${outcome}`);
  });

  it('rejects when the provider refuses the payment, after showing why', async () => {
    // The lookup still succeeds; just the decision is refused. The sheet stays open with the
    // reason, and the promise rejects once the person closes it.
    sandbox(() => json({ ok: false, message: '交易已关闭' }));
    const paying = requestPayment({ provider: 'wxpay', orderInfo: { prepayid: TRADE } });
    const failed = expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail payment failed' });
    await settle();
    button('确认支付').click();
    await settle();
    expect(sheet()?.querySelector('[data-test="pay-sheet-problem"]')?.textContent).toBe('交易已关闭');
    button('关闭').click();
    await settle();
    await failed;
  });

  it('reports a trade paid before (its report got lost) as paid, without taking money again', async () => {
    // This one Response serves every call, and its body can be read only once. That is enough
    // here, as a paid trade leads to a single lookup and no decision.
    fetchMock.mockResolvedValue(json({ ok: true, trade: { ...pending, status: 'paid' } }));
    const paying = requestPayment({ provider: 'wxpay', orderInfo: { prepayid: TRADE } });
    await settle();
    expect(sheet()?.querySelector('[data-test="pay-sheet-paid"]')?.textContent).toBe('该交易已支付');
    expect(sheet()?.textContent).not.toContain('确认支付');
    button('完成').click();
    await settle();
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // Both statuses end as a failed payment and not as a cancel, even though the person just closes
  // the sheet.
  it.each([['closed'], ['refunded']])('offers nothing to pay for a %s trade', async (status) => {
    fetchMock.mockResolvedValue(json({ ok: true, trade: { ...pending, status } }));
    const paying = requestPayment({ provider: 'wxpay', orderInfo: { prepayid: TRADE } });
    const failed = expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail payment failed' });
    await settle();
    expect(sheet()?.querySelector('[data-test="pay-sheet-problem"]')?.textContent).toBe('该交易已无法支付');
    button('关闭').click();
    await settle();
    await failed;
  });

  it('offers nothing to pay when the sandbox cannot be reached', async () => {
    // fetch rejects with a TypeError when the network fails, unlike an HTTP error status, which
    // resolves.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const paying = requestPayment({ provider: 'wxpay', orderInfo: { prepayid: TRADE } });
    const failed = expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail payment failed' });
    await settle();
    expect(sheet()?.textContent).toContain('支付服务暂时无法连接');
    expect(sheet()?.textContent).not.toContain('确认支付');
    button('关闭').click();
    await settle();
    await failed;
  });

  // The first case fails the provider check. In the other two tradeNoOf finds no trade number: a
  // wxpay order must be an object with a prepayid, and an alipay text needs out_trade_no, which
  // "subject=x" lacks.
  it.each([
    [
      'an unknown provider',
      { provider: 'appleiap', orderInfo: {} },
      'requestPayment:fail unsupported provider',
    ],
    [
      'a WeChat order without a trade',
      { provider: 'wxpay', orderInfo: '' },
      'requestPayment:fail invalid order',
    ],
    [
      'an Alipay order without a trade',
      { provider: 'alipay', orderInfo: 'subject=x' },
      'requestPayment:fail invalid order',
    ],
  ])('refuses %s without a sheet', async (_case, request, errMsg) => {
    // No settling is needed, since requestPayment throws before it opens a sheet.
    await expect(requestPayment(request)).rejects.toEqual({ errMsg });
    expect(sheet()).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
