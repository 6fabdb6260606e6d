/*
 * Walks the password recovery page from a typed number to the next page, with the gateway, the
 * toasts and the navigation mocked. Each test sets the gateway's answer first, then next fills in
 * the number, taps the button and waits for the page to settle. The answer decides the outcome:
 * the code page, a toast, or a popup that leads on to registration.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

// vi.mock is lifted above the imports, so its factory cannot rely on the imported fakeNavigation
// and loads the module itself. Both imports yield the same object, so the calls the page makes are
// the ones the tests inspect.
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { postMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));

const { api } = await import('@/gateway');
const { showToast } = await import('@/kit/feedback');
const { default: ForgetPage } = await import('./forget.vue');

const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;
let page: VueWrapper;

beforeEach(async () => {
  resetNavigation();
  postMain.mockReset();
  vi.mocked(showToast).mockClear();
  page = await mountPage(ForgetPage);
});
afterEach(() => {
  page.unmount();
  // The popup is looked up in the whole document, not in the wrapper, so the body is emptied to
  // keep one test's popup from being found by the next.
  document.body.innerHTML = '';
});

async function next(mobile: string): Promise<void> {
  await page.get('[data-test="mobile"]').setValue(mobile);
  await page.get('[data-test="next"]').trigger('click');
  await settle();
}

const popup = () => document.querySelector<HTMLElement>('[data-test="number-popup"]');

describe('password recovery', () => {
  it('opens the code page with setType 1 for a known number', async () => {
    postMain.mockResolvedValue({ error: 0, message: '验证码已发送' });
    await next('13812345678');
    expect(postMain).toHaveBeenCalledWith({ r: 'sms.forget', mobile: '13812345678' });
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      '/pages/auth/code/code?mobile=13812345678&setType=1',
    );
  });

  // The number test on this page only informs: 1381234 gets its message under the field, but the
  // request still goes out and the gateway decides.
  it('sends even a number that fails the mobile test, the message staying under the field', async () => {
    postMain.mockResolvedValue({ error: 1, message: '手机号码不正确' });
    await next('1381234');
    expect(page.get('[data-test="mobile-message"]').text()).toBe('手机号码不正确');
    expect(postMain).toHaveBeenCalledWith({ r: 'sms.forget', mobile: '1381234' });
  });

  it.each([['发送过于频繁，请30秒后再试'], ['短信发送失败，请稍后重试']])(
    'shows the refusal %j and does not open the code page',
    async (message) => {
      postMain.mockResolvedValue({ error: 1, message });
      await next('13812345678');
      expect(showToast).toHaveBeenCalledWith({ title: message });
      expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
    },
  );

  // The error code may arrive as a number or as text, and both forms must lead to the registration
  // popup.
  it.each([[403001], ['403001']])(
    'offers registration for an unknown number (error %j), without any agreement step',
    async (error) => {
      // The two answers are queued one at a time: this one is used up by sms.forget, the later one
      // by the sms.register request that the popup's button sends.
      postMain.mockResolvedValueOnce({ error, message: '该号码未注册' });
      await next('13812345678');
      expect(popup()?.textContent).toContain('该号码未注册，是否要现在注册?');
      expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();

      postMain.mockResolvedValueOnce({ error: 0, message: '验证码已发送' });
      document.querySelector<HTMLElement>('[data-test="number-popup-action"]')?.click();
      await settle();
      expect(postMain).toHaveBeenLastCalledWith({ r: 'sms.register', mobile: '13812345678' });
      // The same code page is opened with setType 2 here, against 1 for recovery, because the
      // number is now being registered.
      expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
        '/pages/auth/code/code?mobile=13812345678&setType=2',
      );
      expect(popup()).not.toBeNull();
    },
  );
});
