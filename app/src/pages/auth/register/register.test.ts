/*
 * Covers the registration page from the agreement to the code page, with the gateway and
 * navigation mocked and the clock faked. Each test starts with a valid number filled in and the
 * consent unticked; tick sets the consent and next taps the button. Without the consent the dialog
 * stands between the tap and the request, and the gateway's answer then selects the code page, the
 * sign-in popup or a toast.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { dialog, mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { postMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));

const { api } = await import('@/gateway');
const { showToast } = await import('@/kit/feedback');
const { default: RegisterPage } = await import('./register.vue');

const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;
let page: VueWrapper;

beforeEach(async () => {
  vi.useFakeTimers();
  resetNavigation();
  postMain.mockReset();
  vi.mocked(showToast).mockClear();
  page = await mountPage(RegisterPage);
  await page.get('[data-test="mobile"]').setValue('13812345678');
});
afterEach(() => {
  page.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

async function next(): Promise<void> {
  await page.get('[data-test="next"]').trigger('click');
  await settle();
}

async function tick(): Promise<void> {
  await page.get('[data-test="consent"] input').setValue(true);
}

describe('registration', () => {
  it('asks for the agreement; confirming sends sms.register 300 ms later without another tap', async () => {
    postMain.mockResolvedValue({ error: 0, message: '验证码已发送' });
    // The consent is unticked, so this tap only opens the dialog; the request must follow from the
    // confirmation alone.
    await next();
    expect(postMain).not.toHaveBeenCalled();
    expect(dialog()?.textContent).toContain('用户协议');
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    // 299 ms, then 1 ms: the request may not leave before the 300th millisecond.
    await settle(299);
    expect(postMain).not.toHaveBeenCalled();
    await settle(1);
    expect(postMain).toHaveBeenCalledWith({ r: 'sms.register', mobile: '13812345678' });
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      '/pages/auth/code/code?mobile=13812345678&setType=2',
    );
  });

  it('sends nothing when the dialog is cancelled', async () => {
    await next();
    document.querySelector<HTMLElement>('.van-dialog__cancel')?.click();
    // One second is well past the 300 ms delay, so a request still scheduled after the cancel
    // would have been caught here.
    await settle(1000);
    expect(postMain).not.toHaveBeenCalled();
    expect((page.get('[data-test="consent"] input').element as HTMLInputElement).checked).toBe(false);
  });

  it('offers sign-in for a known number, with the number filled in', async () => {
    // With the consent ticked beforehand, the tap sends at once and no dialog or delay comes into
    // play.
    await tick();
    // On this page 403001 says that the number is taken, while on the recovery page the same code
    // says that it is unknown.
    postMain.mockResolvedValue({ error: 403001, message: '该号码已注册' });
    await next();
    expect(document.querySelector('[data-test="number-popup"]')?.textContent).toContain(
      '该号码已注册，去登陆',
    );
    document.querySelector<HTMLElement>('[data-test="number-popup-action"]')?.click();
    // The number goes along in the query, so the sign-in page can fill it in.
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      '/pages/auth/login/login?isPrePage=true&mobile=13812345678',
    );
  });

  it('shows another refusal and does not open the code page', async () => {
    await tick();
    postMain.mockResolvedValue({ error: 1, message: '发送过于频繁，请30秒后再试' });
    await next();
    expect(showToast).toHaveBeenCalledWith({ title: '发送过于频繁，请30秒后再试' });
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });
});
