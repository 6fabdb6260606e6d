/*
 * Drives browser sign-in with the sheet and the HTTP call mocked, while login, getUserInfo and the
 * code that stores accounts between them run for real. The mocked choice decides whether login
 * asks the server at all, and a mocked answer is stored and read back by later calls. The second
 * group mounts the real sheet component by itself and checks which choice its buttons give.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SigninSheet from './oauth/SigninSheet.vue';

// Vitest hoists these mocks above the imports, and loading ./oauth dynamically below hands it the
// same mock functions that the tests configure.
vi.mock('@/kit/http', () => ({ rawRequest: vi.fn() }));
vi.mock('./oauth/openSheet', () => ({ openSigninSheet: vi.fn() }));

const { rawRequest } = await import('@/kit/http');
const { openSigninSheet } = await import('./oauth/openSheet');
const { getProvider, getUserInfo, login } = await import('./oauth');

const AUTH = {
  provider: 'qq',
  openid: 'a'.repeat(32),
  token: '1700000000.nonce.sig',
  remember: 'r.key',
  userInfo: { openId: 'a'.repeat(32), nickName: 'QQ用户AAAA', avatarUrl: '' },
};

beforeEach(() => {
  localStorage.clear();
  vi.mocked(rawRequest).mockReset();
  vi.mocked(openSigninSheet).mockReset();
});

describe('provider sign-in in the browser', () => {
  it('offers the four providers in a phone’s order', async () => {
    expect(await getProvider()).toEqual({
      service: 'oauth',
      provider: ['weixin', 'qq', 'sinaweibo', 'apple'],
    });
  });

  it('rejects when the person cancels, asking the stand-in nothing', async () => {
    vi.mocked(openSigninSheet).mockResolvedValue('cancel');
    await expect(login({ provider: 'qq' })).rejects.toEqual({ errMsg: 'login:fail cancel' });
    expect(rawRequest).not.toHaveBeenCalled();
  });

  it('signs in a new account at the stand-in and remembers it with its user information', async () => {
    vi.mocked(openSigninSheet).mockResolvedValue('new');
    vi.mocked(rawRequest).mockResolvedValue({ statusCode: 200, header: {}, data: AUTH });
    // login passes on just openid and token; the remember key and the user information stay in the
    // stored record.
    expect(await login({ provider: 'qq' })).toEqual({
      authResult: { openid: AUTH.openid, token: AUTH.token },
    });
    expect(rawRequest).toHaveBeenCalledWith({
      url: '/sandbox/signin/authorize',
      method: 'POST',
      data: { provider: 'qq' },
    });
    expect(await getUserInfo({ provider: 'qq' })).toEqual({ userInfo: AUTH.userInfo });
    // Records are stored per provider, so a qq sign-in leaves weixin without one.
    await expect(getUserInfo({ provider: 'weixin' })).rejects.toEqual({
      errMsg: 'getUserInfo:fail not signed in',
    });
  });

  it('signs in again as the remembered account, offered to the sheet', async () => {
    vi.mocked(openSigninSheet).mockResolvedValue('new');
    vi.mocked(rawRequest).mockResolvedValue({ statusCode: 200, header: {}, data: AUTH });
    // This first sign-in fills the store. AUTH has the string fields and the nickName that
    // isAuthorization asks for; without them authorize would throw and store nothing.
    await login({ provider: 'qq' });
    vi.mocked(openSigninSheet).mockResolvedValue('again');
    await login({ provider: 'qq' });
    expect(openSigninSheet).toHaveBeenLastCalledWith({ provider: 'qq', remembered: AUTH });
    expect(rawRequest).toHaveBeenLastCalledWith({
      url: '/sandbox/signin/authorize',
      method: 'POST',
      data: { provider: 'qq', account: AUTH.openid, remember: AUTH.remember },
    });
  });

  it('rejects when the stand-in refuses', async () => {
    vi.mocked(openSigninSheet).mockResolvedValue('new');
    // rawRequest resolves even with a 403 here, so authorize has to check the status itself. It
    // throws the response, and login replaces that with its own errMsg, dropping the server's
    // message.
    vi.mocked(rawRequest).mockResolvedValue({ statusCode: 403, header: {}, data: { message: 'no' } });
    await expect(login({ provider: 'qq' })).rejects.toEqual({ errMsg: 'login:fail provider unavailable' });
  });
});

describe('the sandbox sheet', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    [undefined, '授权登录', 'new'],
    [AUTH, `继续使用 ${AUTH.userInfo.nickName}`, 'again'],
    [AUTH, '使用新账号登录', 'new'],
    [AUTH, '取消', 'cancel'],
  ])('with %j remembered, "%s" answers %s once it has closed', async (remembered, label, choice) => {
    const sheet = mount(SigninSheet, { props: { provider: 'qq', remembered }, attachTo: document.body });
    const button = [
      ...document.querySelectorAll<HTMLButtonElement>('[data-test="signin-sheet"] button'),
    ].find((candidate) => candidate.textContent?.trim() === label);
    expect(button).toBeDefined();
    button?.click();
    await sheet.vm.$nextTick();
    // The popup's closed event is emitted by hand instead of waiting for a transition. The nested
    // array then stands for one done event with one argument.
    sheet.findComponent({ name: 'van-popup' }).vm.$emit('closed');
    expect(sheet.emitted('done')).toEqual([[choice]]);
    sheet.unmount();
  });
});
