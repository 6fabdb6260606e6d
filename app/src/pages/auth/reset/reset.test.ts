/*
 * Checks the password page that ends both recovery and registration, against a mocked gateway and
 * the real handover module and store. Each test begins with an accepted code kept in memory for
 * the number, then mounts the page with its own query and submits. setType picks the gateway
 * route, and only a success moves on to the sign-in page.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepVerifiedCode, verifiedCodeOf } from '../shared/handover';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { postMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));

const { api } = await import('@/gateway');
const { showToast } = await import('@/kit/feedback');
const { useAppStore } = await import('@/store');
const { default: ResetPage } = await import('./reset.vue');

const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;
let page: VueWrapper;

beforeEach(() => {
  localStorage.clear();
  resetNavigation();
  postMain.mockReset();
  vi.mocked(showToast).mockClear();
  // The kept code lives in a module-level map that outlasts a single test, and a success deletes
  // it, so it is put back before each one.
  keepVerifiedCode('13812345678', '24680');
});
afterEach(() => page.unmount());

/**
 * Types the same password into both fields, so the tests never meet the "not equal" message.
 */
async function submit(password = 'abc123'): Promise<void> {
  await page.get('[data-test="password"]').setValue(password);
  await page.get('[data-test="re-password"]').setValue(password);
  await page.get('[data-test="next"]').trigger('click');
  await settle();
}

describe('the password page', () => {
  // setType 1 changes the password of an existing account and 2 creates the account; everything
  // else in the request is the same.
  it.each([
    ['1', 'account.changepwd'],
    ['2', 'account.register'],
  ])('with setType %s sends %s with the accepted code once more', async (setType, route) => {
    page = await mountPage(ResetPage, { mobile: '13812345678', setType });
    postMain.mockResolvedValue({ error: 0, message: '' });
    await submit();
    // The query holds only the number and setType, so 24680 can only have come from the handover
    // memory.
    expect(postMain).toHaveBeenCalledWith({
      r: route,
      mobile: '13812345678',
      verifycode: '24680',
      pwd: 'abc123',
    });
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith('/pages/auth/login/login?isPrePage=true');
    // Once used, the code is gone and the lookup falls back to the empty text.
    expect(verifiedCodeOf('13812345678')).toBe('');
  });

  it('writes no sign-in key for a new account', async () => {
    page = await mountPage(ResetPage, { mobile: '13812345678', setType: '2' });
    postMain.mockResolvedValue({ error: 0, message: '注册成功' });
    await submit();
    // Registering does not sign the user in: the store and the saved data both stay empty, and the
    // user goes on to the sign-in page.
    expect(useAppStore().vuex_openid).toBe('');
    expect(localStorage.getItem('lifeData')).toBeNull();
  });

  it('shows a refusal and stays', async () => {
    page = await mountPage(ResetPage, { mobile: '13812345678', setType: '1' });
    postMain.mockResolvedValue({ error: 1, message: '验证码已过期，请重新获取' });
    await submit();
    expect(showToast).toHaveBeenCalledWith({ title: '验证码已过期，请重新获取' });
    expect(fakeNavigation.redirectTo).not.toHaveBeenCalled();
  });

  it('sends nothing for a password that breaks the rule', async () => {
    page = await mountPage(ResetPage, { mobile: '13812345678', setType: '1' });
    // Six letters meet the length but lack a digit, so the rule stops the request on the page.
    await submit('abcdef');
    expect(page.get('[data-test="password-message"]').text()).toBe('需同时含有字母和数字，长度在6-12之间');
    expect(postMain).not.toHaveBeenCalled();
  });
});
