/*
 * Follows the exchange page from its price to its result page, with gateway, payment, feedback and
 * navigation mocked. `answer` runs before `mountPage`, since it supplies the goods, the address
 * and the settlement. The exchange tap sends `creditshop.detail.pay`, asks the phone for payment
 * if there is cash to pay, then sends `creditshop.detail.lottery`, and a successful settlement
 * redirects to the result. The tests check that path through the recorded calls, using `settle`
 * after a step before they look at its outcome.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

const kit = vi.hoisted(() => ({
  requestPayment: vi.fn<(request: { provider: string; orderInfo: unknown }) => Promise<unknown>>(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn(), postMain: vi.fn() } }));
// `showModal` resolves as confirmed, so a step that asks through it goes on without input from the
// test.
vi.mock('@/kit/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}));
// `kit` adds the hoisted `requestPayment`, through which each test decides how the payment ends.
vi.mock('@/kit/pay', () => ({ PAY_PROVIDERS: ['wxpay', 'alipay'], getPayProviders: vi.fn(), ...kit }));

const { api } = await import('@/gateway');
const { emit } = await import('@/kit/bus');
const { showToast } = await import('@/kit/feedback');
const { default: CreatePage } = await import('./create.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
let page: VueWrapper;

/**
 * The cash part is 9.90 for the goods plus 5.00 postage, which gives the 14.90 expected beside the
 * 200 points.
 */
const PILLOW = {
  id: 7,
  title: '记忆棉车载颈枕',
  thumb: '',
  credit: 200,
  money: '9.90',
  dispatch: '5.00',
  isverify: 0,
  type: 0,
  goodstype: 0,
  hasoption: 0,
  optiontitle: '',
  canbuy: true,
  buymsg: '',
};
const ADDRESS = {
  id: 9,
  realname: '王小哥',
  mobile: '13912342046',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '青柳路12号',
  areas: '',
  isdefault: 1,
};
const WECHAT = { prepayid: 'w'.repeat(32), package: 'Sign=WXPay', noncestr: 'n', timestamp: '1' };

/**
 * Filters by route and keeps the order of sending, so the last entry is the latest request.
 */
const calls = (r: string) => getMain.mock.calls.map(([params]) => params).filter((params) => params.r === r);
const text = (test: string) => page.find(`[data-test="${test}"]`).text();

/**
 * By default there is no address and the settlement succeeds with status 2, the value expected
 * later in the result URL.
 */
function answer(
  goods: object,
  address: object = {},
  lottery: Record<string, unknown> = { error: 0, goodstype: 0, status: 2 },
) {
  getMain.mockImplementation(async (params) => {
    if (params.r === 'creditshop.create')
      return { error: 0, goods, address, shop: { name: 'Tavrelo' }, stores: [], member: {} };
    if (params.r === 'creditshop.create.number') return { error: 0, goods };
    if (params.r === 'creditshop.detail.pay')
      return { error: 0, logid: 31, wechat: { payinfo: WECHAT }, alipay: { payinfo: '' } };
    // Any route not named above gets the settlement answer, so a new request of the page would
    // receive it too.
    return lottery;
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  // A reset also drops the implementation, unlike a clear, so no answers carry over from the test
  // before.
  getMain.mockReset();
  vi.mocked(showToast).mockClear();
  kit.requestPayment.mockReset();
});

afterEach(() => {
  page.unmount();
  vi.useRealTimers();
});

describe('the exchange page', () => {
  it('counts the postage of a shipped goods with or without an address, and a chosen address re-prices', async () => {
    answer(PILLOW);
    page = await mountPage(CreatePage, { id: '7' });
    expect(text('address')).toContain('添加收件地址');
    expect(text('sum')).toMatch(/合计：200红包\+￥14\.90/);

    // Hands the address over the event bus. The total stays at 14.90 because the re-pricing answer
    // repeats the same goods.
    emit('orderAddressInfo', ADDRESS);
    await settle();
    expect(text('address')).toContain('王小哥13912342046');
    expect(calls('creditshop.create.number').at(-1)).toMatchObject({ goodsid: '7', num: 1, addressid: 9 });
    expect(text('bar-total')).toMatch(/200红包\+￥14\.90/);
  });

  it('pays the cash part on the phone; a failed payment settles nothing and a retry opens a new record', async () => {
    answer(PILLOW, ADDRESS);
    page = await mountPage(CreatePage, { id: '7' });
    // Applies to one payment only; the retry below queues its own success.
    kit.requestPayment.mockRejectedValueOnce(new Error('cancelled'));
    await page.find('[data-test="exchange"]').trigger('click');
    await settle();
    expect(calls('creditshop.detail.pay')).toMatchObject([
      { id: '7', paytype: 'wechat', num: 1, addressid: 9 },
    ]);
    expect(showToast).toHaveBeenCalledWith({ title: '您此次支付失败！' });
    expect(calls('creditshop.detail.lottery')).toHaveLength(0);

    kit.requestPayment.mockResolvedValueOnce({});
    await page.find('[data-test="exchange"]').trigger('click');
    await settle();
    // Two payment requests stand against one settlement, because the failed attempt never reached
    // that step.
    expect(calls('creditshop.detail.pay')).toHaveLength(2);
    expect(calls('creditshop.detail.lottery')).toMatchObject([{ id: 7, logid: 31 }]);
    // `status` 2 comes from the settlement answer and `logid` 31 from the payment answer; `type`
    // matches the `goodstype` of 0.
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith(
      '/pages/credit-package/result/result?type=0&status=2&logid=31',
    );
  });

  it('takes points alone when there is nothing to pay, and a refused settlement shows its message', async () => {
    // Price and postage are both 0.00, so the payment type becomes `credit` and the phone is not
    // asked to pay.
    answer(
      { ...PILLOW, goodstype: 1, money: '0.00', dispatch: '0.00' },
      {},
      { error: 1, message: '红包不足' },
    );
    page = await mountPage(CreatePage, { id: '7' });
    await page.find('[data-test="exchange"]').trigger('click');
    await settle();
    expect(calls('creditshop.detail.pay')).toMatchObject([{ paytype: 'credit' }]);
    expect(kit.requestPayment).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith({ title: '红包不足' });
    expect(fakeNavigation.redirectTo).not.toHaveBeenCalled();
  });

  it('shows the refusal of a goods that cannot be exchanged on a disabled button', async () => {
    answer({ ...PILLOW, canbuy: false, buymsg: '已兑完' });
    page = await mountPage(CreatePage, { id: '7' });
    expect(text('exchange')).toBe('已兑完');
    await page.find('[data-test="exchange"]').trigger('click');
    await settle();
    // The click on the refused goods must send no payment request at all.
    expect(calls('creditshop.detail.pay')).toHaveLength(0);
  });

  it('goes back without an id', async () => {
    answer(PILLOW);
    page = await mountPage(CreatePage, {});
    expect(showToast).toHaveBeenCalledWith({ title: '参数错误' });
    // Moves the clock on by 1500 ms, because the return follows the toast after a delay.
    await settle(1500);
    expect(fakeNavigation.navigateBack).toHaveBeenCalled();
  });
});
