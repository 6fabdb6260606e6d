/*
 * Mounts the points shop's home page as a signed-out visitor and as a signed-in member. The shop
 * content comes from postMain and the balance from getMain, so a call to getMain tells whether the
 * member's balance was asked for. Fakes are in place before the page is imported, and the hooks
 * reset them and the clock around a test.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/store';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn(), postMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));

const { api } = await import('@/gateway');
const { showToast } = await import('@/kit/feedback');
const { default: HomePage } = await import('./index.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;
let page: VueWrapper;

/**
 * One goods as the sections receive it; money defaults to no cash part.
 */
const goods = (id: number, money = '0.00') => ({ id, thumb: '', title: `好礼${id}`, credit: 100, money });

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  getMain.mockReset();
  postMain.mockReset();
  vi.mocked(showToast).mockClear();
  // Balances stay empty so that the test can see an empty section left out.
  postMain.mockResolvedValue({
    error: 0,
    data: { advs: [], category: [], balances: [], coupons: [goods(2)], exchanges: [goods(1, '9.90')] },
  });
  getMain.mockResolvedValue({ error: 0, credit: 321, list: [], total: 0 });
});

afterEach(() => {
  page.unmount();
  vi.useRealTimers();
});

it('shows only the sections with goods, and a signed-out visitor is sent to sign in 1500 ms later', async () => {
  page = await mountPage(HomePage);
  expect(page.find('[data-test="exchanges"]').text()).toContain('100红包¥9.90');
  expect(page.find('[data-test="coupons"]').text()).toContain('100红包');
  // Goods 2 has money 0.00, so no cash price is written.
  expect(page.find('[data-test="coupons"]').text()).not.toContain('¥');
  expect(page.find('[data-test="balances"]').exists()).toBe(false);
  expect(showToast).toHaveBeenCalledWith({ title: '还没有登陆！' });
  expect(getMain).not.toHaveBeenCalled();
  await settle(1500);
  expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/auth/login/login', {
    animation: 'slide-in-bottom',
  });
});

it('reads the balance of a signed-in member', async () => {
  // A sign-in kept from an earlier launch.
  setActivePinia(createPinia());
  // The sign-in has to be in the active store before the page mounts, as the page looks for it on
  // opening.
  useAppStore().$uStore({ name: 'vuex_openid', value: 'x'.repeat(48) });
  page = await mountPage(HomePage);
  expect(showToast).not.toHaveBeenCalled();
  expect(getMain).toHaveBeenCalledWith(expect.objectContaining({ r: 'creditshop.creditlog.getlist' }));
  expect(page.find('[data-test="account"]').text()).toBe('321个红包');
  // Storage is shared by the tests in this environment, so what this one may have kept is wiped.
  localStorage.clear();
});
