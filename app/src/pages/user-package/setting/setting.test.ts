/*
 * Mounts the settings page with a signed-in store and checks what its cells do: the version check,
 * cache clearing, sign-out and the legal articles. Sign-out is judged by the store's keys, while
 * the server, navigation, overlay, bus and cache are mocks that record their calls. The page is
 * opened before each test, so an answer set inside a test affects only what the page asks for
 * afterwards.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle } from '@/testing/pageMocks';
import { useAppStore } from '@/store';

/**
 * Created through vi.hoisted because the mock factories below, which are moved to the top of the
 * module, refer to them. The 2048 bytes are what the page first shows as 2.00KB.
 */
const mocks = vi.hoisted(() => ({
  postMain: vi.fn(),
  checkUpdata: vi.fn(),
  show: vi.fn(async () => undefined),
  getOverlay: vi.fn(),
  emit: vi.fn(),
  getCacheSize: vi.fn(async () => 2048),
  clearCache: vi.fn(async () => undefined),
}));
vi.mock('@/kit/navigation', async () => ({
  ...(await import('@/testing/fakeNavigation')).fakeNavigation,
  // Placed after the spread so that it wins over an entry of the same name. The id 7 must come
  // back in the getOverlay call of the update test.
  useCurrentPage: () => ({ id: 7, route: 'pages/user-package/setting/setting', options: {} }),
}));
vi.mock('@/gateway', () => ({ api: { postMain: mocks.postMain, checkUpdata: mocks.checkUpdata } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/kit/networkError', () => ({ showNetworkError: vi.fn() }));
vi.mock('@/kit/overlay', () => ({ getOverlay: mocks.getOverlay }));
vi.mock('@/kit/bus', () => ({ emit: mocks.emit }));
vi.mock('@/kit/cache', () => ({ getCacheSize: mocks.getCacheSize, clearCache: mocks.clearCache }));
vi.mock('@/composables/useServiceChat', () => ({ useServiceChat: () => ({ SobotOpen: vi.fn() }) }));

const { hideLoading, showToast } = await import('@/kit/feedback');
const { showNetworkError } = await import('@/kit/networkError');
const { default: SettingPage } = await import('./setting.vue');

let page: VueWrapper;

async function open(): Promise<void> {
  page = await mountPage(SettingPage);
  // The store is filled when the page is already mounted, so the page has to read the values when
  // it needs them; a copy made during setup would miss the openid that sign-out sends.
  const store = useAppStore();
  store.$uStore({ name: 'vuex_openid', value: 'o'.repeat(48) });
  store.$uStore({ name: 'vuex_userid', value: 5 });
  store.$uStore({ name: 'vuex_user', value: '小王' });
  store.$uStore({ name: 'vuex_mobile', value: '13900001111' });
  store.$uStore({ name: 'vuex_avatar', value: '/attachment/a.png' });
  store.$uStore({ name: 'vuex_agentid', value: 9 });
  // Set so that the sign-out test can show this key is left alone.
  store.$uStore({ name: 'vuex_isLogout', value: true });
  await settle();
}

beforeEach(async () => {
  vi.useFakeTimers();
  resetNavigation();
  // Clears recorded calls but not answers: one set in a test stays until another replaces it.
  vi.clearAllMocks();
  mocks.getOverlay.mockReturnValue({ show: mocks.show });
  await open();
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the settings page', () => {
  it('shows the version and the measured cache, and measures again after clearing', async () => {
    expect(page.get('[data-test="version"]').text()).toContain('App版本 8.0.9');
    expect(page.get('[data-test="cache"]').text()).toContain('2.00KB');
    // Changing the answer now separates the two measurements: 2048 bytes on opening, 0 after
    // clearing.
    mocks.getCacheSize.mockResolvedValue(0);
    await page.get('[data-test="cache"]').trigger('click');
    await settle();
    expect(mocks.clearCache).toHaveBeenCalledOnce();
    expect(showToast).toHaveBeenCalledWith({ title: '缓存清理完成', duration: 2000 });
    expect(page.get('[data-test="cache"]').text()).toContain('0B');
  });

  // Build 809 corresponds to the 8.0.9 on show and offers nothing, as a number or as a string; 810
  // is higher and opens the overlay.
  it.each([
    [809, false],
    ['809', false],
    [810, true],
  ])('answers build %j with the update overlay: %s', async (version, offered) => {
    mocks.checkUpdata.mockResolvedValue({
      version,
      versionShort: '8.1.0',
      changelog: '新功能',
      binary: { fsize: 2048 },
    });
    await page.get('[data-test="version"]').trigger('click');
    await settle();
    if (offered) {
      // The overlay gets its data over the bus, with the answer's fields renamed: versionShort
      // becomes version, changelog becomes content and binary.fsize becomes size.
      expect(mocks.emit).toHaveBeenCalledWith('update-content', {
        version: '8.1.0',
        content: '新功能',
        size: 2048,
      });
      expect(mocks.getOverlay).toHaveBeenCalledWith('update', 7);
      expect(mocks.show).toHaveBeenCalledWith('fade-in', 250);
    } else {
      expect(showToast).toHaveBeenCalledWith({ title: '已经是最新版本啦~' });
      expect(mocks.emit).not.toHaveBeenCalled();
    }
  });

  it('signs out on the server, then empties exactly the six sign-in keys and goes back', async () => {
    mocks.postMain.mockResolvedValue({ error: 0, message: '已退出登录' });
    await page.get('[data-test="logout"]').trigger('click');
    await settle();
    expect(page.text()).toContain('您确定要退出?');
    // The logout cell only opens the confirmation sheet; tapping the sheet's item is what signs
    // out.
    await page.get('.van-action-sheet__item').trigger('click');
    await settle();
    // The post must carry the openid from before the keys are emptied, so emptying them first
    // would break the request.
    expect(mocks.postMain).toHaveBeenCalledWith({ r: 'account.logout', openid: 'o'.repeat(48) });
    const store = useAppStore();
    expect([
      store.vuex_user,
      store.vuex_mobile,
      store.vuex_avatar,
      store.vuex_openid,
      store.vuex_userid,
      store.vuex_agentid,
    ]).toEqual(['', '', '', '', '', '']);
    expect(store.vuex_isLogout).toBe(true);
    expect(hideLoading).toHaveBeenCalled();
    expect(fakeNavigation.navigateBack).toHaveBeenCalledOnce();
  });

  it('stays signed in when the sign-out gets no answer', async () => {
    mocks.postMain.mockRejectedValue({ statusCode: 0 });
    await page.get('[data-test="logout"]').trigger('click');
    await settle();
    await page.get('.van-action-sheet__item').trigger('click');
    await settle();
    // Local sign-in data may go only after the server has answered; on a failed request the
    // loading mask still has to close.
    expect(useAppStore().vuex_openid).toBe('o'.repeat(48));
    expect(hideLoading).toHaveBeenCalled();
    expect(showNetworkError).toHaveBeenCalledOnce();
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
  });

  it('opens the legal articles', async () => {
    for (const [cell, id] of [
      ['agreement', 18],
      ['disclaimer', 19],
      ['privacy', 24],
    ] as const) {
      await page.get(`[data-test="${cell}"]`).trigger('click');
      // Calls pile up over the loop, so only the latest one is compared with the current article.
      expect(fakeNavigation.navigateTo).toHaveBeenLastCalledWith(`/pages/article/article?id=${id}`);
    }
  });
});
