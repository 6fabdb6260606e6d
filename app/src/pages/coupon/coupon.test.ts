/*
 * Mounts the coupon centre with the zqui plugin, a mocked gateway and the fake navigation, then
 * checks its request, its tiles and the status bar. `offer` builds a row, and `open` answers with
 * the given rows, mounts the page, runs the load hooks and keeps the wrapper so that the hook
 * after each test can unmount it. Fake timers start before mounting, which lets the last test
 * measure its delay to the millisecond.
 */
import type { CentreCoupon } from '@contract/coupon';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import {
  fakeNavigation,
  pageHooks,
  resetNavigation,
  setCurrentPages,
  showPage,
} from '@/testing/fakeNavigation';

const page = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: page.getMain } }));

const { default: CouponPage } = await import('./coupon.vue');

/**
 * The defaults describe an amount coupon still in stock; a test overrides only the fields it is
 * about.
 */
function offer(id: number, fields: Partial<CentreCoupon> = {}): CentreCoupon {
  return {
    id,
    backtype: 0,
    deduct: '20',
    title2: '满100元可用',
    tagtitle: '全场通用',
    couponname: `券${id}`,
    isdisa: false,
    lastratio: 80,
    usestr: '领取后7天内有效',
    gettypestr: '领取',
    ...fields,
  };
}

let wrapper: VueWrapper | undefined;

async function open(list: CentreCoupon[], total = list.length): Promise<VueWrapper> {
  page.getMain.mockResolvedValue({ error: 0, message: '', list, total });
  resetNavigation();
  setCurrentPages('pages/coupon/coupon');
  wrapper = mount(CouponPage, { global: { plugins: [{ install: installZqui }] } });
  for (const load of pageHooks.load) void load({});
  // Advancing by 0 ms runs timers that are already due without using up any of the 50 ms tested
  // below.
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  vi.clearAllMocks();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on unmount belong to the
  // clock that made them.
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('the coupon centre', () => {
  it('asks for page 1 at once, with the fixed category 0, under a bar titled in white', async () => {
    const view = await open([offer(1)]);
    expect(view.find('.coupon-page__title').text()).toBe('领卷中心');
    expect(page.getMain).toHaveBeenCalledTimes(1);
    expect(page.getMain).toHaveBeenCalledWith({ r: 'sale.coupon.getlist', page: 1, cateid: 0, openid: '' });
  });

  // `backtype` chooses the value text: 0 puts ¥ before `deduct`, 1 puts 折 after it, and 2 leaves
  // it blank. A `lastratio` of 0 blanks the stock text, and a `gettypestr` of 兑换 turns the button
  // into 立即兑换.
  it.each([
    ['an amount', offer(1), '¥20', '剩余80%', '立即领取'],
    [
      'a discount bought for points',
      offer(2, { backtype: 1, deduct: '8.5', gettypestr: '兑换' }),
      '8.5折',
      '剩余80%',
      '立即兑换',
    ],
    ['an unknown kind with no stock figure', offer(3, { backtype: 2, lastratio: 0 }), '', '', '立即领取'],
  ])('draws %s', async (_case, row, value, stock, button) => {
    const view = await open([row]);
    const tile = view.find('[data-test="centre-coupon"]');
    expect(tile.find('.centre-tile__amount').text()).toBe(value);
    expect(tile.find('.centre-tile__title2').text()).toBe('满100元可用');
    expect(tile.find('[data-test="centre-stock"]').text()).toBe(stock);
    expect(tile.find('.centre-tile__time').text()).toBe('有效期：领取后7天内有效');
    expect(tile.find('[data-test="centre-take"]').text()).toBe(button);
    await tile.find('[data-test="centre-take"]').trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(`/pages/couponDetail/couponDetail?id=${row.id}`);
  });

  it('shows a sold-out coupon without its stock line, with a grey "已发完" that opens nothing', async () => {
    // `isdisa` is what separates this from the earlier row with a `lastratio` of 0: here the stock
    // element is absent, not just empty.
    const view = await open([offer(4, { isdisa: true, lastratio: 0 })]);
    const tile = view.find('[data-test="centre-coupon"]');
    expect(tile.find('[data-test="centre-stock"]').exists()).toBe(false);
    const button = tile.find('[data-test="centre-take"]');
    expect(button.text()).toBe('已发完');
    expect(button.classes()).toContain('centre-tile__button--out');
    await button.trigger('click');
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });

  it('shows its empty state when nothing is on offer', async () => {
    const view = await open([]);
    expect(view.find('.zqui-empty').text()).toContain('暂时还没有可以领取的优惠券~');
    expect(view.find('.zqui-empty img').attributes('src')).toBe('/static/empty/coupon.png');
  });

  it('turns the status-bar text white 50 ms after every show', async () => {
    await open([offer(1)]);
    // Set by hand after opening, so that the change to light can be seen.
    document.documentElement.dataset.statusBar = 'dark';
    showPage();
    // 49 ms must leave the text dark and one more must turn it light, which pins the delay at
    // exactly 50 ms.
    await vi.advanceTimersByTimeAsync(49);
    expect(document.documentElement.dataset.statusBar).toBe('dark');
    await vi.advanceTimersByTimeAsync(1);
    expect(document.documentElement.dataset.statusBar).toBe('light');
  });
});
