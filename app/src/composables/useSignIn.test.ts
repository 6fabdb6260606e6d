/*
 * These tests run the sign-in helpers against a real Pinia store, with navigation replaced by a
 * shared fake and the toast by a mock. Keys are written and cleared through the store, then read
 * back from its state, its action log or localStorage. The navigation cases check which of the
 * fake's functions was called and with what. Storage, store, fake and toast mock are renewed
 * before each test, so no test depends on the one before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { useAppStore } from '@/store';

// Vitest hoists this call above the imports, so the factory fetches the fake by a dynamic import
// instead of using the binding imported above.
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));

const { showToast } = await import('@/kit/feedback');
const { clearSignInKeys, leaveSignIn, requireSignIn, writeSignInKeys } = await import('./useSignIn');

const MEMBER = {
  id: 7,
  nickname: '小明',
  mobile: '13812345678',
  avatar: 'https://a.example/x.png',
  openid: 'o'.repeat(48),
};

beforeEach(() => {
  localStorage.clear();
  // The helpers call useAppStore() anew on each run, so a new active Pinia is enough to give them
  // a signed-out store.
  setActivePinia(createPinia());
  resetNavigation();
  vi.mocked(showToast).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('the sign-in keys', () => {
  it('are written from the member in order, openid last, and kept in "lifeData"', () => {
    const store = useAppStore();
    const written: string[] = [];
    // The listener must be in place before the keys are written, since it hears only later
    // actions.
    store.$onAction(({ name, args }) => {
      if (name === '$uStore') written.push(args[0].name);
    });
    writeSignInKeys(MEMBER);
    // The gate looks at vuex_openid alone; written last, it reports a sign-in only once the other
    // four keys are filled.
    expect(written).toEqual(['vuex_userid', 'vuex_user', 'vuex_mobile', 'vuex_avatar', 'vuex_openid']);
    // The referrer and the deletion flag are not touched.
    expect(JSON.parse(localStorage.getItem('lifeData') ?? '{}')).toEqual({
      vuex_userid: 7,
      vuex_user: '小明',
      vuex_mobile: '13812345678',
      vuex_avatar: MEMBER.avatar,
      vuex_openid: MEMBER.openid,
    });
  });

  it('are emptied with the referrer when a sign-in ends, the deletion flag kept', () => {
    const store = useAppStore();
    writeSignInKeys(MEMBER);
    store.$uStore({ name: 'vuex_agentid', value: 57 });
    store.$uStore({ name: 'vuex_isLogout', value: true });
    clearSignInKeys();
    expect(store.$state).toMatchObject({
      vuex_userid: '',
      vuex_user: '',
      vuex_mobile: '',
      vuex_avatar: '',
      vuex_openid: '',
      vuex_agentid: '',
      vuex_isLogout: true,
    });
  });
});

describe('leaving the sign-in pages', () => {
  it('goes back to the page that asked', async () => {
    await leaveSignIn();
    expect(fakeNavigation.navigateBack).toHaveBeenCalledWith({ delta: 1 });
    expect(fakeNavigation.switchTab).not.toHaveBeenCalled();
  });

  it('switches to the me tab when asked to', async () => {
    await leaveSignIn({ toMeTab: true });
    expect(fakeNavigation.switchTab).toHaveBeenCalledWith('/pages/user/user');
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
  });

  it('switches to the me tab when nothing lies below the sign-in pages', async () => {
    // One page is not more than the default delta of 1, so there is nothing to go back to.
    fakeNavigation.getCurrentPages.mockReturnValueOnce([
      { id: 1, route: 'pages/auth/login/login', options: {} },
    ]);
    await leaveSignIn();
    expect(fakeNavigation.switchTab).toHaveBeenCalledWith('/pages/user/user');
  });

  it('goes back four pages past the binding chain', async () => {
    // Five pages exceed a delta of 4 and leave one to return to; with four, the me tab would open
    // instead.
    fakeNavigation.getCurrentPages.mockReturnValueOnce(
      Array.from({ length: 5 }, (_, id) => ({ id, route: 'x', options: {} })),
    );
    await leaveSignIn({ delta: 4 });
    expect(fakeNavigation.navigateBack).toHaveBeenCalledWith({ delta: 4 });
  });
});

describe('the sign-in gate', () => {
  it('lets a signed-in customer through without a word', () => {
    writeSignInKeys(MEMBER);
    expect(requireSignIn()).toBe(true);
    expect(showToast).not.toHaveBeenCalled();
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });

  it('toasts and slides the sign-in page in from the bottom', () => {
    // Without a delay the page opens inside the call, so the push can be checked at once.
    expect(requireSignIn()).toBe(false);
    expect(showToast).toHaveBeenCalledWith({ title: '还没有登陆！' });
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/auth/login/login', {
      animation: 'slide-in-bottom',
    });
  });

  it('opens the sign-in page after the delay asked for', () => {
    vi.useFakeTimers();
    requireSignIn({ delay: 1500 });
    // One millisecond short of 1500 nothing may have opened; the next one completes the delay.
    vi.advanceTimersByTime(1499);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fakeNavigation.navigateTo).toHaveBeenCalledTimes(1);
  });

  it('pushes it with the default animation and no toast for the me tab', () => {
    requireSignIn({ toast: false, animation: 'auto' });
    expect(showToast).not.toHaveBeenCalled();
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/auth/login/login', { animation: 'auto' });
  });
});
