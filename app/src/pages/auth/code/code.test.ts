/*
 * Mounts the page that checks a texted code and covers the way on to the password page, a refused
 * code and the resend. Each test opens the page with its own `setType`, sets the gateway's answer
 * and then types the digits or waits for the resend control. A code that passes is not put in the
 * next address but left for `verifiedCodeOf`, which finds it by mobile number. Fake timers carry
 * the count-down and the busy indicator.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { verifiedCodeOf } from '../shared/handover';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { postMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const { api } = await import('@/gateway');
const feedback = await import('@/kit/feedback');
const { default: CodePage } = await import('./code.vue');

const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;
let page: VueWrapper;

// No page is mounted here because `setType` differs between tests. Each must assign `page` itself,
// as `afterEach` unmounts whatever it holds.
beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  postMain.mockReset();
  vi.mocked(feedback.showToast).mockClear();
  vi.mocked(feedback.hideLoading).mockClear();
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
});

/**
 * The last digit triggers the check by itself, so the answer must be mocked before this is called.
 */
async function type(code: string): Promise<void> {
  const keys = page.findAll('[data-test="number-keys"] button');
  for (const digit of code) await keys.find((key) => key.text() === digit)?.trigger('click');
  await settle();
}

describe('the code page', () => {
  it('checks the code and opens the password page, the code kept out of its address', async () => {
    page = await mountPage(CodePage, { mobile: '13812345678', setType: '1' });
    postMain.mockResolvedValue({ error: 0, message: '验证成功' });
    await type('24680');
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '验证中...', mask: true });
    expect(postMain).toHaveBeenCalledWith({
      r: 'sms.verifycode',
      mobile: '13812345678',
      verifycode: '24680',
    });
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      '/pages/auth/reset/reset?mobile=13812345678&setType=1',
    );
    // The code is handed over outside the address, filed under the number it was sent to.
    expect(verifiedCodeOf('13812345678')).toBe('24680');
  });

  it('shows a refusal, keeps the digits and hides the busy indicator 3000 ms after the answer', async () => {
    page = await mountPage(CodePage, { mobile: '13812345678', setType: '2' });
    postMain.mockResolvedValue({ error: 1, message: '验证码错误' });
    await type('11111');
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '验证码错误' });
    // Each box holds one digit; joined, they show that a refusal does not empty the entry.
    expect(
      page
        .findAll('.code-entry__box')
        .map((box) => box.text())
        .join(''),
    ).toBe('11111');
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
    // 2999 ms after the answer the indicator must still be up; the next millisecond hides it.
    await settle(2999);
    expect(feedback.hideLoading).not.toHaveBeenCalled();
    await settle(1);
    expect(feedback.hideLoading).toHaveBeenCalled();
  });

  // `setType` picks the route of the resend, so each value is checked against its own.
  it.each([
    ['1', 'sms.forget'],
    ['2', 'sms.register'],
  ])('with setType %s resends through %s', async (setType, route) => {
    page = await mountPage(CodePage, { mobile: '13812345678', setType });
    postMain.mockResolvedValue({ error: 0, message: '' });
    // The resend control can be clicked after the count-down, which these 59 seconds run out.
    await settle(59_000);
    await page.get('[data-test="resend"]').trigger('click');
    await settle();
    expect(postMain).toHaveBeenCalledWith({ r: route, mobile: '13812345678' });
  });
});
