/*
 * Tests the account page against a stubbed gateway: the request to delete the membership, and the
 * two entries that lead on to other pages. The open helper mounts the page, writes the signed-in
 * member to the store and only then fires the show event. Server answers come from getMain and
 * postMain; the first reads the shared variable deletion, so a test can change the server's state
 * between two shows. Fake timers let the tests stop one millisecond short of the mask's delay.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle } from '@/testing/pageMocks';
import { showPage } from '@/testing/fakeNavigation';
import { useAppStore } from '@/store';

/**
 * Created through vi.hoisted because vi.mock factories are lifted above the imports, where an
 * ordinary constant would not exist yet.
 */
const mocks = vi.hoisted(() => ({ getMain: vi.fn(), postMain: vi.fn() }));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: mocks.getMain, postMain: mocks.postMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));
vi.mock('@/kit/networkError', () => ({ showNetworkError: vi.fn() }));

const { showToast } = await import('@/kit/feedback');
const { showNetworkError } = await import('@/kit/networkError');
const { default: AccountPage } = await import('./account.vue');

let page: VueWrapper;
let deletion = 0;

async function open(): Promise<void> {
  // Clears what an earlier test persisted before the page mounts, so no stored flag or member
  // leaks into this one.
  localStorage.clear();
  page = await mountPage(AccountPage);
  const store = useAppStore();
  store.$uStore({ name: 'vuex_openid', value: 'me' });
  store.$uStore({ name: 'vuex_mobile', value: '13900001111' });
  showPage();
  await settle();
}

const mask = () => page.get('[data-test="mask"]');

beforeEach(async () => {
  vi.useFakeTimers();
  resetNavigation();
  vi.clearAllMocks();
  deletion = 0;
  // A function rather than a fixed value: deletion is read at call time, so setting it to 1
  // mid-test changes the next reply.
  mocks.getMain.mockImplementation(async () => ({ error: 0, message: '', deletion }));
  mocks.postMain.mockResolvedValue({ error: 0, message: '已提交注销申请', deletion: 1 });
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the deletion request', () => {
  it('goes to the server under a mask of 1500 ms, and then reads "审核中..."', async () => {
    await open();
    await page.get('[data-test="deletion-apply"]').trigger('click');
    await settle();
    expect(mocks.postMain).toHaveBeenCalledWith({ r: 'member.deletion.apply', openid: 'me' });
    expect(mask().isVisible()).toBe(true);
    // The mask has to last the full time: 1499 ms leaves the apply entry in place, and one more
    // reaches 1500 and swaps it for the pending text.
    await settle(1499);
    expect(page.find('[data-test="deletion-pending"]').exists()).toBe(false);
    await settle(1);
    expect(page.get('[data-test="deletion-pending"]').text()).toBe('审核中...');
    expect(useAppStore().vuex_isLogout).toBe(true);
    await page.get('[data-test="deletion-pending"]').trigger('click');
    expect(showToast).toHaveBeenCalledWith({ title: '已申请，请耐心等待！' });
    // Still one call after the tap on the pending entry, so that tap only shows the toast and
    // sends nothing.
    expect(mocks.postMain).toHaveBeenCalledOnce();
  });

  it("follows the server's state for the member signed in, not the phone's flag", async () => {
    // The stored flag must be there before mounting. The open helper would wipe it, so this test
    // mounts the page by hand.
    localStorage.setItem('lifeData', JSON.stringify({ vuex_isLogout: true }));
    page = await mountPage(AccountPage);
    useAppStore().$uStore({ name: 'vuex_openid', value: 'another' });
    showPage();
    await settle();
    expect(page.find('[data-test="deletion-apply"]').exists()).toBe(true);
    deletion = 1;
    showPage();
    await settle();
    expect(page.find('[data-test="deletion-pending"]').exists()).toBe(true);
  });

  it.each([
    ['a refusal', () => Promise.resolve({ error: 1, message: '请先登录', deletion: 0 })],
    ['no answer', () => Promise.reject({ statusCode: 0 })],
  ])('takes the mask down at once after %s', async (_case, answer) => {
    mocks.postMain.mockImplementation(answer);
    await open();
    await page.get('[data-test="deletion-apply"]').trigger('click');
    await settle();
    expect(mask().isVisible()).toBe(false);
    expect(page.find('[data-test="deletion-apply"]').exists()).toBe(true);
    // A refusal is an answer and shows the server's own message; a rejected promise goes to the
    // network error helper instead.
    if (_case === 'no answer') expect(showNetworkError).toHaveBeenCalledOnce();
    else expect(showToast).toHaveBeenCalledWith({ title: '请先登录' });
  });
});

describe('the password change', () => {
  it('sends the code to the bound number and opens the code page', async () => {
    await open();
    await page.get('[data-test="change-password"]').trigger('click');
    await settle();
    expect(mocks.postMain).toHaveBeenCalledWith({ r: 'sms.forget', mobile: '13900001111' });
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      '/pages/auth/code/code?mobile=13900001111&setType=1',
    );
    expect(mask().isVisible()).toBe(false);
  });

  it('opens the mobile change', async () => {
    await open();
    await page.get('[data-test="change-bind"]').trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/user-package/bind/bind');
  });
});
