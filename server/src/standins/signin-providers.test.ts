/*
 * Checks sign-in tokens from the secret behind them up to the HTTP route that issues them. The
 * first group looks at where the secret comes from, the second calls the signing and verifying
 * functions with a fixed secret and clock, and the third posts to the sandbox and verifies what it
 * returns with the app's own secret. The groups that need a database build a new app for each
 * test.
 */
import type { ProviderAuthorization } from '@contract/account';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import { providerSecret, signProviderAccount, verifyProviderToken } from './signin-providers';

/**
 * Serves as both issue time and base for the checking time, so the age limits are tested without
 * the real clock.
 */
const NOW = 1_700_000_000;

describe('the signing secret', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await testApp({ demo: false });
  });
  afterEach(() => t.close());

  it('is made once and kept in the database, so every server on it signs alike', async () => {
    // The two calls run concurrently on one database but name different data folders, so it is the
    // database that has to make them agree.
    const [first, second] = await Promise.all([
      providerSecret(t.db, { dataDir: t.dataDir, signinSecret: '' }),
      providerSecret(t.db, { dataDir: path.join(t.dataDir, 'elsewhere'), signinSecret: '' }),
    ]);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(second.equals(first)).toBe(true);
    const kept = await t.db.selectFrom('server_secret').select('value').execute();
    // Exactly one row may remain: whichever call comes second has to return the stored value
    // instead of adding its own.
    expect(kept).toEqual([{ value: first.toString() }]);
  });

  it('takes over the one an earlier server kept in its data folder', async () => {
    const earlier = 'e'.repeat(64);
    // The file's trailing newline is trimmed before the length check, so the 64 characters come
    // back without it.
    await writeFile(path.join(t.dataDir, 'signin-secret'), `${earlier}\n`);
    expect((await providerSecret(t.db, { dataDir: t.dataDir, signinSecret: '' })).toString()).toBe(earlier);
  });

  it('is SIGNIN_SECRET when that is configured', async () => {
    const configured = 's'.repeat(40);
    const secret = await providerSecret(t.db, { dataDir: t.dataDir, signinSecret: configured });
    expect(secret.toString()).toBe(configured);
    // A configured secret of 40 characters meets the minimum of 32 and is returned before the
    // database is asked, so no row is made.
    expect(await t.db.selectFrom('server_secret').selectAll().execute()).toEqual([]);
  });
});

describe('provider tokens', () => {
  const secret = Buffer.from('k'.repeat(32));
  const account = 'a'.repeat(32);
  const token = signProviderAccount(secret, 'weixin', account, NOW);

  // The time cases sit just past the limits. At NOW + 1801 the age is one second over the 1800
  // allowed; at NOW - 120 the issue time lies 120 seconds ahead, more than the 60 seconds of clock
  // skew tolerated.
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
    // The nickname ends in the last four hex digits in upper case, so an openid ending in 0a3f
    // gives 微博用户0A3F.
    expect(auth.userInfo).toEqual({
      openId: auth.openid,
      nickName: `微博用户${auth.openid.slice(-4).toUpperCase()}`,
      avatarUrl: '',
    });
    const secret = await providerSecret(t.db, t.config);
    expect(
      verifyProviderToken(secret, { provider: 'sinaweibo', account: auth.openid, token: auth.token }),
    ).toBe(true);
  });

  it('signs in again only as an account it issued, by the remember key it gave', async () => {
    const first = (await authorize({ provider: 'qq' })).json<ProviderAuthorization>();
    const again = (
      await authorize({ provider: 'qq', account: first.openid, remember: first.remember })
    ).json<ProviderAuthorization>();
    // The remember key is an HMAC over provider and account alone, so it comes out the same again.
    // The token carries a fresh random part, so just its shape is checked.
    expect(again).toMatchObject({ openid: first.openid, remember: first.remember });
    expect(again.token).toMatch(/^\d+\./);
    // Each claim spoils one part of a valid return: the account, the provider, the key's kind, or
    // the key's presence. A missing key is compared as empty text and gets the same 403.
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
    const secret = await providerSecret(t.db, t.config);
    // The remember key starts with "r.", where a token needs the digits of its issue time, so it
    // is refused before any signature is compared.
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
