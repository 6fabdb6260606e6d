import type { ProviderAuthorization } from '@contract/account';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import { serverSecret } from '../domain/serverSecrets';
import { nowSeconds } from '../domain/time';

// The sign-in providers' stand-in (WeChat, QQ, Weibo, Apple). A phone's provider SDK hands the
// app an account id the app cannot forge; here the stand-in signs each id it issues with an
// HMAC under a server secret, and the sign-in routes trust an id only with a valid signature
// that is at most 30 minutes old and not spent yet. To sign in as the same account again, as a
// phone's provider app stays signed in, the browser keeps a separate remember key that only this
// stand-in accepts. The secret is SIGNIN_SECRET when configured, else a random one the first
// server makes and keeps in the database, so every server instance on it signs alike. (Servers
// before that kept it in DATA_DIR, file "signin-secret": when there, that one is taken over.)

const SECRET_NAME = 'signin';
const SECRET_FILE = 'signin-secret';
const MIN_SECRET_LENGTH = 32;
/** A signature is good for a sign-in and the binding that may follow it. */
export const TOKEN_LIFETIME_SECONDS = 30 * 60;
const CLOCK_SKEW_SECONDS = 60;

export const PROVIDER_PATTERN = /^[a-z][a-z0-9_]{0,19}$/;
const ACCOUNT_PATTERN = /^[0-9a-f]{32}$/;

// Issue time, a random part (so that no two tokens are alike) and the signature.
const TOKEN_PATTERN = /^(\d{1,12})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

/** The secret an earlier server kept in its data folder, so the browsers' remember keys stay good. */
function secretFileOf(dataDir: string): string | undefined {
  try {
    const stored = readFileSync(path.join(dataDir, SECRET_FILE), 'utf8').trim();
    return stored.length >= MIN_SECRET_LENGTH ? stored : undefined;
  } catch {
    return undefined;
  }
}

/** The signing secret of this shop: the same for every server instance on the database. */
export async function providerSecret(
  db: Kysely<Database>,
  config: Pick<Config, 'dataDir' | 'signinSecret'>,
): Promise<Buffer> {
  const configured = config.signinSecret;
  if (configured.length >= MIN_SECRET_LENGTH) return Buffer.from(configured);
  return Buffer.from(await serverSecret(db, SECRET_NAME, () => secretFileOf(config.dataDir)));
}

function mac(secret: Buffer, provider: string, account: string, issuedAt: number, nonce: string): Buffer {
  return createHmac('sha256', secret).update(`${provider}\n${account}\n${issuedAt}\n${nonce}`).digest();
}

/** When the token was issued (unix seconds); undefined for a text that is no token. */
export function tokenIssuedAt(token: string): number | undefined {
  const match = TOKEN_PATTERN.exec(token);
  return match ? Number(match[1]) : undefined;
}

export function signProviderAccount(
  secret: Buffer,
  provider: string,
  account: string,
  issuedAt: number,
): string {
  const nonce = randomBytes(16).toString('base64url');
  return `${issuedAt}.${nonce}.${mac(secret, provider, account, issuedAt, nonce).toString('base64url')}`;
}

/** Whether `token` is this server's signature of the provider account, issued at most 30 minutes ago. */
export function verifyProviderToken(
  secret: Buffer,
  { provider, account, token }: { provider: string; account: string; token: string },
  { now = nowSeconds() }: { now?: number } = {},
): boolean {
  const match = TOKEN_PATTERN.exec(token);
  if (!match) return false;
  const issuedAt = Number(match[1]);
  if (issuedAt > now + CLOCK_SKEW_SECONDS || now - issuedAt > TOKEN_LIFETIME_SECONDS) return false;
  const given = Buffer.from(match[3] ?? '', 'base64url');
  const expected = mac(secret, provider, account, issuedAt, match[2] ?? '');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const PROVIDER_USER_NAMES: Readonly<Record<string, string>> = {
  weixin: '微信用户',
  qq: 'QQ用户',
  sinaweibo: '微博用户',
  apple: 'Apple用户',
};

const authorizeParams = z.object({
  provider: z.string().regex(PROVIDER_PATTERN),
  account: z.string().regex(ACCOUNT_PATTERN).optional(),
  remember: z.string().max(100).optional(),
});

/** The browser's key to the account at this stand-in; the shop's sign-in routes never take it. */
function rememberKey(secret: Buffer, provider: string, account: string): string {
  return `r.${createHmac('sha256', secret).update(`remember\n${provider}\n${account}`).digest('base64url')}`;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** POST "/authorize": signs in as a new provider account, or again as one this stand-in issued. */
export function signinStandin(config: Config, db: Kysely<Database>) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/authorize', async (request, reply) => {
      const secret = await providerSecret(db, config);
      const parsed = authorizeParams.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ message: '登录参数不正确' });
      const { provider, account, remember } = parsed.data;
      let openid = randomBytes(16).toString('hex');
      if (account !== undefined) {
        // Only an account this stand-in issued may come back, with the key it gave for it.
        if (!sameText(remember ?? '', rememberKey(secret, provider, account))) {
          return reply.code(403).send({ message: '该账号无法登录，请使用新账号' });
        }
        openid = account;
      }
      const answer: ProviderAuthorization = {
        provider,
        openid,
        token: signProviderAccount(secret, provider, openid, nowSeconds()),
        remember: rememberKey(secret, provider, openid),
        userInfo: {
          openId: openid,
          nickName: `${PROVIDER_USER_NAMES[provider] ?? '用户'}${openid.slice(-4).toUpperCase()}`,
          avatarUrl: '',
        },
      };
      return answer;
    });
  };
}
