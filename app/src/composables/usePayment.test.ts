/*
 * Checks the phone-payment steps with the toast, the page-close watch and the phone's own payment
 * calls replaced by fakes. The fakes hang on one shared `kit` object: a case scripts the phone's
 * answer through it, runs the code, then reads the result, the busy text and the toast. The pure
 * helpers run on plain input, while the payment cases also control when the phone answers and when
 * the cashier page goes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the vi.mock calls to the top of the file, so the fakes their factories read are
 * made in vi.hoisted, which moves up with them.
 */
const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  requestPayment: vi.fn(),
  getPayProviders: vi.fn(),
  /** The cashier's "page goes" callback of the payment running now. */
  closePage: (): void => undefined,
}));
vi.mock('@/kit/feedback', () => ({ showToast: kit.showToast }));
// Keeps the callback `pay` registers, so a case can close the page by calling `kit.closePage()`.
// The returned stop function puts the no-op back, so a close after the payment has ended reaches
// nothing.
vi.mock('@/kit/navigation/pageClose', () => ({
  whenCurrentPageCloses: (callback: () => void) => {
    kit.closePage = callback;
    return () => {
      kit.closePage = () => undefined;
    };
  },
}));
// `PAY_PROVIDERS` has to be here too, because `isPhoneProvider` filters the reported providers
// against it.
vi.mock('@/kit/pay', () => ({
  PAY_PROVIDERS: ['wxpay', 'alipay'],
  requestPayment: kit.requestPayment,
  getPayProviders: kit.getPayProviders,
}));

const { alidataOf, methodsOf, phonePayMethods, usePhonePayment } = await import('./usePayment');

/**
 * A string result becomes JSON text inside JSON, the form `alidataOf` unpacks; an object stays a
 * nested object, which it turns down.
 */
const rawdata = (result: unknown) => JSON.stringify({ resultStatus: '9000', result });

beforeEach(() => {
  // Clears the recorded calls but not the scripted answers, so each payment case sets its own.
  vi.clearAllMocks();
});

describe('alidataOf', () => {
  it.each([
    ['a JSON result without "};"', rawdata('{"a":1}'), '{"a":1}'],
    ['a result cut before its first "};"', rawdata('{"a":{"b":2}}};{"c":3}};'), '{"a":{"b":2}}'],
    ['a cut piece that is no JSON', rawdata('{"a":};'), undefined],
    ['a result that is no JSON', rawdata('partner="x"&sign="y"'), undefined],
    ['a result that is no text', rawdata({ a: 1 }), undefined],
    ['rawdata that is no JSON', 'not json', undefined],
    ['no rawdata', undefined, undefined],
    ['rawdata without a result', JSON.stringify({ resultStatus: '9000' }), undefined],
    ['rawdata of null', 'null', undefined],
  ])('%s', (_case, input, expected) => {
    // In the cut case the first "};" is at index 13, so the first 13 characters, {"a":{"b":2}},
    // remain and parse. In the next case the cut leaves {"a": and parsing throws, which gives
    // undefined.
    expect(alidataOf(input)).toBe(expected);
  });
});

describe('payment methods', () => {
  it('lists WeChat Pay and Alipay in the phone’s order and leaves out other providers', () => {
    expect(methodsOf(['appleiap', 'alipay', 'wxpay']).map((method) => [method.id, method.name])).toEqual([
      ['alipay', '支付宝支付'],
      ['wxpay', '微信支付'],
    ]);
    expect(methodsOf([])).toEqual([]);
  });

  it('answers no methods when the phone cannot tell', async () => {
    kit.getPayProviders.mockRejectedValue(new Error('no service'));
    expect(await phonePayMethods()).toEqual([]);
    kit.getPayProviders.mockResolvedValue({ service: 'payment', provider: ['wxpay'] });
    expect((await phonePayMethods()).map((method) => method.id)).toEqual(['wxpay']);
  });
});

describe('usePhonePayment', () => {
  it('turns "支付中..." into "校验中..." once the phone reports success, with the completion type', async () => {
    const payment = usePhonePayment();
    let settle: (value: unknown) => void = () => undefined;
    // The promise stays open until `settle` is called, so the case can look at the payment midway.
    // `pay` runs up to this request without yielding, which is why the busy text and the call can
    // be checked before any await.
    kit.requestPayment.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const paying = payment.pay('wxpay', { prepayid: 'abc' });
    expect(payment.busyText.value).toBe('支付中...');
    expect(kit.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { prepayid: 'abc' } });
    settle({ errMsg: 'requestPayment:ok' });
    expect(await paying).toEqual({ status: 'paid', type: 'wechat', alidata: '', readable: true });
    expect(payment.busyText.value).toBe('校验中...');
  });

  // The status stays `paid` in all three rows, since the phone reported success; only `readable`
  // tells an unreadable result from a good one.
  it.each([
    [rawdata('{"r":1}'), '{"r":1}', true],
    [rawdata('{"r":};'), '', false],
    ['not json', '', false],
  ])('reports an Alipay result %s as alidata %s (readable: %s)', async (raw, alidata, readable) => {
    kit.requestPayment.mockResolvedValue({ errMsg: 'requestPayment:ok', rawdata: raw });
    expect(await usePhonePayment().pay('alipay', 'out_trade_no=x')).toEqual({
      status: 'paid',
      type: 'alipay',
      alidata,
      readable,
    });
  });

  it('shows "您此次支付失败！" when the phone reports a failure or a cancel', async () => {
    kit.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' });
    const payment = usePhonePayment();
    expect(await payment.pay('alipay', 'x')).toEqual({ status: 'failed' });
    expect(kit.showToast).toHaveBeenCalledWith({ title: '您此次支付失败！' });
    // The busy text moves on only for a paid result, so a failure leaves it as it was.
    expect(payment.busyText.value).toBe('支付中...');
  });

  it('never settles, and shows nothing, when the cashier goes while the payment is open', async () => {
    let cancel: (reason: unknown) => void = () => undefined;
    kit.requestPayment.mockReturnValue(new Promise((_resolve, reject) => (cancel = reject)));
    let settled = false;
    void usePhonePayment()
      .pay('wxpay', { prepayid: 'abc' })
      .finally(() => (settled = true));
    // The page goes: its sheet closes as cancelled.
    kit.closePage();
    // The close has to come before this rejection: once the request ends, `pay` stops watching and
    // `kit.closePage` is a no-op again.
    cancel({ errMsg: 'requestPayment:fail cancel' });
    // A timer runs after the pending promise callbacks, so a `pay` that did settle would have set
    // `settled` by now. Without the wait, the check below would pass whatever happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    expect(kit.showToast).not.toHaveBeenCalled();
  });
});
