/*
 * Drives the mobile-change page through its inputs and buttons, with gateway, navigation and
 * feedback replaced by spies. Before each test the fake clock goes in, the spies are cleared and
 * the page is mounted with the old number as the answer to `member.bind`. The tests then follow
 * the two things a customer does: asking for a code, with its delayed toast and 60 s countdown,
 * and submitting the form. `getMain` serves both the load and the code request, so its default
 * answer depends on `r`.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle } from '@/testing/pageMocks';
import { useAppStore } from '@/store';

/**
 * `vi.mock` factories are lifted above the imports, so the spies they use have to be created in
 * `vi.hoisted` to exist by then.
 */
const mocks = vi.hoisted(() => ({ getMain: vi.fn(), postMain: vi.fn() }));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: mocks.getMain, postMain: mocks.postMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const { hideLoading, showLoading, showToast } = await import('@/kit/feedback');
const { default: BindPage } = await import('./bind.vue');

const OLD = '13900001111';
const NEW = '13700002222';
let page: VueWrapper;

const field = (name: string) => page.get(`[data-test="${name}"] input`);
const codeButton = () => page.get('[data-test="get-code"]');

beforeEach(async () => {
  vi.useFakeTimers();
  resetNavigation();
  // Clears the recorded calls but keeps implementations, so `postMain` may still hold an earlier
  // test's answer. A test that submits a valid form therefore sets its own.
  vi.clearAllMocks();
  mocks.getMain.mockImplementation(async (params: { r: string }) =>
    params.r === 'member.bind'
      ? { error: 0, message: '', member: { mobile: OLD } }
      : { error: 0, message: '验证码已发送' },
  );
  page = await mountPage(BindPage);
  // The openid that the code request and the submit must carry, and that a refused change must
  // leave in the store.
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
  await settle();
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('sending the code', () => {
  it.each([
    ['', '请正确填写手机号'],
    [OLD, '新手机号和老的手机号一样'],
  ])('refuses "%s" with "%s" before any request', async (mobile, message) => {
    await field('mobile').setValue(mobile);
    await codeButton().trigger('click');
    expect(showToast).toHaveBeenCalledWith({ title: message });
    // The load has already called `getMain`, so the check is on the route `sms.changemobile` and
    // not on the absence of calls.
    expect(mocks.getMain).not.toHaveBeenCalledWith(expect.objectContaining({ r: 'sms.changemobile' }));
  });

  it('tells of the sent code 2000 ms later and counts 60 s, refusing a resend meanwhile', async () => {
    await field('mobile').setValue(NEW);
    await codeButton().trigger('click');
    await settle();
    expect(showLoading).toHaveBeenCalledWith({ title: '正在获取验证码', mask: true });
    expect(mocks.getMain).toHaveBeenCalledWith({ r: 'sms.changemobile', mobile: NEW, openid: 'me' });
    // 1999 ms and then 1 ms pin the limit: the loading is still up just before 2000 ms and gives
    // way to the toast exactly there.
    await settle(1999);
    expect(hideLoading).not.toHaveBeenCalled();
    await settle(1);
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(showToast).toHaveBeenCalledWith({ title: '验证码已发送' });
    // The countdown runs from the toast, not from the tap: 3000 ms after the answer it reads 59,
    // one second gone.
    await settle(1000);
    expect(codeButton().text()).toBe('59s后重新获取');
    await codeButton().trigger('click');
    expect(showToast).toHaveBeenLastCalledWith({ title: '倒计时结束后再发送' });
    // 59 s on top of the one already run complete the 60, and the button offers a new code.
    await settle(59_000);
    expect(codeButton().text()).toBe('重新获取');
  });

  it("shows the server's refusal in the loading's place", async () => {
    // Queued after the mount, so the code request takes this answer and not the page's load.
    mocks.getMain.mockResolvedValueOnce({ error: 1, message: '该手机号已被其他账号绑定' });
    await field('mobile').setValue(NEW);
    await codeButton().trigger('click');
    await settle();
    // A success leaves the loading up at this same point, so a refusal is shown without the 2000
    // ms wait.
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(showToast).toHaveBeenCalledWith({ title: '该手机号已被其他账号绑定' });
  });
});

describe('the change', () => {
  // Fills a form that passes every rule of `checkForm`: a five-character code and a six-character
  // password with letters and digits, repeated. A submit after it gets as far as the request.
  async function fill(): Promise<void> {
    await field('mobile').setValue(NEW);
    await field('code').setValue('12345');
    await field('password').setValue('new123');
    await field('password1').setValue('new123');
  }

  it('tests every field first and shows each message under its field', async () => {
    await page.get('[data-test="submit"]').trigger('click');
    await settle();
    expect(page.text()).toContain('请输入手机号');
    expect(page.text()).toContain('请输入验证码');
    expect(page.text()).toContain('请输入登陆密码');
    expect(page.text()).toContain('请重新输入登陆密码');
    // The empty form is stopped on the page; the server is not asked.
    expect(mocks.postMain).not.toHaveBeenCalled();
  });

  it('keeps the new number and the new openid in the store, then opens the settings page', async () => {
    // The new openid differs from the `me` set before the test, so the store check proves that it
    // was replaced.
    mocks.postMain.mockResolvedValue({ error: 0, message: '更换成功', mobile: NEW, openid: 'n'.repeat(48) });
    await fill();
    await page.get('[data-test="submit"]').trigger('click');
    await settle();
    expect(mocks.postMain).toHaveBeenCalledWith({
      r: 'member.bind.submit',
      mobile: NEW,
      code: '12345',
      password: 'new123',
      password1: 'new123',
      openid: 'me',
    });
    const store = useAppStore();
    expect(store.vuex_mobile).toBe(NEW);
    expect(store.vuex_openid).toBe('n'.repeat(48));
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/user-package/setting/setting');
  });

  it('shows a refusal and changes nothing', async () => {
    mocks.postMain.mockResolvedValue({ error: 1, message: '验证码错误', mobile: '', openid: '' });
    await fill();
    await page.get('[data-test="submit"]').trigger('click');
    await settle();
    expect(showToast).toHaveBeenCalledWith({ title: '验证码错误' });
    expect(hideLoading).toHaveBeenCalled();
    expect(useAppStore().vuex_openid).toBe('me');
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });
});
