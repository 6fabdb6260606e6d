/*
 * Tests the cashier page for a card order. On opening, the page asks the gateway for the order's
 * payment data and for the card list, both mocked here. A test then chooses a method and pays, and
 * the payment mock's answer decides the path: a report to the server and a redirect to 我的, a
 * return after a failed payment, or a message when the result cannot be read. The loading mask is
 * checked too, since it must be gone however the payment ends.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';
import { card } from '../testing/cards';

/**
 * The signatures are spelled out so that the answers and call checks in the tests are type-checked
 * against the shape of the payment kit.
 */
const kit = vi.hoisted(() => ({
  getPayProviders: vi.fn<() => Promise<{ service: string; provider: string[] }>>(),
  requestPayment: vi.fn<(request: { provider: string; orderInfo: unknown }) => Promise<unknown>>(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn(), postMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));
// The mock replaces the whole module, so the provider list has to be given along with the two
// functions.
vi.mock('@/kit/pay', () => ({ PAY_PROVIDERS: ['wxpay', 'alipay'], ...kit }));

const { api } = await import('@/gateway');
const { showToast } = await import('@/kit/feedback');
const { default: MemberPayPage } = await import('./memberPay.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;
let page: VueWrapper;

/**
 * The two providers take different forms of order data: an object for wxpay, a single text for
 * alipay. Each must reach `requestPayment` untouched.
 */
const WECHAT = { prepayid: 'w'.repeat(32), package: 'Sign=WXPay', noncestr: 'n', timestamp: '1' };
const ALIPAY = `out_trade_no=${'a'.repeat(32)}&total_amount=9.90`;
const ORDER = { id: 56, orderno: 'MC202503041000001234567890', total: '9.90' };
const MY_CARDS = '/pages/user-package/memberCard/memberCard?id=1';

/**
 * Picks the posts of one route, because preparing the order and reporting the payment go through
 * the same `postMain`.
 */
const posted = (r: string) =>
  postMain.mock.calls.map(([params]) => params).filter((params) => params.r === r);
/**
 * Searches the whole document, so a mask drawn outside the page's own element is found as well.
 */
const masked = () => document.querySelector('.zqui-loading') !== null;

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  getMain.mockReset();
  postMain.mockReset();
  vi.mocked(showToast).mockClear();
  // Leaves the payment without an answer; each test that gets as far as paying sets its own.
  kit.requestPayment.mockReset();
  kit.getPayProviders.mockResolvedValue({ service: 'payment', provider: ['wxpay', 'alipay'] });
  // The "all" list in which the card ordered stands at another place than the one it came from.
  getMain.mockResolvedValue({
    error: 0,
    list: [card(1, { name: '黄金会员卡' }), card(3, { name: '体验会员卡', price: '9.90' })],
  });
  // Preparing the order returns payment data for both providers; any other route is answered as an
  // accepted report.
  postMain.mockImplementation(async (params) =>
    params.r === 'membercard.order.pay'
      ? { error: 0, message: '', order: ORDER, wechat: { payinfo: WECHAT }, alipay: { payinfo: ALIPAY } }
      : { error: 0, message: '', order: { id: 56, status: 1 } },
  );
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open() {
  // The place and the id disagree on purpose: place 0 in the mocked list is card 1, but the order
  // is for card 3. Finding the card by place would show 黄金会员卡.
  page = await mountPage(MemberPayPage, { memberCardNum: '0', memberCardId: '3', orderId: '56' });
  await settle();
}

/**
 * `choose` only clicks, while `pay` also settles, so after it the payment's answer has been
 * handled but longer delays are still pending.
 */
const choose = (id: string) => page.get(`[data-test="method-${id}"]`).trigger('click');
async function pay(): Promise<void> {
  await page.get('[data-test="pay"]').trigger('click');
  await settle();
}

describe('the card cashier', () => {
  it('shows the order, the card ordered (found by its id) and the consent line', async () => {
    await open();
    // The order number is still text here because it comes from the page's query.
    expect(posted('membercard.order.pay')).toEqual([
      { r: 'membercard.order.pay', order_id: '56', client_type: 'app', openid: '' },
    ]);
    expect(getMain).toHaveBeenCalledWith({ r: 'membercard.detail', cate: 'all', id: '3', openid: '' });
    expect(page.get('[data-test="orderno"]').text()).toBe(ORDER.orderno);
    expect(page.get('[data-test="total"]').text()).toBe('¥9.90');
    expect(page.get('[data-test="card-name"]').text()).toBe('体验会员卡');
    expect(page.get('[data-test="consent"]').text()).toBe(
      '点击立即支付即表示同意Tavrelo会员条款和平台隐私政策',
    );
    await page.get('[data-test="terms"]').trigger('click');
    await page.get('[data-test="policy"]').trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenNthCalledWith(1, '/pages/article/article?id=41');
    expect(fakeNavigation.navigateTo).toHaveBeenNthCalledWith(2, '/pages/article/article?id=24');
  });

  it('asks for a method first', async () => {
    await open();
    // No method was chosen, so pressing pay must stop at the toast.
    await pay();
    expect(showToast).toHaveBeenCalledWith({ title: '请选择支付方式！' });
    expect(kit.requestPayment).not.toHaveBeenCalled();
  });

  // Alipay's answer is JSON within JSON: `rawdata` holds a `result` that is itself a text. That
  // inner text, {"a":1}, is reported as `alidata` unchanged, while wxpay reports an empty one.
  it.each([
    ['wxpay', WECHAT, { errMsg: 'requestPayment:ok' }, { type: 'wechat', alidata: '' }],
    [
      'alipay',
      ALIPAY,
      { errMsg: 'requestPayment:ok', rawdata: JSON.stringify({ result: '{"a":1}' }) },
      { type: 'alipay', alidata: '{"a":1}' },
    ],
  ])(
    'pays by %s, reports it and replaces itself with “我的”',
    async (provider, orderInfo, answer, report) => {
      kit.requestPayment.mockResolvedValue(answer);
      await open();
      await choose(provider);
      await pay();
      expect(kit.requestPayment).toHaveBeenCalledWith({ provider, orderInfo });
      // The id is now the number 56 from the prepared order, not the text "56" from the query.
      expect(posted('membercard.order.complete')).toEqual([
        { r: 'membercard.order.complete', id: 56, ...report, openid: '' },
      ]);
      // A redirect replaces the cashier, so going back does not return to an order already paid.
      expect(fakeNavigation.redirectTo).toHaveBeenCalledWith(MY_CARDS);
      expect(masked()).toBe(false);
    },
  );

  it('goes back 1500 ms after a cancelled payment, reporting nothing', async () => {
    kit.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' });
    await open();
    await choose('wxpay');
    await pay();
    expect(showToast).toHaveBeenCalledWith({ title: '您此次支付失败！' });
    expect(masked()).toBe(false);
    // Checked before the clock moves on: the message gets its 1500 ms on screen before the page
    // leaves.
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
    await settle(1500);
    expect(fakeNavigation.navigateBack).toHaveBeenCalledTimes(1);
    expect(posted('membercard.order.complete')).toEqual([]);
  });

  it('ends “校验中...” with a message for an unreadable Alipay result and leaves the order to the server', async () => {
    // The outer JSON parses, but the `result` inside is "<html>", which does not. The payment
    // itself went through, so this may not be treated as a failure.
    kit.requestPayment.mockResolvedValue({ errMsg: 'requestPayment:ok', rawdata: '{"result":"<html>"}' });
    await open();
    await choose('alipay');
    await pay();
    expect(masked()).toBe(false);
    expect(showToast).toHaveBeenCalledWith({ title: '支付结果待确认，请稍后在我的会员卡中查看' });
    // Without a readable result there is nothing to report; the member is told to look later and
    // still ends on 我的 after the delay.
    expect(posted('membercard.order.complete')).toEqual([]);
    await settle(1500);
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith(MY_CARDS);
  });

  it('still reaches “我的” when the report gets no answer', async () => {
    kit.requestPayment.mockResolvedValue({ errMsg: 'requestPayment:ok' });
    // Only the report fails. The order must still be prepared, or the test would never reach the
    // payment.
    postMain.mockImplementation(async (params) => {
      if (params.r === 'membercard.order.complete') throw new Error('offline');
      return {
        error: 0,
        message: '',
        order: ORDER,
        wechat: { payinfo: WECHAT },
        alipay: { payinfo: ALIPAY },
      };
    });
    await open();
    await choose('wxpay');
    await pay();
    expect(showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith(MY_CARDS);
  });

  it('shows why a closed order cannot be paid, and pays nothing', async () => {
    // A closed order still returns its data, but with an error and empty payment texts for both
    // providers.
    postMain.mockResolvedValue({
      error: 1,
      message: '订单已关闭，请重新购买',
      order: ORDER,
      wechat: { payinfo: '' },
      alipay: { payinfo: '' },
    });
    await open();
    expect(showToast).toHaveBeenCalledWith({ title: '订单已关闭，请重新购买' });
    await choose('wxpay');
    await pay();
    // Choosing a method and pressing pay changes nothing: without payment data no provider is
    // called, and no mask is left behind.
    expect(kit.requestPayment).not.toHaveBeenCalled();
    expect(masked()).toBe(false);
  });
});
