/*
 * Tests the page where a member already signed in sets a first password. Each test mounts the
 * page, writes the sign-in keys of a sample member and submits two passwords. The page checks them
 * before anything is sent; an accepted password leads back past the sign-in pages, and a refusal
 * from the gateway keeps the user here.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { MEMBER, settle, type GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { postMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));

const { api } = await import('@/gateway');
const { showToast } = await import('@/kit/feedback');
const { writeSignInKeys } = await import('@/composables/useSignIn');
const { default: SetpwPage } = await import('./setpw.vue');

const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;
let page: VueWrapper;

beforeEach(async () => {
  localStorage.clear();
  resetNavigation();
  postMain.mockReset();
  vi.mocked(showToast).mockClear();
  page = await mountPage(SetpwPage, { setType: '1' });
  // The keys are written after the mount, so the page has to take the openid from the store later
  // on; a copy made during its set-up would predate them.
  writeSignInKeys(MEMBER);
});
afterEach(() => page.unmount());

/**
 * The second field repeats the first unless a test passes another value to provoke a mismatch.
 */
async function submit(password: string, rePassword = password): Promise<void> {
  await page.get('[data-test="password"]').setValue(password);
  await page.get('[data-test="re-password"]').setValue(rePassword);
  await page.get('[data-test="next"]').trigger('click');
  await settle();
}

describe('the first-password page', () => {
  // One case per way to break the rule: no digit, no letter, 5 characters, 13 characters, and a
  // space within a permitted length. The last pair is valid by itself and fails only because the
  // fields differ.
  it.each([
    ['abcdef', 'abcdef', 'password-message', '需同时含有字母和数字，长度在6-12之间'],
    ['123456', '123456', 'password-message', '需同时含有字母和数字，长度在6-12之间'],
    ['abc12', 'abc12', 'password-message', '需同时含有字母和数字，长度在6-12之间'],
    ['abcdefghij123', 'abcdefghij123', 'password-message', '需同时含有字母和数字，长度在6-12之间'],
    ['abc 123', 'abc 123', 'password-message', '需同时含有字母和数字，长度在6-12之间'],
    ['abc123', 'abc124', 're-password-message', '两次输入的密码不相等'],
  ])('refuses %j / %j with its message and sends nothing', async (password, rePassword, field, message) => {
    await submit(password, rePassword);
    expect(page.get(`[data-test="${field}"]`).text()).toBe(message);
    expect(postMain).not.toHaveBeenCalled();
  });

  it('sets the password of the member signed in and goes back past the sign-in pages', async () => {
    // The stack holds five pages with this one on top at position 4. Returning to
    // pages/index/index at position 0 takes 4 steps, which is the delta expected below.
    fakeNavigation.getCurrentPages.mockReturnValue(
      ['pages/index/index', 'login', 'binding', 'appbind', 'setpw'].map((route, id) => ({
        id,
        route,
        options: {},
      })),
    );
    postMain.mockResolvedValue({ error: 0, message: '密码设置成功' });
    await submit('abc123');
    // The openid tells the gateway whose password to set; no mobile or code is sent.
    expect(postMain).toHaveBeenCalledWith({ r: 'account.oauth_pass', pwd: 'abc123', openid: MEMBER.openid });
    expect(fakeNavigation.navigateBack).toHaveBeenCalledWith({ delta: 4 });
  });

  it('shows a refusal and stays', async () => {
    postMain.mockResolvedValue({ error: 1, message: '该账号已设置过密码' });
    await submit('abc123');
    expect(showToast).toHaveBeenCalledWith({ title: '该账号已设置过密码' });
    // The page stays open after a refusal, so the stack must not be touched.
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
  });
});
