/*
 * Mounts the page that asks for a mobile number before a provider account is bound, and checks its
 * heading, its number check and the step to the code entry. `beforeEach` opens it for `qq`, and
 * `submit` fills in the number and presses next. A number that passes is sent to the gateway,
 * whose answer decides between navigating on and showing a toast.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { postMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));

const { api } = await import('@/gateway');
const { showToast } = await import('@/kit/feedback');
const { default: BindingPage } = await import('./binding.vue');

const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;
const QUERY = { type: 'qq', openid: 'p1', key: '', userinfo: '{"nickName":"QQ用户"}' };

let page: VueWrapper;

beforeEach(async () => {
  resetNavigation();
  postMain.mockReset();
  vi.mocked(showToast).mockClear();
  page = await mountPage(BindingPage, QUERY);
});
afterEach(() => page.unmount());

/**
 * Returns once the gateway's answer has been handled, so a test can assert on navigation and
 * toasts straight away.
 */
async function submit(mobile: string): Promise<void> {
  await page.get('[data-test="mobile"]').setValue(mobile);
  await page.get('[data-test="next"]').trigger('click');
  await settle();
}

describe('the binding page', () => {
  it('names the provider in its heading', () => {
    expect(page.get('[data-test="binding-heading"]').text()).toBe(
      '您正在使用腾讯QQ账号登陆Tavrelo,请先绑定手机号',
    );
  });

  // `univerify` has no name of its own, so the heading closes up around an empty text.
  it.each([
    ['weixin', '微信账号'],
    ['sinaweibo', '新浪微博账号'],
    ['apple', '苹果AppleID账号'],
    ['univerify', ''],
  ])('names %s as %j', async (type, name) => {
    // `beforeEach` has already mounted a page for `qq`, which has to go first. The new one is
    // assigned to `page`, so `afterEach` unmounts it.
    page.unmount();
    resetNavigation();
    page = await mountPage(BindingPage, { ...QUERY, type });
    expect(page.get('[data-test="binding-heading"]').text()).toBe(
      `您正在使用${name}登陆Tavrelo,请先绑定手机号`,
    );
  });

  it('checks the number before sending anything', async () => {
    // Five digits are too few: the message appears beside the field and no text message is
    // requested.
    await submit('12345');
    expect(page.get('[data-test="mobile-message"]').text()).toBe('手机号码不正确');
    expect(postMain).not.toHaveBeenCalled();
  });

  it('has a code texted and opens the code entry with the query passed on', async () => {
    postMain.mockResolvedValue({ error: 0, message: '' });
    await submit('13812345678');
    expect(postMain).toHaveBeenCalledWith({ r: 'sms.bindmobile', mobile: '13812345678' });
    // `userinfo` is JSON, whose quotes and braces must be encoded to survive in an address. The
    // `key` of the query is not passed on.
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      `/pages/auth/appbind/appbind?mobile=13812345678&openid=p1&type=qq&userinfo=${encodeURIComponent(QUERY.userinfo)}`,
    );
  });

  it('shows a refusal and stays', async () => {
    postMain.mockResolvedValue({ error: 1, message: '发送过于频繁，请30秒后再试' });
    await submit('13812345678');
    expect(showToast).toHaveBeenCalledWith({ title: '发送过于频繁，请30秒后再试' });
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });
});
