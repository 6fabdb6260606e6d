import type { ProviderAuthorization } from '@contract/account';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import { providerSecret, signProviderAccount, verifyProviderToken } from './signin-providers';

const NOW = 1_700_000_000;

describe('the signing secret', () => {
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'tavrelo-secret-'));
  });
  afterEach(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  it('is generated into the data folder once and read back from there', async () => {
    const secret = providerSecret({ dataDir, signinSecret: '' });
    const file = path.join(dataDir, 'signin-secret');
    expect((await readFile(file, 'utf8')).trim()).toBe(secret.toString());
    expect((await stat(file)).mode & 0o077).toBe(0);
    expect(secret.length).toBeGreaterThanOrEqual(32);
    expect(providerSecret({ dataDir, signinSecret: '' }).equals(secret)).toBe(true);
  });

  it('is SIGNIN_SECRET when that is configured', () => {
    const configured = 's'.repeat(40);
    expect(providerSecret({ dataDir, signinSecret: configured }).toString()).toBe(configured);
  });
});

describe('provider tokens', () => {
  const secret = Buffer.from('k'.repeat(32));
  const account = 'a'.repeat(32);
  const token = signProviderAccount(secret, 'weixin', account, NOW);

  it.each([
    ['the signed account', { provider: 'weixin', account, token }, NOW + 60, true],
    ['another account', { provider: 'weixin', account: 'b'.repeat(32), token }, NOW + 60, false],
    ['another provider', { provider: 'qq', account, token }, NOW + 60, false],
    [
      'a token of another secret',
      {
        provider: 'weixin',
        account,
        token: signProviderAccount(Buffer.from('x'.repeat(32)), 'weixin', account, NOW),
      },
      NOW,
      false,
    ],
    ['a token past 30 minutes', { provider: 'weixin', account, token }, NOW + 1801, false],
    ['a token from a year ago', { provider: 'weixin', account, token }, NOW + 365 * 86400, false],
    ['a token from the future', { provider: 'weixin', account, token }, NOW - 120, false],
    ['a malformed token', { provider: 'weixin', account, token: 'x' }, NOW, false],
  ])('%s: %s', (_case, claim, now, valid) => {
    expect(verifyProviderToken(secret, claim, { now })).toBe(valid);
  });
});

describe('the sandbox provider', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await testApp({ demo: false });
  });
  afterEach(async () => {
    await t.close();
  });

  const authorize = (payload: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: '/sandbox/signin/authorize', payload });

  it('signs in a new account with a token the server accepts', async () => {
    const response = await authorize({ provider: 'sinaweibo' });
    expect(response.statusCode).toBe(200);
    const auth = response.json<ProviderAuthorization>();
    expect(auth).toMatchObject({ provider: 'sinaweibo', openid: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(auth.userInfo).toEqual({
      openId: auth.openid,
      nickName: `微博用户${auth.openid.slice(-4).toUpperCase()}`,
      avatarUrl: '',
    });
    const secret = providerSecret(t.config);
    expect(
      verifyProviderToken(secret, { provider: 'sinaweibo', account: auth.openid, token: auth.token }),
    ).toBe(true);
  });

  it('signs in again only as an account it issued, by the remember key it gave', async () => {
    const first = (await authorize({ provider: 'qq' })).json<ProviderAuthorization>();
    const again = (
      await authorize({ provider: 'qq', account: first.openid, remember: first.remember })
    ).json<ProviderAuthorization>();
    expect(again).toMatchObject({ openid: first.openid, remember: first.remember });
    expect(again.token).toMatch(/^\d+\./);
    const claims: Record<string, string>[] = [
      { provider: 'qq', account: 'c'.repeat(32), remember: first.remember },
      { provider: 'weixin', account: first.openid, remember: first.remember },
      // A sign-in token is no key to the account.
      { provider: 'qq', account: first.openid, remember: first.token },
      { provider: 'qq', account: first.openid },
    ];
    for (const claim of claims) {
      expect((await authorize(claim)).statusCode).toBe(403);
    }
    // Nor is the remember key a sign-in token.
    const secret = providerSecret(t.config);
    expect(
      verifyProviderToken(secret, { provider: 'qq', account: first.openid, token: first.remember }),
    ).toBe(false);
  });

  it.each([[{}], [{ provider: 'We Chat' }], [{ provider: 'qq', account: '../x' }]])(
    'refuses %j',
    async (payload) => {
      expect((await authorize(payload as Record<string, string>)).statusCode).toBe(400);
    },
  );
});
