/*
 * Mounts the sale page with a stubbed gateway and checks its empty state, its goods list and its
 * back button. Each test calls open with the list the gateway should answer; open mounts the page,
 * runs its load hooks by hand and advances a fake clock until the list is drawn. The fake timers
 * and a fresh Pinia must therefore be in place before open runs.
 */
import type { TimeSaleGoods } from '@contract/coupon';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { fakeNavigation, pageHooks, resetNavigation, setCurrentPages } from '@/testing/fakeNavigation';

/**
 * Created through vi.hoisted because Vitest lifts vi.mock calls above ordinary declarations, and
 * the gateway factory reads this spy.
 */
const page = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: page.getMain } }));

const { default: TimePage } = await import('./time.vue');

const SALE: TimeSaleGoods = {
  id: 3,
  goodsid: 202,
  title: '实时验车',
  subtitle: '今日下单',
  thumb: '/attachment/a.png',
  marketprice: '199.00',
  productprice: '269.00',
  lefttime: 3600,
};

let wrapper: VueWrapper | undefined;

async function open(list: TimeSaleGoods[]): Promise<VueWrapper> {
  page.getMain.mockResolvedValue({ error: 0, message: '', list, total: list.length });
  resetNavigation();
  setCurrentPages('pages/index/index', 'pages/user-package/time/time');
  wrapper = mount(TimePage, { global: { plugins: [{ install: installZqui }] } });
  // Nothing but this loop starts the load here, and the promises are left unawaited because the
  // fake clock must move before they can be counted on to settle.
  for (const load of pageHooks.load) void load({});
  await vi.advanceTimersByTimeAsync(600);
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  vi.clearAllMocks();
});

afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('the limited-time sale', () => {
  it('shows its empty state with both lines when nothing is on sale', async () => {
    const view = await open([]);
    expect(page.getMain).toHaveBeenCalledWith({ r: 'sale.time.getlist', page: 1, openid: '' });
    const empty = view.find('.zqui-empty');
    expect(empty.text()).toContain('该时段还没有促销商品~');
    expect(empty.text()).toContain('您可以明天再来');
    expect(empty.find('button').exists()).toBe(false);
    expect(view.text()).not.toContain('-- 我也是有底线的 --');
  });

  it('lists the sale goods with the end text, and a row opens its service', async () => {
    const view = await open([SALE]);
    expect(view.find('.zqui-empty').exists()).toBe(false);
    expect(view.text()).toContain('-- 我也是有底线的 --');
    const row = view.find('[data-test="sale-row"]');
    expect(row.find('[data-test="sale-price"]').text()).toBe('¥199.00');
    expect(row.find('del').text()).toBe('¥269.00');
    // The 3600 seconds of lefttime are exactly one hour, hence zero days and 01:00:00.
    expect(row.text()).toContain('00天 01:00:00');
    // The link carries goodsid 202, not the sale row's own id 3.
    await row.trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/product/product?id=202');
  });

  it('goes back one page from its back button', async () => {
    const view = await open([]);
    await view.find('.zqui-navbar__back').trigger('click');
    expect(fakeNavigation.navigateBack).toHaveBeenCalledTimes(1);
  });
});
