/*
 * Mounts the recharge page with navigation, gateway, toasts and the payment kit replaced, and
 * drives it by clicks and field input. A paid top-up runs from the member.recharge.submit post
 * through requestPayment to a completion post and a redirect to the wallet; the tests leave that
 * path at different steps by changing what a mock answers. The mocks have to be in place before
 * the page is loaded, and fake timers hold back the delayed redirect until a test lets time pass.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

/**
 * Calls to vi.mock are moved to the top of the module, ahead of ordinary declarations. vi.hoisted
 * moves these functions up with them, so the pay factory can spread them whenever it runs.
 */
const kit = vi.hoisted(() => ({
  getPayProviders: vi.fn<() => Promise<{ service: string; provider: string[] }>>(),
  requestPayment: vi.fn<(request: { provider: string; orderInfo: unknown }) => Promise<unknown>>(),
}));
// The factory loads the fake by a dynamic import because it may run before the static import above
// is ready. Both reach the same module, so the spies asserted on are those the page calls.
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn(), postMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));
vi.mock('@/kit/pay', () => ({ PAY_PROVIDERS: ['wxpay', 'alipay'], ...kit }));

const { api } = await import('@/gateway');
const { showToast } = await import('@/kit/feedback');
const { default: RechargePage } = await import('./recharge.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;
let page: VueWrapper;

const WECHAT = { prepayid: 'w'.repeat(32), package: 'Sign=WXPay', noncestr: 'n', timestamp: '1' };
const ALIPAY = `out_trade_no=${'a'.repeat(32)}&total_amount=100.00`;
/**
 * The answer to a start carries the payloads for both methods; the page must hand requestPayment
 * the one for the chosen method, unchanged.
 */
const OFFER = { error: 0, message: '', logid: 31, alipay: ALIPAY, wechat: { payinfo: WECHAT } };
const alipayRaw = (result: string) => JSON.stringify({ resultStatus: '9000', result });

/**
 * Picks the posts of one route, in call order, so starts and completion reports can be counted
 * apart.
 */
const posted = (r: string) =>
  postMain.mock.calls.map(([params]) => params).filter((params) => params.r === r);
/**
 * Searches the whole document, so a mask rendered outside the page's own root is found too.
 */
const masked = () => document.querySelector('.zqui-loading') !== null;

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  // A reset drops answers as well as recorded calls, so the default answers are set again below
  // it. A test then overrides only what it needs.
  getMain.mockReset();
  postMain.mockReset();
  vi.mocked(showToast).mockClear();
  kit.requestPayment.mockReset();
  // The phone names three providers, but the page may offer only two: appleiap is not in the
  // mocked PAY_PROVIDERS.
  kit.getPayProviders.mockResolvedValue({ service: 'payment', provider: ['wxpay', 'alipay', 'appleiap'] });
  getMain.mockResolvedValue({
    error: 0,
    credit: '0.00',
    acts: [
      { enough: '50', give: '0' },
      { enough: '100', give: '20' },
    ],
  });
  // Routes other than the start, here the completion reports, get a success answer with the same
  // logid 31.
  postMain.mockImplementation(async (params) =>
    params.r === 'member.recharge.submit' ? OFFER : { error: 0, logid: 31, status: 1 },
  );
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a timer the page clears on its way out is
  // cleared on the clock that created it. The body is emptied last because the mask lookup spans
  // the document and would find leftovers.
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The page has loaded its presets when this returns, so a test that changes the getMain answer
 * must do so before calling it.
 */
async function open() {
  page = await mountPage(RechargePage);
  await settle();
}

const choose = (id: string) => page.get(`[data-test="method-${id}"]`).trigger('click');
const type = (text: string) => page.get('[data-test="custom-money"]').setValue(text);
const presets = () => page.findAll('[data-test="preset"]');

async function submit(): Promise<void> {
  await page.get('[data-test="submit"]').trigger('click');
  await settle();
}

describe('the top-up form', () => {
  it('shows the presets, a bonus line only where there is a bonus, and the phone’s two methods', async () => {
    await open();
    // The first offer has give '0' and shows only its amount; the second gives 20 and gains the
    // bonus text.
    expect(presets().map((tile) => tile.text())).toEqual(['50元', '100元 满100元送20元']);
    expect(page.findAll('[data-test^="method-"]').map((row) => row.text())).toEqual([
      '微信支付',
      '支付宝支付',
    ]);
  });

  it('leaves the presets out when there are none', async () => {
    getMain.mockResolvedValue({ error: 0, credit: '0.00', acts: [] });
    await open();
    expect(page.text()).not.toContain('充值金额');
    expect(page.find('[data-test="custom-money"]').exists()).toBe(true);
  });

  it('sends whichever of preset and field was touched last', async () => {
    await open();
    await choose('wxpay');
    // The field gets 66 first and the 100 preset is tapped after it, so 100 is sent. The field
    // still holds 66 at the end: the tap overrules the typed amount without erasing it.
    await type('66');
    await presets()[1]?.trigger('click');
    expect(presets()[1]?.classes()).toContain('recharge__preset--on');
    await submit();
    expect(posted('member.recharge.submit')[0]).toEqual({
      r: 'member.recharge.submit',
      money: '100',
      type: 'wechat',
      client_type: 'app',
      openid: '',
    });
    expect((page.get('[data-test="custom-money"]').element as HTMLInputElement).value).toBe('66');
  });

  it('asks for a method first, and sends nothing without an amount', async () => {
    await open();
    await submit();
    expect(postMain).not.toHaveBeenCalled();
    // The first submit had neither method nor amount; this one has an amount but no method.
    // Neither may reach the server.
    await type('10');
    await submit();
    expect(showToast).toHaveBeenCalledWith({ title: '请选择支付方式' });
    expect(postMain).not.toHaveBeenCalled();
  });
});

describe('paying a top-up', () => {
  it('pays by WeChat Pay, reports it and replaces itself with the wallet', async () => {
    // The promise's resolve is kept in `paid`, so the payment stays open until the test ends it
    // and the texts shown meanwhile can be checked. The executor runs at once, so `paid` is
    // already replaced when the page opens.
    let paid: (value: unknown) => void = () => undefined;
    kit.requestPayment.mockReturnValue(new Promise((resolve) => (paid = resolve)));
    await open();
    await choose('wxpay');
    await type('100');
    await submit();
    expect(kit.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: WECHAT });
    expect(page.text()).toContain('充值中...');
    expect(page.text()).toContain('支付中...');
    paid({ errMsg: 'requestPayment:ok' });
    await settle();
    expect(posted('member.recharge.wechat_complete')).toEqual([
      { r: 'member.recharge.wechat_complete', logid: 31, openid: '' },
    ]);
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith('/pages/user-package/wallet/wallet');
    expect(masked()).toBe(false);
  });

  it('pays by Alipay and reports the cut result text', async () => {
    // The result goes in as {"code":"10000"}};sign and must be reported as {"code":"10000"}: the
    // second closing brace and all that follows it are dropped.
    kit.requestPayment.mockResolvedValue({
      errMsg: 'requestPayment:ok',
      rawdata: alipayRaw('{"code":"10000"}};sign'),
    });
    await open();
    await choose('alipay');
    await type('100');
    await submit();
    expect(kit.requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: ALIPAY });
    expect(posted('member.recharge.alipay_complete')).toEqual([
      { r: 'member.recharge.alipay_complete', logid: 31, openid: '', alidata: '{"code":"10000"}' },
    ]);
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith('/pages/user-package/wallet/wallet');
  });

  it('ends “校验中...” with a message when the Alipay result cannot be read, leaving the row to the server', async () => {
    kit.requestPayment.mockResolvedValue({ errMsg: 'requestPayment:ok', rawdata: 'not json' });
    await open();
    await choose('alipay');
    await type('100');
    await submit();
    expect(masked()).toBe(false);
    expect(showToast).toHaveBeenCalledWith({ title: '支付结果待确认，请稍后在余额明细中查看' });
    // With no readable result there is nothing to report, so no completion is posted. The redirect
    // still comes, but only after the further wait below, which leaves the toast on screen first.
    expect(posted('member.recharge.alipay_complete')).toEqual([]);
    expect(fakeNavigation.redirectTo).not.toHaveBeenCalled();
    await settle(1500);
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith('/pages/user-package/wallet/wallet');
  });

  it('stays ready for another try after a cancelled payment', async () => {
    kit.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' });
    await open();
    await choose('wxpay');
    await type('100');
    await submit();
    expect(showToast).toHaveBeenCalledWith({ title: '您此次支付失败！' });
    expect(masked()).toBe(false);
    expect(page.get('[data-test="submit"]').text()).toBe('立即充值');
    expect(fakeNavigation.redirectTo).not.toHaveBeenCalled();
    // The method and amount are still in the form, so a second tap is enough to post a new start.
    await submit();
    expect(posted('member.recharge.submit')).toHaveLength(2);
  });

  // The second refusal has no logid and no payment fields, so the page must go by `error` before
  // it reads a payload.
  it.each([
    [{ error: 1, message: '单次充值不能超过10000.00元', logid: 0, alipay: '', wechat: { payinfo: '' } }],
    [{ error: 1, message: '请先登录' }],
  ])('closes the mask with the refusal of the start %#, calling no payment', async (refusal) => {
    postMain.mockResolvedValue(refusal);
    await open();
    await choose('wxpay');
    await type('20000');
    await submit();
    expect(showToast).toHaveBeenCalledWith({ title: refusal.message });
    expect(masked()).toBe(false);
    expect(kit.requestPayment).not.toHaveBeenCalled();
  });

  it('closes the mask with the network toast when the start gets no answer', async () => {
    postMain.mockRejectedValue(new Error('offline'));
    await open();
    await choose('alipay');
    await type('10');
    await submit();
    expect(showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
    expect(masked()).toBe(false);
  });

  it('sends one start for a double tap', async () => {
    // This payment never settles, so the first top-up is certainly unfinished when the second tap
    // arrives.
    kit.requestPayment.mockReturnValue(new Promise(() => undefined));
    await open();
    await choose('wxpay');
    await type('10');
    const button = page.get('[data-test="submit"]');
    await button.trigger('click');
    await button.trigger('click');
    await settle();
    expect(posted('member.recharge.submit')).toHaveLength(1);
  });
});
