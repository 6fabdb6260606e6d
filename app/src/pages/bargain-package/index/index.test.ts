/*
 * Mounts the campaign list under fake timers and checks its request, its two kinds of price line,
 * the empty tip and the sign-in asked for by the footer. `open` answers the gateway with the given
 * campaigns, fires the load callbacks and moves the clock on before a test looks at the page. The
 * store starts signed out, and one test signs in halfway to compare both outcomes.
 */
import type { BargainCampaign } from '@contract/bargain';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';

const page = vi.hoisted(() => ({
  load: [] as (() => void)[],
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  navigateTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));
vi.mock('@/kit/navigation', () => ({
  onLoad: (callback: () => void) => page.load.push(callback),
  onShow: vi.fn(),
  onPageScroll: vi.fn(),
  // The list sits above the home page, so the page sees a previous page in its stack.
  getCurrentPages: () => [
    { id: 1, route: 'pages/index/index', options: {} },
    { id: 2, route: 'pages/bargain-package/index/index', options: {} },
  ],
  navigateTo: page.navigateTo,
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
}));
vi.mock('@/gateway', () => ({ api: { getMain: page.getMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: page.showToast }));

const { default: IndexPage } = await import('./index.vue');

/**
 * Both types get the same prices, so a difference between two cards can only come from `type`.
 */
const campaign = (id: number, type: 0 | 1): BargainCampaign => ({
  id,
  goodsid: 203,
  title: `活动${id}`,
  subtitle: '副标题',
  title2: '',
  thumb: '',
  type,
  start_price: '169.00',
  end_price: '99.00',
  minprice: '169.00',
  act_times: 0,
  start_time: 0,
  end_time: 0,
  act_swi: 0,
  swi: 0,
  content: '',
  user_set: '{}',
});

let wrapper: VueWrapper | undefined;

async function open(list: BargainCampaign[]): Promise<VueWrapper> {
  page.getMain.mockResolvedValue({ error: 0, message: '', list, total: list.length });
  page.load.length = 0;
  wrapper = mount(IndexPage, { global: { plugins: [{ install: installZqui }] } });
  for (const callback of page.load) callback();
  // With fake timers nothing delayed happens by itself. The async form also lets promises settle
  // between timers, so work that a reply schedules within these 600 ms is run too.
  await vi.advanceTimersByTimeAsync(600);
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  vi.clearAllMocks();
});

// The page is unmounted while the fake clock is still in place, so timers it cancels are cancelled
// on the clock that made them.
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('the campaign list', () => {
  it('loads the whole list without a page number and shows each campaign’s price line', async () => {
    const view = await open([campaign(1, 1), campaign(2, 0)]);
    // The argument is compared as a whole, so a page number added to the request would fail here.
    // The empty `openid` is that of a signed-out customer.
    expect(page.getMain).toHaveBeenCalledWith({ r: 'bargain.get_list', openid: '' });
    const [floor, cutOnly] = view.findAll('[data-test="campaign-card"]');
    expect(floor!.find('[data-test="campaign-floor"]').text()).toBe('¥99.00');
    expect(floor!.find('del').text()).toBe('¥169.00');
    expect(cutOnly!.text()).toContain('砍多少减多少');
    expect(cutOnly!.find('[data-test="campaign-floor"]').exists()).toBe(false);
    await cutOnly!.trigger('click');
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/bargain-package/detail/detail?id=2');
  });

  it('shows its empty tip without a campaign', async () => {
    const view = await open([]);
    expect(view.find('.zqui-empty').text()).toContain('抱歉暂时还没有可砍价的商品~');
  });

  it('asks for a sign-in before either footer entry', async () => {
    const view = await open([]);
    await view.find('[data-test="footer-act"]').trigger('click');
    expect(page.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '还没有登陆！' }));
    expect(page.navigateTo).toHaveBeenLastCalledWith('/pages/auth/login/login', {
      animation: 'slide-in-bottom',
    });
    // Signing in without mounting again shows that the footer reads the sign-in at the tap and not
    // once at setup.
    useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
    await view.find('[data-test="footer-my"]').trigger('click');
    expect(page.navigateTo).toHaveBeenLastCalledWith('/pages/bargain-package/my/my');
  });
});
