/*
 * Exercises the sign-in page with password and provider sign-in, against mocked gateway, OAuth,
 * toast and navigation modules but the real store. Helpers fill the form, tick the consent and
 * tap; the fake clock is then moved past the page's two delays, 300 ms after the agreement dialog
 * and 1500 ms after an answer. Results are read from the store keys, the toast and the recorded
 * navigation. The page is mounted by the groups or the tests themselves, since some must set the
 * query or the provider list first.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { dialog, mountPage } from '@/testing/mountPage';
import type { GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { postMain: vi.fn(), getMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/kit/oauth', () => ({ getProvider: vi.fn(), login: vi.fn(), getUserInfo: vi.fn() }));

const { api } = await import('@/gateway');
const { showToast } = await import('@/kit/feedback');
const oauth = await import('@/kit/oauth');
const { useAppStore } = await import('@/store');
const { default: LoginPage } = await import('./login.vue');

/**
 * A complete member with both an openid and a mobile. Tests that need an unfinished account spread
 * it and blank the mobile.
 */
const MEMBER = { id: 3, nickname: '小红', mobile: '13812345678', avatar: '', openid: 'x'.repeat(48) };
const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;

let page: VueWrapper;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  resetNavigation();
  postMain.mockReset();
  vi.mocked(showToast).mockClear();
  // The provider list and user info are stubbed anew for every test, because later tests replace
  // the list with another one or with a failure.
  vi.mocked(oauth.getProvider).mockResolvedValue({
    service: 'oauth',
    provider: ['weixin', 'qq', 'sinaweibo', 'apple'],
  });
  // A full reset drops the answer or the rejection the previous test gave to login, and its
  // recorded calls, which the "not called" checks depend on.
  vi.mocked(oauth.login).mockReset();
  vi.mocked(oauth.getUserInfo).mockResolvedValue({
    userInfo: { openId: 'p1', nickName: '微信用户P1', avatarUrl: '' },
  });
});
afterEach(() => {
  // Relies on every test having mounted a page by now, either in its group's beforeEach or in its
  // own body.
  page.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

async function fill(mobile: string, password = 'abc123'): Promise<void> {
  await page.get('[data-test="mobile"]').setValue(mobile);
  await page.get('[data-test="password"]').setValue(password);
}

/**
 * Lets pending promise callbacks run and then waits for Vue's render. The fake clock does not
 * move, so a delay the page has started stays pending.
 */
async function tick(): Promise<void> {
  await flushPromises();
  await page.vm.$nextTick();
}

async function tapLogin(): Promise<void> {
  await page.get('[data-test="login"]').trigger('click');
  await tick();
}

async function tickAfter(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, so a timer set from a resolved
  // promise within the span is fired as well.
  await vi.advanceTimersByTimeAsync(ms);
  await tick();
}

/**
 * These are functions so that each call looks the element up again; a wrapper kept from before a
 * render could be out of date.
 */
const busy = () => page.find('.zqui-loading').exists();
const consent = () => page.get('.login__consent input');

async function agreeFirst(): Promise<void> {
  await consent().setValue(true);
}

describe('the sign-in page', () => {
  beforeEach(async () => {
    page = await mountPage(LoginPage);
  });

  it('offers a tile per provider and keeps "登陆" grey until both fields hold text', async () => {
    // The order counts as well: the tiles must follow the list that getProvider returned.
    expect(page.findAll('[data-provider]').map((tile) => tile.attributes('data-provider'))).toEqual([
      'weixin',
      'qq',
      'sinaweibo',
      'apple',
    ]);
    const button = () => page.get('[data-test="login"]');
    expect(button().classes()).toContain('zqui-button--disabled');
    await page.get('[data-test="mobile"]').setValue('13812345678');
    // One filled field is not enough. The grey look depends on text being present, not on the
    // number being valid, as the next test taps with a bad one.
    expect(button().classes()).toContain('zqui-button--disabled');
    await page.get('[data-test="password"]').setValue('abc123');
    expect(button().classes()).not.toContain('zqui-button--disabled');
  });

  it('shows "手机号码不正确" and opens no dialog for a bad number, even unticked', async () => {
    await fill('1381234');
    await tapLogin();
    expect(page.get('[data-test="mobile-message"]').text()).toBe('手机号码不正确');
    // The dialog may be absent or present but hidden, and both count as closed. The number is
    // therefore checked before the agreement, or the dialog would be showing here.
    expect(dialog()?.style.display ?? 'none').toBe('none');
    expect(postMain).not.toHaveBeenCalled();
  });

  it('asks for the agreement first; confirming ticks both boxes and signs in 300 ms later', async () => {
    postMain.mockResolvedValue({ error: 0, message: '', member: MEMBER });
    await fill('13812345678');
    await tapLogin();
    expect(postMain).not.toHaveBeenCalled();
    expect(dialog()?.textContent).toContain('用户协议');
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await tick();
    // The page holds two checkboxes, and confirming the dialog must tick both, not just the one in
    // the consent line.
    expect(
      page.findAll('input[type="checkbox"]').map((box) => (box.element as HTMLInputElement).checked),
    ).toEqual([true, true]);
    // 299 ms and then 1 ms pin the delay from both sides: nothing is sent at 299, and the request
    // is out at 300 without a second tap.
    await tickAfter(299);
    expect(postMain).not.toHaveBeenCalled();
    await tickAfter(1);
    expect(postMain).toHaveBeenCalledWith({
      r: 'account.login',
      mobile: '13812345678',
      pwd: 'abc123',
      agentid: 0,
    });
  });

  it('signs in: the busy overlay for 1500 ms, then the five keys and back to the opener', async () => {
    postMain.mockResolvedValue({ error: 0, message: '登录成功', member: MEMBER });
    await agreeFirst();
    await fill('13812345678');
    await tapLogin();
    expect(busy()).toBe(true);
    // The answer is already in, but the store must stay empty until the full delay is over: at
    // 1499 ms there is no openid, at 1500 the overlay closes and the keys are written.
    await tickAfter(1499);
    expect(useAppStore().vuex_openid).toBe('');
    await tickAfter(1);
    expect(busy()).toBe(false);
    // The member's fields go under other names here: id 3 becomes vuex_userid and nickname becomes
    // vuex_user.
    expect(useAppStore().$state).toMatchObject({
      vuex_userid: 3,
      vuex_user: '小红',
      vuex_mobile: '13812345678',
      vuex_openid: MEMBER.openid,
    });
    expect(fakeNavigation.navigateBack).toHaveBeenCalledWith({ delta: 1 });
    expect(fakeNavigation.switchTab).not.toHaveBeenCalled();
  });

  it('shows a refusal 1500 ms after the answer and keeps the form and the agreement', async () => {
    // A refusal carries 0 in place of a member, so code that handles it must not read member
    // fields.
    postMain.mockResolvedValue({ error: 1, message: '密码错误', member: 0 });
    await agreeFirst();
    await fill('13812345678');
    await tapLogin();
    // Refusals wait out the same 1500 ms as a success, so the toast is only expected after that
    // time.
    await tickAfter(1500);
    expect(showToast).toHaveBeenCalledWith({ title: '密码错误' });
    expect(busy()).toBe(false);
    expect((page.get('[data-test="mobile"]').element as HTMLInputElement).value).toBe('13812345678');
    expect((consent().element as HTMLInputElement).checked).toBe(true);
    expect(useAppStore().vuex_openid).toBe('');
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
  });

  it('closes the busy overlay when the call gets no answer', async () => {
    // A rejected call has no answer to hold back, so the overlay closes and the network message
    // appears without the clock being moved.
    postMain.mockRejectedValue({ statusCode: 0, errMsg: 'request:fail' });
    await agreeFirst();
    await fill('13812345678');
    await tapLogin();
    expect(busy()).toBe(false);
    expect(showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
  });

  it('sends the referrer the store holds', async () => {
    // The value is stored after the page was mounted, so it has to be taken from the store when
    // the request is built. Without a stored referrer the request carries 0, as the tests above
    // show.
    useAppStore().$uStore({ name: 'vuex_agentid', value: 57 });
    postMain.mockResolvedValue({ error: 1, message: 'x', member: 0 });
    await agreeFirst();
    await fill('13812345678');
    await tapLogin();
    expect(postMain).toHaveBeenCalledWith(expect.objectContaining({ agentid: 57 }));
  });

  it('toggles the provider panel with "其他账号登陆"', async () => {
    // The panel starts open, so the first tap hides it and the second brings it back.
    await page.get('[data-test="other-login"]').trigger('click');
    expect(page.find('[data-test="provider-panel"]').exists()).toBe(false);
    await page.get('[data-test="other-login"]').trigger('click');
    expect(page.find('[data-test="provider-panel"]').exists()).toBe(true);
  });

  it.each([
    ['注册', '[data-test="register"]', '/pages/auth/register/register'],
    ['忘记密码', '[data-test="forget"]', '/pages/auth/forget/forget'],
    ['用户协议', '[data-test="agreement-link"]', '/pages/article/article?id=18'],
    ['隐私政策', '[data-test="policy-link"]', '/pages/article/article?id=24'],
  ])('"%s" opens its page', async (_text, selector, url) => {
    await page.get(selector).trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(url);
  });
});

describe('provider sign-in', () => {
  beforeEach(async () => {
    page = await mountPage(LoginPage);
  });

  const tap = async (provider: string) => {
    await page.get(`[data-provider="${provider}"]`).trigger('click');
    await tick();
  };

  it('asks for the agreement before the provider is asked', async () => {
    // The consent is still unticked here, so the tap may open the dialog but must not reach the
    // provider.
    await tap('qq');
    expect(oauth.login).not.toHaveBeenCalled();
    expect(dialog()?.textContent).toContain('隐私政策');
  });

  it('closes the busy overlay when the sign-in is cancelled', async () => {
    // Cancelling at the provider arrives as a rejected promise. The page has to catch it, close
    // the overlay and leave the gateway alone.
    vi.mocked(oauth.login).mockRejectedValue({ errMsg: 'login:fail cancel' });
    await agreeFirst();
    await tap('weixin');
    expect(busy()).toBe(false);
    expect(postMain).not.toHaveBeenCalled();
  });

  // Both cases are answered with error 0, so the provider account itself was accepted; what is
  // lacking is a mobile, and that sends the user to the binding page instead of signing in.
  it.each([
    ['no member', 0],
    ['a member without mobile', { ...MEMBER, mobile: '' }],
  ])('opens the binding page for %s and writes no key', async (_case, member) => {
    vi.mocked(oauth.login).mockResolvedValue({ authResult: { openid: 'p1', token: 't1' } });
    postMain.mockResolvedValue({ error: 0, message: '', member });
    await agreeFirst();
    await tap('qq');
    expect(busy()).toBe(true);
    await tickAfter(1500);
    expect(postMain).toHaveBeenCalledWith({
      r: 'account.oauth',
      type: 'qq',
      openid: 'p1',
      token: 't1',
      agentid: 0,
    });
    // The user info travels in the address as JSON and is encoded so that its quotes, braces and
    // colons cannot disturb the query. The token t1 is not part of the expected address, and key
    // stays empty.
    const userinfo = encodeURIComponent(
      JSON.stringify({ openId: 'p1', nickName: '微信用户P1', avatarUrl: '' }),
    );
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      `/pages/auth/binding/binding?type=qq&openid=p1&key=&userinfo=${userinfo}`,
    );
    // Even when a member with an openid came back, it must not count as signed in before a mobile
    // is bound.
    expect(useAppStore().vuex_openid).toBe('');
  });

  it('signs in a bound member with a mobile', async () => {
    vi.mocked(oauth.login).mockResolvedValue({ authResult: { openid: 'p1', token: 't1' } });
    postMain.mockResolvedValue({ error: 0, message: '', member: MEMBER });
    await agreeFirst();
    await tap('weixin');
    await tickAfter(1500);
    expect(useAppStore().vuex_openid).toBe(MEMBER.openid);
    expect(fakeNavigation.navigateBack).toHaveBeenCalled();
  });

  it('signs in with a provider other than the four, by its id', async () => {
    vi.mocked(oauth.getProvider).mockResolvedValue({ service: 'oauth', provider: ['univerify'] });
    // The group's beforeEach has already mounted a page with the four default tiles. It is
    // replaced after the list has changed, because only a fresh mount is sure to show the new
    // provider.
    page.unmount();
    resetNavigation();
    page = await mountPage(LoginPage);
    vi.mocked(oauth.login).mockResolvedValue({ authResult: { openid: 'p9', token: 't9' } });
    postMain.mockResolvedValue({ error: 0, message: '', member: MEMBER });
    await agreeFirst();
    await tap('univerify');
    await tickAfter(1500);
    // The id is passed on unchanged, both to the provider login and as the type in the gateway
    // request, so a provider unknown to the page needs no entry of its own.
    expect(oauth.login).toHaveBeenCalledWith({ provider: 'univerify' });
    expect(postMain).toHaveBeenCalledWith(expect.objectContaining({ type: 'univerify' }));
  });
});

describe('opened by registration or the password page', () => {
  it('takes the mobile from the query and switches to the me tab after signing in', async () => {
    page = await mountPage(LoginPage, { isPrePage: 'true', mobile: '13812345678' });
    expect((page.get('[data-test="mobile"]').element as HTMLInputElement).value).toBe('13812345678');
    postMain.mockResolvedValue({ error: 0, message: '', member: MEMBER });
    await agreeFirst();
    await page.get('[data-test="password"]').setValue('abc123');
    await tapLogin();
    await tickAfter(1500);
    // With isPrePage set, the page below is a registration or password page, so going back would
    // return there; the page switches to the tab instead.
    expect(fakeNavigation.switchTab).toHaveBeenCalledWith('/pages/user/user');
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
  });

  it('leaves the mobile empty with isPrePage alone', async () => {
    page = await mountPage(LoginPage, { isPrePage: 'true' });
    // The flag alone must give an empty field, not the text "undefined" from a missing query
    // value.
    expect((page.get('[data-test="mobile"]').element as HTMLInputElement).value).toBe('');
  });

  it('still signs in by password when the phone offers no provider', async () => {
    // The rejection must be in place before the mount, since the provider list is needed as soon
    // as the page shows its tiles.
    vi.mocked(oauth.getProvider).mockRejectedValue(new Error('no oauth'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    page = await mountPage(LoginPage);
    // No list means no tiles, while the password form below keeps working to the end.
    expect(page.findAll('[data-provider]')).toHaveLength(0);
    postMain.mockResolvedValue({ error: 0, message: '', member: MEMBER });
    await agreeFirst();
    await fill('13812345678');
    await tapLogin();
    await tickAfter(1500);
    expect(useAppStore().vuex_openid).toBe(MEMBER.openid);
  });
});
