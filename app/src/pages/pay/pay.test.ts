/*
 * Drives the cashier page from loading an order's payment offer to the end of a payment, with the
 * gateway, the phone's payment call, toasts and navigation faked. `open` answers the page's
 * requests by their `r` value, mounts the page and runs its load hooks; the small helpers then
 * choose a row, confirm, and read the rows, the mask and the requests sent. Fake timers make the
 * 1500 ms delays testable to the millisecond. `beforeEach` rebuilds the store, page stack and
 * mocks, and `afterEach` takes the mounted page down again.
 */
import type { OrderPayReply } from '@contract/order';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import {
  fakeNavigation,
  pageHooks,
  resetNavigation,
  setCurrentPages,
  unloadPage,
} from '@/testing/fakeNavigation';

const page = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  postMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  showToast: vi.fn(),
  getPayProviders: vi.fn<() => Promise<{ service: string; provider: string[] }>>(),
  requestPayment: vi.fn<(request: { provider: string; orderInfo: unknown }) => Promise<unknown>>(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: page.getMain, postMain: page.postMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: page.showToast }));
vi.mock('@/kit/pay', () => ({
  PAY_PROVIDERS: ['wxpay', 'alipay'],
  getPayProviders: page.getPayProviders,
  requestPayment: page.requestPayment,
}));

const { default: PayPage } = await import('./pay.vue');

/**
 * The WeChat payment data is an object and the Alipay one below a string; the tests expect either
 * to reach `requestPayment` unchanged as `orderInfo`.
 */
const WECHAT = { prepayid: 'w'.repeat(32), package: 'Sign=WXPay', noncestr: 'n', timestamp: '1' };
const ALIPAY = `out_trade_no=${'a'.repeat(32)}&total_amount=169.00`;

/**
 * By default both phone methods carry payment data and balance payment is off, so a test that
 * needs the balance row overrides `credit`.
 */
function offer(fields: Partial<OrderPayReply> = {}): OrderPayReply {
  return {
    error: 0,
    message: '',
    order: { id: 42, ordersn: 'SH20250304100000123456', price: '169.00' },
    wechat: { payinfo: WECHAT },
    alipay: { payinfo: ALIPAY },
    credit: { success: false, current: '0.00' },
    ...fields,
  };
}

const PAID = { id: 42, ordersn: 'SH20250304100000123456', price: '169.00', status: '支付成功' };
/**
 * The `status` value is the percent-encoded UTF-8 form of the status text in `PAID`.
 */
const RESULT_URL =
  '/pages/result/result?id=42&ordersn=SH20250304100000123456&price=169.00&status=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F';

/**
 * Assigned by `open` and unmounted in `afterEach`, so every test has to call `open` before using
 * the helpers below.
 */
let cashier: VueWrapper;

/**
 * `payOffer` may be a promise: passing a pending one lets a test hold the offer back and decide
 * what arrives first.
 */
async function open(
  payOffer: OrderPayReply | Promise<OrderPayReply> = offer(),
  query: Record<string, string> = { id: '42' },
) {
  // One mock serves several requests, told apart by `r`. A pending `payOffer` returned here keeps
  // that request pending too, while the others are answered.
  page.getMain.mockImplementation(async (params) => {
    if (params.r === 'order.pay') return payOffer;
    if (params.r === 'order.detail')
      return { error: 0, nogift: [{ thumb: '/t.svg', title: '代驾验车', total: 1 }] };
    return { error: 0 };
  });
  cashier = mount(PayPage, { global: { plugins: [{ install: installZqui }] }, attachTo: document.body });
  // The faked navigation only collects the load hooks, so they are run by hand with the page's
  // query; `flushPromises` then lets the requests they start settle.
  for (const load of pageHooks.load) void load(query);
  await flushPromises();
}

/**
 * Row texts in document order, so comparing the whole array also checks the order of the methods.
 */
const methods = () => cashier.findAll('[data-test^="method-"]').map((row) => row.text());
const choose = (id: string) => cashier.get(`[data-test="method-${id}"]`).trigger('click');
const confirm = () => cashier.get('[data-test="confirm"]').trigger('click');
const masked = () => cashier.find('.zqui-loading').exists();
/**
 * The parameters of the requests with the given `r`, in the order sent. An empty array means that
 * the request was never made.
 */
const calls = (mock: typeof page.getMain, r: string) =>
  mock.mock.calls.filter(([params]) => params.r === r).map(([params]) => params);

beforeEach(() => {
  vi.useFakeTimers();
  // The store needs an active pinia, so this comes before `useAppStore`. The member id set next is
  // the `openid` expected in the requests.
  setActivePinia(createPinia());
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
  resetNavigation();
  setCurrentPages('pages/index/index', 'pages/pay/pay');
  vi.clearAllMocks();
  // `vi.clearAllMocks` forgets the recorded calls, while `mockReset` also drops answers set by an
  // earlier test, including unused `Once` ones. The default providers below therefore have to be
  // set after this loop.
  for (const mock of [page.getMain, page.postMain, page.requestPayment, page.getPayProviders])
    mock.mockReset();
  page.getPayProviders.mockResolvedValue({ service: 'payment', provider: ['wxpay', 'alipay'] });
});

afterEach(() => {
  unloadPage();
  cashier.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('loading', () => {
  it('shows the order, its goods and the methods, the balance behind the phone’s', async () => {
    // The promise's `resolve` is kept here so the test can answer later. By then the phone's
    // providers are known, which is why the balance row is expected last.
    let answer: (value: OrderPayReply) => void = () => undefined;
    await open(new Promise((resolve) => (answer = resolve)));
    answer(offer({ credit: { success: true, current: '200.00' } }));
    await flushPromises();
    expect(calls(page.getMain, 'order.pay')).toEqual([
      { r: 'order.pay', id: '42', client_type: 'app', openid: 'me' },
    ]);
    // The detail request carries the number 42 from the offer's order, whereas the offer request
    // above carries the text "42" from the page's query.
    expect(calls(page.getMain, 'order.detail')).toEqual([{ r: 'order.detail', id: 42, openid: 'me' }]);
    expect(cashier.get('[data-test="ordersn"]').text()).toBe('SH20250304100000123456');
    expect(cashier.get('[data-test="price"]').text()).toBe('¥169.00');
    expect(cashier.get('[data-test="goods-line"]').text()).toContain('代驾验车');
    expect(methods()).toEqual(['实体卡支付', '微信支付', '支付宝支付', '余额支付账户余额：200.00']);
  });

  it('lists the balance before the phone’s methods when the offer comes first', async () => {
    // The reverse of the previous case: the offer is already there when the providers answer, so
    // the balance row comes before "支付宝支付". The card row stays first in both.
    let providers: (value: { service: string; provider: string[] }) => void = () => undefined;
    page.getPayProviders.mockReturnValue(new Promise((resolve) => (providers = resolve)));
    await open(offer({ credit: { success: true, current: '200.00' } }));
    providers({ service: 'payment', provider: ['alipay'] });
    await flushPromises();
    expect(methods()).toEqual(['实体卡支付', '余额支付账户余额：200.00', '支付宝支付']);
  });

  it('offers only the card on a phone without providers and without balance payment', async () => {
    page.getPayProviders.mockResolvedValue({ service: 'payment', provider: [] });
    await open();
    expect(methods()).toEqual(['实体卡支付']);
  });

  // Without an id the phone's methods are still listed, but there is no payment data, so
  // confirming neither starts a payment nor leaves the mask up.
  it('asks for no offer without an order id', async () => {
    await open(offer(), {});
    expect(calls(page.getMain, 'order.pay')).toEqual([]);
    expect(methods()).toEqual(['实体卡支付', '微信支付', '支付宝支付']);
    await choose('wxpay');
    await confirm();
    expect(page.requestPayment).not.toHaveBeenCalled();
    expect(masked()).toBe(false);
  });

  it('shows a refused offer and pays nothing on it', async () => {
    // The refused answer still holds a complete order and payment data, so it is `error` that must
    // stop the payment.
    await open({ ...offer(), error: 1, message: '订单已关闭，请重新下单' });
    expect(page.showToast).toHaveBeenCalledWith({ title: '订单已关闭，请重新下单' });
    await choose('kapay');
    await confirm();
    expect(page.showToast).toHaveBeenLastCalledWith({ title: '订单已关闭，请重新下单' });
    // The card page would open 1500 ms after confirming; waiting 2000 ms shows that it stays
    // closed and is not merely delayed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });
});

describe('paying', () => {
  it('asks for a method first', async () => {
    await open();
    await confirm();
    expect(page.showToast).toHaveBeenCalledWith({ title: '请选择支付方式！' });
    expect(masked()).toBe(false);
  });

  it('marks the chosen row only', async () => {
    await open();
    await choose('alipay');
    await choose('wxpay');
    const selected = cashier
      .findAll('[data-test^="method-"]')
      .map((row) => row.classes().includes('pay-methods__row--selected'));
    // The rows are card, WeChat, Alipay: the second choice marks the middle row and clears the
    // mark that the first one put on the last row.
    expect(selected).toEqual([false, true, false]);
  });

  it('opens the card page on top 1500 ms after "支付中..."', async () => {
    await open();
    await choose('kapay');
    await confirm();
    expect(cashier.text()).toContain('支付中...');
    // Checks both sides of the delay: nothing has happened at 1499 ms, and one more millisecond
    // opens the page.
    await vi.advanceTimersByTimeAsync(1499);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/kapay/kapay?id=42', {
      animation: 'slide-in-bottom',
    });
    expect(masked()).toBe(false);
    // `navigateTo` keeps the cashier underneath the card page, while `redirectTo` would have
    // replaced it.
    expect(fakeNavigation.redirectTo).not.toHaveBeenCalled();
  });

  it('reports a WeChat payment and replaces itself with the result', async () => {
    await open();
    let paid: (value: unknown) => void = () => undefined;
    // The payment stays pending until `paid` is called, so "支付中..." can be checked while the phone
    // is still busy.
    page.requestPayment.mockReturnValue(new Promise((resolve) => (paid = resolve)));
    page.postMain.mockResolvedValue({ error: 0, message: '', order: PAID });
    await choose('wxpay');
    await confirm();
    expect(page.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: WECHAT });
    expect(cashier.text()).toContain('支付中...');
    paid({ errMsg: 'requestPayment:ok' });
    await flushPromises();
    // The provider chosen is "wxpay", but the completion names the type "wechat" and sends an
    // empty `alidata`.
    expect(calls(page.postMain, 'order.pay.complete')).toEqual([
      { r: 'order.pay.complete', id: 42, type: 'wechat', alidata: '', openid: 'me' },
    ]);
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith(RESULT_URL);
    expect(masked()).toBe(false);
  });

  it('shows "校验中..." while the completion is asked', async () => {
    await open();
    page.requestPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' });
    // This promise never settles, which holds the page in the checking step.
    page.postMain.mockReturnValue(new Promise(() => undefined));
    await choose('wxpay');
    await confirm();
    await flushPromises();
    expect(cashier.text()).toContain('校验中...');
  });

  it('reports an Alipay payment with its alidata', async () => {
    await open();
    // `rawdata` is JSON text whose `result` is itself JSON text. Only the outer layer is parsed,
    // so `alidata` is the string {"x":1} and not an object.
    page.requestPayment.mockResolvedValue({
      errMsg: 'requestPayment:ok',
      rawdata: JSON.stringify({ result: '{"x":1}' }),
    });
    page.postMain.mockResolvedValue({ error: 0, message: '', order: PAID });
    await choose('alipay');
    await confirm();
    await flushPromises();
    expect(page.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: ALIPAY });
    expect(calls(page.postMain, 'order.pay.complete')[0]).toMatchObject({
      type: 'alipay',
      alidata: '{"x":1}',
    });
  });

  it('goes back one page 1500 ms after a failed phone payment, reporting nothing', async () => {
    await open();
    page.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' });
    await choose('wxpay');
    await confirm();
    await flushPromises();
    // The mask comes down as soon as the payment fails, not after the 1500 ms that pass before
    // going back.
    expect(masked()).toBe(false);
    expect(page.showToast).toHaveBeenCalledWith({ title: '您此次支付失败！' });
    await vi.advanceTimersByTimeAsync(1499);
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fakeNavigation.navigateBack).toHaveBeenCalledTimes(1);
    expect(page.postMain).not.toHaveBeenCalled();
  });

  it('never shows a payment the server does not confirm as paid', async () => {
    await open();
    // The phone reports success here, yet the server's `error: 1` decides: its message is shown
    // and the result page is not opened.
    page.requestPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' });
    page.postMain.mockResolvedValue({ error: 1, message: '未查询到支付结果，请稍后再试', order: null });
    await choose('wxpay');
    await confirm();
    await flushPromises();
    expect(page.showToast).toHaveBeenCalledWith({ title: '未查询到支付结果，请稍后再试' });
    expect(fakeNavigation.redirectTo).not.toHaveBeenCalled();
    expect(masked()).toBe(false);
  });

  it('takes the mask down when the completion gets no answer', async () => {
    await open();
    page.requestPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' });
    // A rejected request brings no message from the server, so the page shows its own network
    // text.
    page.postMain.mockRejectedValue({ statusCode: 0 });
    await choose('wxpay');
    await confirm();
    await flushPromises();
    expect(page.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
    expect(masked()).toBe(false);
  });

  it('pays from the balance, or shows the refusal and stays with the row chosen', async () => {
    await open(offer({ credit: { success: true, current: '200.00' } }));
    // The first completion is refused and the second, queued further down, is confirmed, so a
    // single test covers the retry.
    page.postMain.mockResolvedValueOnce({ error: 1, message: '余额不足', order: null });
    await choose('credit');
    await confirm();
    await flushPromises();
    // A balance payment goes straight to the completion request and, unlike the phone methods,
    // sends no `alidata`.
    expect(calls(page.postMain, 'order.pay.complete')).toEqual([
      { r: 'order.pay.complete', id: 42, type: 'credit', openid: 'me' },
    ]);
    expect(page.showToast).toHaveBeenCalledWith({ title: '余额不足' });
    expect(masked()).toBe(false);
    expect(cashier.get('[data-test="method-credit"]').classes()).toContain('pay-methods__row--selected');

    page.postMain.mockResolvedValueOnce({ error: 0, message: '', order: PAID });
    // Confirms again without choosing a method, which works because the refusal left the row
    // selected.
    await confirm();
    await flushPromises();
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith(RESULT_URL);
  });
});
