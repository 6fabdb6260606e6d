/*
 * Mounts the category tab with a mocked gateway and hand-driven page hooks, and checks what it
 * draws, where taps lead and that measuring ends. The navigation mock collects the load and ready
 * callbacks, which openPage() runs once the component is mounted. A stub navbar supplies the
 * window figures from which the pane height follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import ZquiIcon from '@/plugin/zqui/zqui-icon/zqui-icon.vue';

/**
 * Hoisted so the mock factories below can reach it. The hooks arrays hold the callbacks registered
 * by the mounted page.
 */
const mocks = vi.hoisted(() => ({
  getMain: vi.fn(),
  navigateTo: vi.fn(async () => undefined),
  hooks: { load: [] as (() => void)[], ready: [] as (() => void)[] },
}));
vi.mock('@/gateway', () => ({ api: { getMain: mocks.getMain } }));
vi.mock('@/kit/navigation', () => ({
  onLoad: (callback: () => void) => mocks.hooks.load.push(callback),
  onReady: (callback: () => void) => mocks.hooks.ready.push(callback),
  navigateTo: mocks.navigateTo,
}));

const { default: ClassifyPage } = await import('./classify.vue');

const NavbarStub = defineComponent({
  emits: ['init'],
  setup(_props, { slots, emit }) {
    // Reports the figures during setup, so the page has them from its first mount. The pane is the
    // window less the bar: 714 - 64 = 650 px.
    emit('init', { navHeight: 64, top: 64, windowHeight: 714 });
    return () => h('div', slots.default?.());
  },
});

const CATEGORIES = [
  {
    id: 1,
    name: '上门验车',
    advimg: '/c1.svg',
    goods: [{ id: 202, thumb: '/g.svg', title: '实时验车', subtitle: '当天送回', marketprice: '199.00' }],
  },
  { id: 2, name: '车务代办', advimg: '/c2.svg', goods: [] },
];

async function openPage() {
  // The arrays outlive a test; without emptying them, callbacks of an already unmounted page would
  // run again.
  mocks.hooks.load.length = 0;
  mocks.hooks.ready.length = 0;
  const page = mount(ClassifyPage, {
    global: { components: { 'zqui-icon': ZquiIcon }, stubs: { 'zqui-navbar': NavbarStub } },
  });
  // Ready runs before load here, so the page is ready before its categories have been requested.
  // The flush then settles the reply and the redraw.
  for (const callback of mocks.hooks.ready) callback();
  for (const callback of mocks.hooks.load) callback();
  await flushPromises();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  setActivePinia(createPinia());
});
afterEach(() => vi.useRealTimers());

describe('category tab', () => {
  it('draws the categories in both panes, the panes as tall as the window under the bar', async () => {
    mocks.getMain.mockResolvedValue({ error: 0, message: '', data: CATEGORIES });
    const page = await openPage();
    expect(mocks.getMain).toHaveBeenCalledWith({ r: 'goods.getListByCategory', openid: '' });
    expect(page.findAll('[data-test="category-item"]').map((item) => item.text())).toEqual([
      '上门验车',
      '车务代办',
    ]);
    // The second category has no goods but still gets its section, which keeps menu items and
    // sections matched by index.
    expect(page.findAll('[data-test="category-section"]')).toHaveLength(2);
    expect(page.find('.classify__panes').attributes('style')).toContain('height: 650px');
    // The last section is at least the pane tall, so it too can reach the top.
    expect(page.findAll('[data-test="category-section"]')[1]?.attributes('style')).toContain(
      'min-height: 650px',
    );

    await page.find('[data-test="category-goods"]').trigger('click');
    expect(mocks.navigateTo).toHaveBeenCalledWith('/pages/product/product?id=202');
    await page.find('[data-test="search-box"]').trigger('click');
    expect(mocks.navigateTo).toHaveBeenLastCalledWith('/pages/search/search');
    page.unmount();
  });

  it.each([
    ['an empty reply', () => mocks.getMain.mockResolvedValue({ error: 0, message: '', data: [] })],
    ['a reply without data', () => mocks.getMain.mockResolvedValue({ error: 0, message: '' })],
    ['a failed call', () => mocks.getMain.mockRejectedValue(new Error('offline'))],
  ])('stops measuring after %s: both panes empty, no timer left', async (_case, arrange) => {
    // Must come before openPage(), because the load callbacks already call getMain.
    arrange();
    const page = await openPage();
    expect(page.findAll('[data-test="category-item"]')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    // Measuring may repeat for up to 2 s (200 tries, 10 ms apart), so an empty timer list after 50
    // ms means it was stopped rather than used up.
    expect(vi.getTimerCount()).toBe(0);
    page.unmount();
  });
});
