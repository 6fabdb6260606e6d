/*
 * Mounts the binding code page, enters five digits on its number keys and checks the request that
 * binds the account, the sign-in after it and the busy indicator. The mobile, provider type and
 * openid come in the page's query, while the provider token is handed over separately before the
 * mount. `postMain` has no answer after its reset, so each test sets one before typing. The clock
 * is fake because the count-down and the indicator depend on it.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepProviderToken } from '../shared/handover';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { MEMBER, settle, type GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { postMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const { api } = await import('@/gateway');
const feedback = await import('@/kit/feedback');
const { useAppStore } = await import('@/store');
const { default: AppbindPage } = await import('./appbind.vue');

const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;
/**
 * `userinfo` is JSON text and must arrive in the binding request as the same text, not parsed.
 */
const QUERY = { mobile: '13812345678', openid: 'p1', type: 'weixin', userinfo: '{"nickName":"微信用户"}' };

let page: VueWrapper;

beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  resetNavigation();
  postMain.mockReset();
  vi.mocked(feedback.showToast).mockClear();
  vi.mocked(feedback.showLoading).mockClear();
  vi.mocked(feedback.hideLoading).mockClear();
  // Kept under the type and openid that `QUERY` names. The query itself holds no token, so the one
  // in the request can come only from here.
  keepProviderToken('weixin', 'p1', 'signed-token');
  page = await mountPage(AppbindPage, QUERY);
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
});

/**
 * There is no confirming click: the fifth digit sends the request. Each click is awaited so that
 * the page has taken one digit before the next.
 */
async function type(code: string): Promise<void> {
  const keys = page.findAll('[data-test="number-keys"] button');
  for (const digit of code) await keys.find((key) => key.text() === digit)?.trigger('click');
  await settle();
}

describe('the binding code entry', () => {
  it('binds with the five digits, the provider token and the referrer', async () => {
    // Set before the digits, since the request goes out with the last of them and takes the
    // referrer from the store.
    useAppStore().$uStore({ name: 'vuex_agentid', value: 57 });
    postMain.mockResolvedValue({ error: 0, message: '', member: MEMBER, passwd: true });
    await type('12345');
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '验证中...', mask: true });
    expect(postMain).toHaveBeenCalledWith({
      r: 'account.oauth_bind',
      mobile: '13812345678',
      verifycode: '12345',
      type: 'weixin',
      openid: 'p1',
      token: 'signed-token',
      userinfo: QUERY.userinfo,
      agentid: 57,
    });
  });

  it('signs in and switches to the me tab when the member has a password', async () => {
    // `passwd` decides the way on: true leads to the me tab, false to the password page. The
    // member is signed in either way.
    postMain.mockResolvedValue({ error: 0, message: '', member: MEMBER, passwd: true });
    await type('12345');
    expect(useAppStore().vuex_openid).toBe(MEMBER.openid);
    expect(fakeNavigation.switchTab).toHaveBeenCalledWith('/pages/user/user');
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });

  it('signs in and opens the password page, without the openid in its address, when there is none', async () => {
    postMain.mockResolvedValue({ error: 0, message: '', member: MEMBER, passwd: false });
    await type('12345');
    expect(useAppStore().vuex_openid).toBe(MEMBER.openid);
    // The whole address is compared, so an openid added to it would fail the test.
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/auth/reset/setpw?setType=1');
  });

  it('hides the busy indicator 3000 ms after the answer, whatever it says', async () => {
    postMain.mockResolvedValue({ error: 1, message: '验证码错误', member: 0, passwd: false });
    await type('12345');
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '验证码错误' });
    // The answer came while typing, so 2999 ms later the indicator still stands and one more
    // completes the 3000.
    await settle(2999);
    expect(feedback.hideLoading).not.toHaveBeenCalled();
    await settle(1);
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
    expect(useAppStore().vuex_openid).toBe('');
  });

  it('hides it at once when the call gets no answer', async () => {
    postMain.mockRejectedValue({ statusCode: 0 });
    await type('12345');
    // No time is added after typing: a rejected call skips the 3000 ms that follow an answer.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
  });

  it('resends to the same number after the count-down and shows a refusal', async () => {
    // The count-down began with the mount in `beforeEach`; after these 59 seconds the resend
    // control can be clicked.
    await settle(59_000);
    postMain.mockResolvedValue({ error: 1, message: '发送过于频繁，请1秒后再试' });
    await page.get('[data-test="resend"]').trigger('click');
    await settle();
    expect(postMain).toHaveBeenCalledWith({ r: 'sms.bindmobile', mobile: '13812345678' });
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '发送过于频繁，请1秒后再试' });
    // The count-down starts over although the server refused to send.
    expect(page.find('[data-test="count-down"]').exists()).toBe(true);
  });
});
