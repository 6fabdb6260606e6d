/*
 * Tests of the coupon page with its three tabs, mounted with a faked gateway and navigation. The
 * faked `getMain` looks its answer up in `rows` by the `cate` of the request, so a test fills
 * `rows` first, then calls `open` and moves the fake clock by 600 ms to let the shown tab load.
 * `open` leaves the clock alone, which lets a test look at the page before the first request goes
 * out.
 */
import type { OwnedCoupon } from '@contract/coupon';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import { fakeNavigation, resetNavigation, setCurrentPages } from '@/testing/fakeNavigation';

const page = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: page.getMain } }));

const { default: MyCouponPage } = await import('./mycoupon.vue');

/**
 * A coupon valid for 7 days from being taken; `check` is its state: 0 unused, 1 used, 2 expired.
 */
function owned(id: number, check: 0 | 1 | 2, fields: Partial<OwnedCoupon> = {}): OwnedCoupon {
  return {
    id,
    title2: '¥20',
    tagtitle: '全场通用',
    couponname: `券${id}`,
    timestr: 1,
    gettypestr: '领取',
    timedays: 7,
    check,
    ...fields,
  };
}

/**
 * Stands in for the sticky header and reports a fixed height during setup. The page turns it into
 * the tabs' top padding, which the first test reads as 132px.
 */
const StickyStub = defineComponent({
  emits: ['init'],
  setup(_props, { slots, emit }) {
    emit('init', { top: 132 });
    return () => h('div', slots.default?.());
  },
});

let wrapper: VueWrapper | undefined;
const rows: Record<string, OwnedCoupon[]> = {};

async function open(): Promise<VueWrapper> {
  page.getMain.mockImplementation(async (params) => {
    // Read when the request comes, not when the page opens; a `cate` without rows gives an empty
    // list. The `page` parameter is ignored, so any page would get the whole list.
    const list = rows[String(params.cate)] ?? [];
    return { error: 0, message: '', list, total: list.length };
  });
  wrapper = mount(MyCouponPage, {
    global: { plugins: [{ install: installZqui }], stubs: { 'zqui-sticky': StickyStub } },
  });
  await flushPromises();
  return wrapper;
}

const requests = () => page.getMain.mock.calls.map(([params]) => params);
const tab = (view: VueWrapper, i: number) => view.find(`[data-test="mycoupon-tab-${i}"]`);
/**
 * A tab that is not current stays mounted with its rows and is hidden by an inline style, so the
 * test reads the style.
 */
const isHidden = (view: VueWrapper, i: number) =>
  (tab(view, i).attributes('style') ?? '').includes('display: none');

async function switchTo(view: VueWrapper, index: number): Promise<void> {
  await view.findAll('.van-tab')[index]?.trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  resetNavigation();
  setCurrentPages('pages/user/user', 'pages/user-package/mycoupon/mycoupon');
  useAppStore().$uStore({ name: 'vuex_openid', value: 'member-openid' });
  // `rows` is a constant that the tests share, so it is emptied in place.
  for (const key of Object.keys(rows)) delete rows[key];
});

afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('my coupons', () => {
  it('loads a tab the first time it shows, 600 ms later, and keeps its rows when it shows again', async () => {
    rows[''] = [owned(1, 0)];
    rows.past = [owned(2, 2, { couponname: '过期券' })];
    const view = await open();
    expect(tab(view, 0).attributes('style')).toContain('padding-top: 132px');
    // Walks up to the edge of the delay: nothing has been sent at 599 ms, and one more millisecond
    // sends the request.
    await vi.advanceTimersByTimeAsync(599);
    expect(requests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(requests()).toEqual([{ r: 'sale.coupon.my.getlist', cate: '', page: 1, openid: 'member-openid' }]);
    expect(tab(view, 0).text()).toContain('券1');

    await switchTo(view, 2);
    expect(isHidden(view, 0)).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    expect(requests().at(-1)).toMatchObject({ cate: 'past', page: 1 });
    expect(tab(view, 2).text()).toContain('过期券');

    // Tab 0 has loaded before. After another full delay the count is still two, one request for
    // each tab shown, and the old rows are back.
    await switchTo(view, 0);
    await vi.advanceTimersByTimeAsync(600);
    expect(requests()).toHaveLength(2);
    expect(isHidden(view, 0)).toBe(false);
    expect(tab(view, 0).text()).toContain('券1');
  });

  it('draws each state with its pill and stamp', async () => {
    // One coupon for each state, and at the same time one for each form of `timestr`: days from
    // taking it, for ever, and a written period.
    rows[''] = [
      owned(1, 0),
      owned(2, 1, { timestr: 0 }),
      owned(3, 2, { timestr: '2025-01-01 至 2025-01-31' }),
    ];
    const view = await open();
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    const tiles = tab(view, 0).findAll('[data-test="my-coupon"]');
    expect(tiles.map((tile) => tile.find('[data-test="my-coupon-time"]').text())).toEqual([
      '有效期：即 领取 日内 7 天有效',
      '有效期：永久有效',
      '有效期：2025-01-01 至 2025-01-31',
    ]);
    // `text()` throws on an element that was not found, so `exists()` goes first and a tile
    // without a pill yields `false`.
    expect(
      tiles.map(
        (tile) =>
          tile.find('[data-test="my-coupon-state"]').exists() &&
          tile.find('[data-test="my-coupon-state"]').text(),
      ),
    ).toEqual([false, '已使用', '已过期']);
    expect(tiles.map((tile) => tile.find('[data-test="my-coupon-stamp"]').attributes('src'))).toEqual([
      '/static/images/coupon_received.png',
      '/static/images/coupon_beused.png',
      '/static/images/coupon_failure.png',
    ]);
  });

  // In both cases the answer holds every row and `total` equals the count, so nothing is left to
  // load. Still, the end text shows with ten rows and not with seven.
  it.each([
    [7, false],
    [10, true],
  ])('with %i rows in all shows the end text: %s', async (count, shown) => {
    rows[''] = Array.from({ length: count }, (_, i) => owned(i + 1, 0));
    const view = await open();
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    expect(tab(view, 0).findAll('[data-test="my-coupon"]')).toHaveLength(count);
    expect(tab(view, 0).text().includes('-- 我也是有底线的 --')).toBe(shown);
  });

  it('offers the coupon centre from an empty tab, the same in every tab', async () => {
    // `rows` is empty here, so every tab gets an empty list and draws its empty state.
    const view = await open();
    await vi.advanceTimersByTimeAsync(600);
    await switchTo(view, 1);
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    const empty = tab(view, 1).find('.zqui-empty');
    expect(empty.text()).toContain('您还没有可以使用的优惠券~');
    await empty.find('button, .zqui-button').trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/coupon/coupon');
  });
});
