/*
 * Answers the account requests: the route table at the end ties each name to its parameter schema
 * and handler. Handlers run from cheap checks to costly ones and return at the first refusal; only
 * then do they use up an SMS code or provider token, and only after that do they write. Sign-ins
 * end in recordSignIn, whose returned member carries the new openid, so replies are built from
 * that result and not from the row read earlier. Where two requests may race, the database
 * statement itself decides who wins.
 */
import type { LoginReply, OauthBindReply, OauthReply } from '@contract/account';
import type { MainReply } from '@contract/protocol';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database, Member, SmsPurpose } from '../../db/schema';
import { endSession, memberByOpenid, newOpenid } from '../../domain/identity';
import { checkMemberPassword, PASSWORD_ATTEMPTS_CLEARED } from '../../domain/memberPasswords';
import { hashPassword, isAcceptablePassword, PASSWORD_RULE_MESSAGE } from '../../domain/passwords';
import {
  bindProviderAccount,
  memberOfProviderAccount,
  profileFromUserInfo,
} from '../../domain/providerLinks';
import { spendProviderToken } from '../../domain/providerTokens';
import { agentIdParam, loginMemberOf, recordSignIn } from '../../domain/signin';
import { checkSmsCode, MOBILE_PATTERN, type SmsOutcome } from '../../domain/sms';
import { nowSeconds } from '../../domain/time';
import { text } from '../../protocol/params';
import { defineRoute, type RouteContext, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';
import {
  PROVIDER_PATTERN,
  providerSecret,
  TOKEN_LIFETIME_SECONDS,
  tokenIssuedAt,
  verifyProviderToken,
} from '../../standins/signin-providers';
import { sessionRoutes } from './logout';

// Sign-in by password or provider account, binding a provider account to a mobile number,
// registration and password recovery.

const MOBILE_MESSAGE = '手机号码不正确';
/**
 * One text for a bad, expired or already spent token, so the reply does not tell which check
 * failed.
 */
const PROVIDER_REFUSED = '第三方账号校验失败，请重新登录';

/** A password exactly as typed: not trimmed, so what is stored is what was typed. */
const password = z.preprocess(
  (value) => (typeof value === 'number' ? String(value) : (value ?? '')),
  z.string().max(64),
);

const mobile = text({ max: 20 });
const verifycode = text({ max: 10 });

const providerAccount = {
  type: text({ max: 20 }),
  openid: text({ max: 64 }),
  token: text({ max: 100 }),
};

/**
 * The extra fields a refusal carries, so that clients find `member`, and for binding `passwd`, in
 * every reply of these handlers. `as const` keeps the type at the literal 0.
 */
const NO_MEMBER = { member: 0 as const };
const NO_BINDING = { member: 0 as const, passwd: false };

function memberByMobile(db: Kysely<Database>, number: string): Promise<Member | undefined> {
  return db.selectFrom('member').selectAll().where('mobile', '=', number).executeTakeFirst();
}

/** Checks the number's SMS code sent for `purpose`, and uses it up when it matches. */
function consumeCode(
  db: Kysely<Database>,
  params: { mobile: string; verifycode: string },
  purpose: SmsPurpose,
  now: number,
): Promise<SmsOutcome> {
  return checkSmsCode(db, {
    mobile: params.mobile,
    purposes: [purpose],
    code: params.verifycode,
    consume: true,
    now,
  });
}

async function trustedProviderAccount(
  context: RouteContext,
  type: string,
  account: string,
  token: string,
): Promise<boolean> {
  // An unknown provider or empty account id is turned away before the secret is fetched.
  if (!PROVIDER_PATTERN.test(type) || account === '') return false;
  const secret = await providerSecret(context.db, context.config);
  return verifyProviderToken(secret, { provider: type, account, token });
}

/** The token signs in once: spent by the route that signs the member in. */
function spendToken(context: RouteContext, token: string, now: number): Promise<boolean> {
  const issuedAt = tokenIssuedAt(token) ?? 0;
  // The expiry is counted from the token's issue, not from now, plus 60 s of margin. A token
  // without a readable issue time counts as issued at 0.
  return spendProviderToken(context.db, token, { now, expiresAt: issuedAt + TOKEN_LIFETIME_SECONDS + 60 });
}

async function login(
  params: { mobile: string; pwd: string; agentid: number },
  { db }: RouteContext,
): Promise<LoginReply> {
  const now = nowSeconds();
  if (!MOBILE_PATTERN.test(params.mobile)) return fail(MOBILE_MESSAGE, 1, NO_MEMBER);
  const member = await memberByMobile(db, params.mobile);
  if (!member) return fail('该手机号未注册', 1, NO_MEMBER);
  // Decided before checkMemberPassword, so a member without a password collects no failed tries.
  if (member.password_hash === null) return fail('该账号还没有设置密码，请通过“忘记密码”设置', 1, NO_MEMBER);
  // Wrong password and lock-out both come back as not ok, each with its own message.
  const checked = await checkMemberPassword(db, member, params.pwd, now);
  if (!checked.ok) return fail(checked.message, 1, NO_MEMBER);
  const signedIn = await recordSignIn(db, member, params.agentid, now);
  return ok({ member: loginMemberOf(signedIn) }, '登录成功');
}

async function oauth(
  params: { type: string; openid: string; token: string; agentid: number },
  context: RouteContext,
): Promise<OauthReply> {
  if (!(await trustedProviderAccount(context, params.type, params.openid, params.token))) {
    return fail(PROVIDER_REFUSED, 1, NO_MEMBER);
  }
  const member = await memberOfProviderAccount(context.db, { provider: params.type, account: params.openid });
  // Returns before the token is spent, so the client can pass the same token on to
  // account.oauth_bind.
  if (!member) return ok(NO_MEMBER);
  // A member without a number finishes the sign-in by binding one: no session yet.
  if (!member.mobile) return ok({ member: { ...loginMemberOf(member), openid: '' } });
  const now = nowSeconds();
  // Must come before recordSignIn: of several requests with one token, only the one that manages
  // to spend it may replace the openid.
  if (!(await spendToken(context, params.token, now))) return fail(PROVIDER_REFUSED, 1, NO_MEMBER);
  const signedIn = await recordSignIn(context.db, member, params.agentid, now);
  return ok({ member: loginMemberOf(signedIn) }, '登录成功');
}

async function oauthBind(
  params: {
    mobile: string;
    verifycode: string;
    type: string;
    openid: string;
    token: string;
    userinfo: string;
    agentid: number;
  },
  context: RouteContext,
): Promise<OauthBindReply> {
  const { db } = context;
  const now = nowSeconds();
  if (!MOBILE_PATTERN.test(params.mobile)) return fail(MOBILE_MESSAGE, 1, NO_BINDING);
  if (!(await trustedProviderAccount(context, params.type, params.openid, params.token))) {
    return fail(PROVIDER_REFUSED, 1, NO_BINDING);
  }
  // The code first: a mistyped code must not cost the customer the provider's sign-in.
  const code = await consumeCode(db, params, 'bind', now);
  if (!code.ok) return fail(code.message, 1, NO_BINDING);
  // From here on both the code and the token are used up, so if the binding is refused, for
  // instance because the account belongs to another number, the customer needs new ones.
  if (!(await spendToken(context, params.token, now))) return fail(PROVIDER_REFUSED, 1, NO_BINDING);
  const bound = await bindProviderAccount(db, {
    provider: params.type,
    account: params.openid,
    mobile: params.mobile,
    profile: profileFromUserInfo(params.userinfo, params.mobile),
    now,
  });
  if (!bound.ok) return fail(bound.message, 1, NO_BINDING);
  const signedIn = await recordSignIn(db, bound.member, params.agentid, now);
  // passwd false tells the client that account.oauth_pass can still set a first password.
  return ok({ member: loginMemberOf(signedIn), passwd: signedIn.password_hash !== null }, '绑定成功');
}

async function oauthPass(params: { pwd: string; openid: string }, { db }: RouteContext): Promise<MainReply> {
  const member = await memberByOpenid(db, params.openid);
  if (!member) return fail('登录已失效，请重新登录');
  // Without an SMS code, only a first password may be set this way.
  if (member.password_hash !== null) return fail('该账号已设置过密码，如需修改请通过“忘记密码”');
  if (!isAcceptablePassword(params.pwd)) return fail(PASSWORD_RULE_MESSAGE);
  const hash = await hashPassword(params.pwd);
  // Repeats the null check inside the update, because another request may set a password while
  // this one is hashing. Of two at once, one changes a row and the other changes none.
  const set = await db
    .updateTable('member')
    .set({ password_hash: hash })
    .where('id', '=', member.id)
    .where('password_hash', 'is', null)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, hence the conversion before comparing with 1.
  if (Number(set.numUpdatedRows) !== 1) return fail('该账号已设置过密码，如需修改请通过“忘记密码”');
  return ok({}, '密码设置成功');
}

async function register(
  params: { mobile: string; verifycode: string; pwd: string },
  { db }: RouteContext,
): Promise<MainReply> {
  const now = nowSeconds();
  if (!MOBILE_PATTERN.test(params.mobile)) return fail(MOBILE_MESSAGE);
  // Password and number are checked before the code is consumed, so the customer can correct
  // either and send the same code again.
  if (!isAcceptablePassword(params.pwd)) return fail(PASSWORD_RULE_MESSAGE);
  if (await memberByMobile(db, params.mobile)) return fail('该号码已注册，请直接登录');
  const code = await consumeCode(db, params, 'register', now);
  if (!code.ok) return fail(code.message);
  const hash = await hashPassword(params.pwd);
  // A parallel registration may take the number after the lookup above; the conflict clause then
  // inserts nothing instead of throwing. The default nickname ends in the last four digits:
  // 13912345678 gives 用户5678.
  const created = await db
    .insertInto('member')
    .values({
      openid: newOpenid(),
      mobile: params.mobile,
      nickname: `用户${params.mobile.slice(-4)}`,
      avatar: '',
      password_hash: hash,
      agentid: 0,
      created_at: now,
    })
    .onConflict((conflict) => conflict.column('mobile').doNothing())
    .executeTakeFirst();
  // Zero rows means that the number was taken in the meantime; a missing count is treated the same
  // way.
  if (Number(created.numInsertedOrUpdatedRows ?? 0) !== 1) return fail('该号码已注册，请直接登录');
  return ok({}, '注册成功');
}

async function changePassword(
  params: { mobile: string; verifycode: string; pwd: string },
  { db }: RouteContext,
): Promise<MainReply> {
  const now = nowSeconds();
  if (!MOBILE_PATTERN.test(params.mobile)) return fail(MOBILE_MESSAGE);
  if (!isAcceptablePassword(params.pwd)) return fail(PASSWORD_RULE_MESSAGE);
  const member = await memberByMobile(db, params.mobile);
  if (!member) return fail('该号码未注册');
  // Accepts only codes sent for recovery, and only after the number is known to have a member, so
  // an earlier refusal leaves the code unused.
  const code = await consumeCode(db, params, 'forget', now);
  if (!code.ok) return fail(code.message);
  // Hash and cleared attempts go into one update, so the new password never stands beside an old
  // lock-out.
  await db
    .updateTable('member')
    .set({ password_hash: await hashPassword(params.pwd), ...PASSWORD_ATTEMPTS_CLEARED })
    .where('id', '=', member.id)
    .execute();
  // Whoever held the old sign-in is signed out; the customer signs in with the new password.
  await endSession(db, member.id);
  return ok({}, '密码修改成功');
}

/**
 * Shared by registration and recovery, which take the same three fields and differ only in the
 * handler.
 */
const passwordWithCode = z.object({ mobile, verifycode, pwd: password });

/**
 * `satisfies` checks the table against RouteModule but keeps the precise type of each entry.
 */
export const accountRoutes = [
  defineRoute('account.login', {
    params: z.object({ mobile, pwd: password, agentid: agentIdParam }),
    handler: login,
    refusalFields: NO_MEMBER,
  }),
  defineRoute('account.oauth', {
    params: z.object({ ...providerAccount, agentid: agentIdParam }),
    handler: oauth,
    refusalFields: NO_MEMBER,
  }),
  defineRoute('account.oauth_bind', {
    params: z.object({
      ...providerAccount,
      mobile,
      verifycode,
      userinfo: text({ max: 2000 }),
      agentid: agentIdParam,
    }),
    handler: oauthBind,
    refusalFields: NO_BINDING,
  }),
  defineRoute('account.oauth_pass', {
    params: z.object({ pwd: password, openid: text({ max: 128 }) }),
    handler: oauthPass,
  }),
  defineRoute('account.register', { params: passwordWithCode, handler: register }),
  defineRoute('account.changepwd', { params: passwordWithCode, handler: changePassword }),
  ...sessionRoutes,
] satisfies RouteModule;
