/*
 * Drives the account routes through a running test app and checks both the replies and what ends
 * up in the database. Each test gets its own app and a faked Date that starts at 1_700_000_000,
 * which the tests move by hand to pass lock, code and token limits. Texted codes are read back
 * from the SMS outbox, and provider tokens come from the sandbox authorize endpoint, so a test
 * asks for one first and then feeds it to the route under test. The password and code checks are
 * wrapped to log what they compare, which lets the burst tests count comparisons and not just
 * replies.
 */
import type { LoginMember, OauthBindReply, ProviderAuthorization } from '@contract/account';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../../domain/passwords';
import type * as SmsCodeHash from '../../domain/smsCodeHash';
import type * as Passwords from '../../domain/passwords';
import { lastOutboxMessage } from '../../standins/sms-outbox';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';

// What was really checked: every password compared with a hash, every SMS code with a stored one.
const checked = vi.hoisted(() => ({ passwords: [] as string[], codes: [] as string[] }));
// Vitest lifts vi.mock above the imports, so the log it writes to has to come from vi.hoisted to
// exist in time. The other exports stay real, which is why hashPassword below still makes hashes
// that verify.
vi.mock('../../domain/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof Passwords>();
  return {
    ...real,
    verifyPassword: (password: string, stored: string | null) => {
      // Logged before the real check runs, so a failed comparison counts as well. An attempt
      // refused before it reaches this call leaves no entry.
      checked.passwords.push(password);
      return real.verifyPassword(password, stored);
    },
  };
});
vi.mock('../../domain/smsCodeHash', async (importOriginal) => {
  const real = await importOriginal<typeof SmsCodeHash>();
  return {
    ...real,
    // Same wrapping for SMS codes: the log keeps the code that was tried, not the stored value,
    // and the real result is passed on unchanged.
    smsCodeMatches: (stored: string, mobile: string, code: string) => {
      checked.codes.push(code);
      return real.smsCodeMatches(stored, mobile, code);
    },
  };
});

const post = { method: 'POST' } as const;
/**
 * An asymmetric matcher, usable as a field inside toEqual. It fixes only the form, 48 lowercase
 * hex digits, so tests that need a different openid compare the values separately.
 */
const OPENID = expect.stringMatching(/^[0-9a-f]{48}$/);
const MOBILE = '13912345678';

let t: TestApp;
/**
 * Counted in seconds, as the server stores times; Date wants milliseconds, hence the factor 1000
 * wherever it is set.
 */
let clock = 1_700_000_000;

beforeEach(async () => {
  // Only Date is faked. Timers keep running for real, so awaited work in the app or database that
  // depends on them does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // later() changes this shared value, so it is put back before each test.
  clock = 1_700_000_000;
  vi.setSystemTime(clock * 1000);
  t = await testApp({ demo: false });
});
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

/** Moves the server clock on, past the 60 s between two codes by default. */
function later(seconds = 61): void {
  // The clock stands still between calls, which makes limits exact: the default takes
  // 1_700_000_000 to 1_700_000_061, one second beyond the 60 s.
  clock += seconds;
  vi.setSystemTime(clock * 1000);
}

async function codeSentTo(mobile: string): Promise<string> {
  // Reads the newest message only, so call it after the request that sends the code. With no
  // message it gives an empty string, which then fails as a wrong code instead of throwing here.
  return (await lastOutboxMessage(t.db, mobile))?.code ?? '';
}

/**
 * Writes the member straight to the database, so no SMS code is requested and no registration code
 * is spent on the way.
 */
async function memberWithPassword(mobile: string, password = 'abc123') {
  return createMember(t.db, { mobile, password_hash: await hashPassword(password) });
}

async function providerSignIn(
  provider = 'weixin',
  again?: ProviderAuthorization,
): Promise<ProviderAuthorization> {
  // Without `again` the sandbox is given only the provider. With it, the earlier account id and
  // its `remember` value go along, and the same account comes back with a renewed token.
  const response = await t.app.inject({
    method: 'POST',
    url: '/sandbox/signin/authorize',
    payload: again ? { provider, account: again.openid, remember: again.remember } : { provider },
  });
  expect(response.statusCode).toBe(200);
  return response.json<ProviderAuthorization>();
}

/**
 * agentid also takes strings so that tests can send malformed values. The reply's member is 0 on
 * refusal, hence the casts where success is expected.
 */
const login = (mobile: string, pwd: string, agentid: string | number = 0) =>
  call<{ member: LoginMember | 0 }>(t.app, 'account.login', { mobile, pwd, agentid }, post);

describe('account.login', () => {
  it('signs in with the right password and answers the member with a new openid', async () => {
    const member = await memberWithPassword(MOBILE);
    const reply = await login(MOBILE, 'abc123');
    // toEqual rejects extra fields, so a member reply that also carried the password hash would
    // fail here.
    expect(reply).toEqual({
      error: 0,
      message: '登录成功',
      member: { id: member.id, nickname: member.nickname, mobile: MOBILE, avatar: '', openid: OPENID },
    });
    // OPENID checks the form alone; this line shows that signing in replaced the value the member
    // was created with.
    expect((reply.member as LoginMember).openid).not.toBe(member.openid);
  });

  it.each([
    ['a wrong password', MOBILE, 'abc124', '密码错误'],
    ['an unknown number', '13900000000', 'abc123', '该手机号未注册'],
    ['a malformed number', '1391234', 'abc123', '手机号码不正确'],
  ])('refuses %s with member 0', async (_case, mobile, pwd, message) => {
    // The same member exists in all three cases, so the unknown number is refused even though its
    // password would fit that member.
    await memberWithPassword(MOBILE);
    expect(await login(mobile, pwd)).toEqual({ error: 1, message, member: 0 });
  });

  it('refuses a member who has no password yet', async () => {
    await createMember(t.db, { mobile: MOBILE });
    expect(await login(MOBILE, 'abc123')).toMatchObject({ error: 1, member: 0 });
  });

  it('locks password sign-in for 15 minutes after five wrong passwords', async () => {
    await memberWithPassword(MOBILE);
    // The first four wrong tries get the plain message. The fifth is still compared, but its own
    // reply already announces the lock.
    for (let i = 0; i < 4; i += 1) expect((await login(MOBILE, 'wrong1')).message).toBe('密码错误');
    expect((await login(MOBILE, 'wrong1')).message).toBe('密码错误次数过多，请15分钟后再试');
    // While the lock holds, the right password is refused too.
    expect(await login(MOBILE, 'abc123')).toMatchObject({ error: 1, member: 0 });
    // Exactly 900 s after the lock began, sign-in is open again; no extra second is needed.
    later(15 * 60);
    expect((await login(MOBILE, 'abc123')).error).toBe(0);
  });

  it('checks five of 100 wrong passwords sent at once with the right one, then refuses the right one', async () => {
    await memberWithPassword(MOBILE);
    // The log is shared by all tests in the file, so it is emptied before counting.
    checked.passwords.length = 0;
    const replies = await Promise.all([
      ...Array.from({ length: 100 }, () => login(MOBILE, 'wrong1')),
      login(MOBILE, 'abc123'),
    ]);
    // Five comparisons, not five refusals: all 100 wrong tries are refused, but 95 of them must be
    // turned away without their password being compared. That fails if the count is read first and
    // raised only after the check.
    expect(checked.passwords.filter((password) => password === 'wrong1')).toHaveLength(5);
    expect(replies.slice(0, 100).every((reply) => reply.error === 1 && reply.member === 0)).toBe(true);
    // The right one signed in only if it was checked among the first; otherwise it met the lock.
    const right = replies[100];
    // The order in which parallel requests are served is not fixed, so both outcomes are allowed:
    // signed in after a real comparison, or refused with the lock message.
    expect(
      right?.error === 0
        ? checked.passwords.includes('abc123')
        : right?.message === '密码错误次数过多，请15分钟后再试',
    ).toBe(true);
    // Five wrong tries have been counted by now whichever way the race went, and the clock has not
    // moved, so the lock must hold.
    expect(await login(MOBILE, 'abc123')).toEqual({
      error: 1,
      message: '密码错误次数过多，请15分钟后再试',
      member: 0,
    });
  });

  it('forgets wrong passwords 15 minutes after the last try, and a right one gives its try back', async () => {
    await memberWithPassword(MOBILE);
    for (let i = 0; i < 4; i += 1) await login(MOBILE, 'wrong1');
    // Success returns only the try it used. The four wrong ones stay counted, so the next wrong
    // password is the fifth and locks.
    expect((await login(MOBILE, 'abc123')).error).toBe(0);
    expect((await login(MOBILE, 'wrong1')).message).toBe('密码错误次数过多，请15分钟后再试');
    later(15 * 60);
    // Four wrong tries, a 900 s pause, then four more: eight in all, but never five within one
    // count, so the last round still gets the plain message.
    for (let i = 0; i < 4; i += 1) await login(MOBILE, 'wrong1');
    later(15 * 60);
    for (let i = 0; i < 4; i += 1) expect((await login(MOBILE, 'wrong1')).message).toBe('密码错误');
  });

  it('keeps the referring agent of the first sign-in only, and only an approved agent', async () => {
    const agent = await createMember(t.db);
    const other = await createMember(t.db);
    // status 1 marks both as approved, so the result depends on which of them came first.
    await t.db
      .insertInto('agent')
      .values(
        [agent, other].map(({ id }) => ({ member_id: id, realname: '张三', status: 1, applied_at: clock })),
      )
      .execute();
    const member = await memberWithPassword(MOBILE);
    // `other` refers the first sign-in and `agent` the second; the stored id must still be the
    // first one.
    await login(MOBILE, 'abc123', other.id);
    await login(MOBILE, 'abc123', agent.id);
    const stored = await t.db
      .selectFrom('member')
      .selectAll()
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    expect(stored.agentid).toBe(other.id);
    expect(stored.first_signin_at).toBe(clock);
  });

  // A number no member has, a text that is no number, and an empty value: each must leave the
  // sign-in working and store 0, since a bad referral is no reason to refuse a customer.
  it.each([[999_999], ['abc'], ['']])('ignores the agentid %j that is no member', async (agentid) => {
    const member = await memberWithPassword(MOBILE);
    expect((await login(MOBILE, 'abc123', agentid)).error).toBe(0);
    const stored = await t.db
      .selectFrom('member')
      .select('agentid')
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    expect(stored.agentid).toBe(0);
  });
});

describe('registration', () => {
  // The default password meets the rule, so a refusal in these tests comes from the code unless a
  // test passes another password.
  const register = (verifycode: string, pwd = 'abc123') =>
    call(t.app, 'account.register', { mobile: MOBILE, verifycode, pwd }, post);

  it('registers with the code texted by sms.register, and the password signs in', async () => {
    expect(await call(t.app, 'sms.register', { mobile: MOBILE }, post)).toMatchObject({ error: 0 });
    const code = await codeSentTo(MOBILE);
    // This first look does not use the code up; the same code must still register the member
    // below.
    expect(await call(t.app, 'sms.verifycode', { mobile: MOBILE, verifycode: code }, post)).toMatchObject({
      error: 0,
    });
    expect(await register(code)).toEqual({ error: 0, message: '注册成功' });
    expect((await login(MOBILE, 'abc123')).error).toBe(0);
  });

  it('checks the code again itself: a passed first look does not let a wrong code through', async () => {
    await call(t.app, 'sms.register', { mobile: MOBILE }, post);
    const code = await codeSentTo(MOBILE);
    await call(t.app, 'sms.verifycode', { mobile: MOBILE, verifycode: code }, post);
    // Builds a code sure to differ from the real one yet keep five digits: 00041 becomes 42 and is
    // padded to 00042, while 99999 wraps round to 00000.
    const wrong = String((Number(code) + 1) % 100000).padStart(5, '0');
    expect(await register(wrong)).toEqual({ error: 1, message: '验证码错误' });
    // The test app starts without members, so an empty table proves that the refused registration
    // stored nothing.
    expect(await t.db.selectFrom('member').select('id').execute()).toHaveLength(0);
  });

  it('uses the code up', async () => {
    await call(t.app, 'sms.register', { mobile: MOBILE }, post);
    const code = await codeSentTo(MOBILE);
    expect((await register(code)).error).toBe(0);
    expect(await register(code)).toMatchObject({ error: 1 });
  });

  it('refuses a password that breaks the rule without spending the code', async () => {
    await call(t.app, 'sms.register', { mobile: MOBILE }, post);
    const code = await codeSentTo(MOBILE);
    // Six letters satisfy the length but lack a digit. The password rule is checked before the
    // code is consumed, so the retry below can use the same code.
    expect(await register(code, 'abcdef')).toEqual({
      error: 1,
      message: '需同时含有字母和数字，长度在6-12之间',
    });
    expect((await register(code)).error).toBe(0);
  });

  it('compares five of 100 wrong codes sent at once with the right one, then refuses the right one', async () => {
    await call(t.app, 'sms.register', { mobile: MOBILE }, post);
    const code = await codeSentTo(MOBILE);
    const wrong = String((Number(code) + 1) % 100000).padStart(5, '0');
    checked.codes.length = 0;
    // The same burst as for passwords, aimed at one SMS code: a five-digit code could be guessed
    // if parallel requests escaped the limit.
    const replies = await Promise.all([
      ...Array.from({ length: 100 }, () => register(wrong)),
      register(code),
    ]);
    // Only five wrong guesses may reach the comparison; the other 95 must be stopped by the
    // counter.
    expect(checked.codes.filter((tried) => tried === wrong)).toHaveLength(5);
    const right = replies[100];
    expect(
      right?.error === 0 ? checked.codes.includes(code) : right?.message === '验证码错误次数过多，请重新获取',
    ).toBe(true);
    // Locked or used up: the code opens no second account either way.
    expect((await register(code)).error).toBe(1);
    // The row count has to agree with the reply: one member if the right code won a place, none if
    // it met the limit.
    const members = await t.db.selectFrom('member').select('id').execute();
    expect(members).toHaveLength(right?.error === 0 ? 1 : 0);
  });

  it('refuses a code that was sent for binding', async () => {
    // Codes are tied to the purpose they were sent for. Registration looks only for its own, so
    // the reply is the one for a number that never asked for a code.
    await call(t.app, 'sms.bindmobile', { mobile: MOBILE }, post);
    expect(await register(await codeSentTo(MOBILE))).toEqual({ error: 1, message: '请先获取验证码' });
  });
});

describe('account.changepwd', () => {
  const change = (verifycode: string, pwd = 'new123') =>
    call(t.app, 'account.changepwd', { mobile: MOBILE, verifycode, pwd }, post);

  it('sets the new password with the recovery code and lifts a lock-out', async () => {
    await memberWithPassword(MOBILE);
    // Five wrong tries put the lock in place that the reset has to lift.
    for (let i = 0; i < 5; i += 1) await login(MOBILE, 'wrong1');
    await call(t.app, 'sms.forget', { mobile: MOBILE }, post);
    expect(await change(await codeSentTo(MOBILE))).toEqual({ error: 0, message: '密码修改成功' });
    // The plain message, not the lock message, shows two things at once: the count was cleared and
    // the old password no longer fits.
    expect((await login(MOBILE, 'abc123')).message).toBe('密码错误');
    expect((await login(MOBILE, 'new123')).error).toBe(0);
  });

  // The code is known only once it has been sent, so each case supplies a function that derives
  // what to submit from the real one.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0'), '验证码错误'],
    ['no code', () => '', '验证码错误'],
  ])('refuses %s and keeps the old password', async (_case, codeOf, message) => {
    await memberWithPassword(MOBILE);
    await call(t.app, 'sms.forget', { mobile: MOBILE }, post);
    expect(await change(codeOf(await codeSentTo(MOBILE)))).toEqual({ error: 1, message });
    expect((await login(MOBILE, 'abc123')).error).toBe(0);
  });

  it('refuses a code that has expired', async () => {
    await memberWithPassword(MOBILE);
    await call(t.app, 'sms.forget', { mobile: MOBILE }, post);
    const code = await codeSentTo(MOBILE);
    // A code is already expired at exactly 600 s, so its last valid second is the 599th.
    later(600);
    expect(await change(code)).toEqual({ error: 1, message: '验证码已过期，请重新获取' });
  });
});

describe('provider sign-in', () => {
  // Overrides are spread last, so a test can falsify one field and leave the others as the
  // provider issued them.
  const oauth = (auth: ProviderAuthorization, overrides: Record<string, string> = {}) =>
    call<{ member: LoginMember | 0 }>(
      t.app,
      'account.oauth',
      { type: auth.provider, openid: auth.openid, token: auth.token, agentid: 0, ...overrides },
      post,
    );

  // Sends the profile as a JSON string, the form in which the route takes `userinfo`.
  const bind = (auth: ProviderAuthorization, verifycode: string, mobile = MOBILE) =>
    call<OauthBindReply>(
      t.app,
      'account.oauth_bind',
      {
        mobile,
        verifycode,
        type: auth.provider,
        openid: auth.openid,
        token: auth.token,
        userinfo: JSON.stringify(auth.userInfo),
        agentid: 0,
      },
      post,
    ) as Promise<OauthBindReply>;

  async function bindNew(auth: ProviderAuthorization, mobile = MOBILE): Promise<OauthBindReply> {
    // Requires that a code really went out; otherwise a refused SMS request would show up later as
    // a puzzling binding error.
    expect(await call(t.app, 'sms.bindmobile', { mobile }, post)).toMatchObject({ error: 0 });
    return bind(auth, await codeSentTo(mobile), mobile);
  }

  it('answers member 0 for an account nobody has bound', async () => {
    // An unbound account is not an error: error 0 with member 0 and no message, which sets it
    // apart from a refused token.
    expect(await oauth(await providerSignIn())).toEqual({ error: 0, message: '', member: 0 });
  });

  it.each([
    ['a forged account id', { openid: 'f'.repeat(32) }],
    ['a made-up token', { token: `${1_700_000_000}.${'A'.repeat(22)}.${'A'.repeat(43)}` }],
    ['the token of another provider', { type: 'qq' }],
  ])('refuses %s', async (_case, overrides) => {
    const auth = await providerSignIn();
    await bindNew(auth);
    // error 1 is the telling part, since an account without a member also answers member 0, but
    // with error 0.
    expect(await oauth(auth, overrides)).toMatchObject({ error: 1, member: 0 });
  });

  it('binds a new account to a new member, who then sets a first password once', async () => {
    const auth = await providerSignIn('qq');
    const bound = await bindNew(auth);
    expect(bound).toMatchObject({
      error: 0,
      passwd: false,
      member: { mobile: MOBILE, nickname: auth.userInfo.nickName },
    });
    const member = bound.member as LoginMember;

    const pass = (pwd: string) => call(t.app, 'account.oauth_pass', { pwd, openid: member.openid }, post);
    // A password that breaks the rule does not use up the one chance, so the next call still
    // succeeds.
    expect(await pass('abc')).toEqual({ error: 1, message: '需同时含有字母和数字，长度在6-12之间' });
    expect(await pass('abc123')).toEqual({ error: 0, message: '密码设置成功' });
    expect(await pass('xyz789')).toMatchObject({ error: 1 });
    // Signing in with both passwords shows that the first stayed in place and the refused second
    // was not stored.
    expect((await login(MOBILE, 'abc123')).error).toBe(0);
    expect((await login(MOBILE, 'xyz789')).error).toBe(1);

    // The binding spent the first token, so a renewed one is fetched for the same account. Only
    // the form of the openid is checked, because every sign-in replaces it.
    expect(await oauth(await providerSignIn('qq', auth))).toMatchObject({
      error: 0,
      member: { id: member.id, openid: OPENID },
    });
  });

  it('binds to the member who holds the number and says whether a password exists', async () => {
    const owner = await memberWithPassword(MOBILE);
    const bound = await bindNew(await providerSignIn());
    // The id is the existing owner's, so no second member is made for the number, and passwd is
    // true because that owner already has one.
    expect(bound).toMatchObject({ error: 0, passwd: true, member: { id: owner.id, openid: OPENID } });
  });

  it('refuses a wrong code with every field and binds nothing', async () => {
    const auth = await providerSignIn();
    await call(t.app, 'sms.bindmobile', { mobile: MOBILE }, post);
    const wrong = String((Number(await codeSentTo(MOBILE)) + 1) % 100000).padStart(5, '0');
    expect(await bind(auth, wrong)).toEqual({ error: 1, message: '验证码错误', member: 0, passwd: false });
    // The failed binding did not spend the token, so it can be used here to show that the account
    // still belongs to nobody.
    expect(await oauth(auth)).toMatchObject({ member: 0 });
  });

  it('refuses to move an account bound to one number over to another', async () => {
    const auth = await providerSignIn();
    await bindNew(auth);
    // Steps past the wait between two codes, so that the refusal comes from the binding and not
    // from the SMS route.
    later();
    expect(await bindNew(await providerSignIn('weixin', auth), '13600000000')).toMatchObject({
      error: 1,
      message: '该账号已绑定其他手机号',
    });
  });

  it('signs in as the same member again with a renewed token', async () => {
    const first = await providerSignIn();
    const bound = (await bindNew(first)).member as LoginMember;
    const again = await providerSignIn('weixin', first);
    // The account id stays the same while the token is renewed; the link to the member hangs on
    // that id.
    expect(again.openid).toBe(first.openid);
    expect(await oauth(again)).toMatchObject({ member: { id: bound.id } });
  });

  it('refuses a token older than 30 minutes', async () => {
    const first = await providerSignIn();
    await bindNew(first);
    // A fresh token is needed: the one used for binding would be refused as spent, which would
    // hide the effect of its age. 31 minutes is 1860 s against a limit of 1800 s.
    const auth = await providerSignIn('weixin', first);
    later(31 * 60);
    expect(await oauth(auth)).toMatchObject({ error: 1, member: 0 });
  });

  it('signs in once with a token, however often and however fast it comes back', async () => {
    const first = await providerSignIn();
    await bindNew(first);
    // The binding spent its token.
    expect(await oauth(first)).toMatchObject({
      error: 1,
      message: '第三方账号校验失败，请重新登录',
      member: 0,
    });
    const auth = await providerSignIn('weixin', first);
    const replies = await Promise.all(Array.from({ length: 5 }, () => oauth(auth)));
    // Five parallel uses must give exactly one sign-in, so checking the token and marking it as
    // spent may not leave a gap between them.
    expect(replies.filter((reply) => reply.error === 0)).toHaveLength(1);
    expect(await oauth(auth)).toMatchObject({ error: 1, member: 0 });
  });

  it('lets a mistyped binding code be corrected with the same token', async () => {
    const auth = await providerSignIn();
    await call(t.app, 'sms.bindmobile', { mobile: MOBILE }, post);
    const code = await codeSentTo(MOBILE);
    const wrong = String((Number(code) + 1) % 100000).padStart(5, '0');
    // The code is checked before the token is spent, so a typing error costs neither the token nor
    // the texted code.
    expect((await bind(auth, wrong)).error).toBe(1);
    expect(await bind(auth, code)).toMatchObject({ error: 0, member: { mobile: MOBILE } });
  });
});

describe('sessions', () => {
  const summary = (openid: string) => call(t.app, 'member', { openid });
  const addresses = (openid: string) => call(t.app, 'member.address.get_list', { openid });
  // Takes the pending reply to keep the tests short. It expects a successful sign-in; with member
  // 0 the result would be undefined.
  const openidOf = async (reply: Promise<{ member: LoginMember | 0 }>) =>
    ((await reply).member as LoginMember).openid;

  it('gives every sign-in a new openid and ends the one before', async () => {
    await memberWithPassword(MOBILE);
    const first = await openidOf(login(MOBILE, 'abc123'));
    const second = await openidOf(login(MOBILE, 'abc123'));
    expect(second).not.toBe(first);
    expect((await summary(second)).error).toBe(0);
    // 10003 means that an openid was sent but is no longer valid, unlike error 1 for a caller who
    // sends none.
    expect(await summary(first)).toMatchObject({ error: 10003, message: '登录已失效，请重新登录' });
    // List routes keep their empty list and total even when they refuse, so the reply has the same
    // shape as a successful one.
    expect(await addresses(first)).toEqual({
      error: 10003,
      message: '登录已失效，请重新登录',
      list: [],
      total: 0,
    });
  });

  it('ends the openid in use when the password is reset, and the new password signs in afresh', async () => {
    await memberWithPassword(MOBILE);
    const before = await openidOf(login(MOBILE, 'abc123'));
    await call(t.app, 'sms.forget', { mobile: MOBILE }, post);
    const code = await codeSentTo(MOBILE);
    expect(
      await call(t.app, 'account.changepwd', { mobile: MOBILE, verifycode: code, pwd: 'new123' }, post),
    ).toMatchObject({ error: 0 });
    // The reset itself must end the session; nobody has signed in with the new password at this
    // point.
    expect((await summary(before)).error).toBe(10003);
    const after = await openidOf(login(MOBILE, 'new123'));
    expect((await summary(after)).error).toBe(0);
  });

  it('keeps asking a caller without an openid to sign in', async () => {
    // An empty openid gets error 1 and the request to sign in, not 10003, because there was no
    // session to lose.
    expect(await addresses('')).toEqual({ error: 1, message: '请先登录', list: [], total: 0 });
  });
});

describe('account.oauth_pass', () => {
  it('refuses an openid that names no member', async () => {
    expect(await call(t.app, 'account.oauth_pass', { pwd: 'abc123', openid: 'nobody' }, post)).toMatchObject({
      error: 1,
    });
  });

  it('never replaces an existing password', async () => {
    const member = await memberWithPassword(MOBILE);
    // The openid given at creation is a valid session, so the refusal is due to the existing
    // password and not to the sign-in.
    expect(
      await call(t.app, 'account.oauth_pass', { pwd: 'xyz789', openid: member.openid }, post),
    ).toMatchObject({
      error: 1,
    });
    expect((await login(MOBILE, 'abc123')).error).toBe(0);
  });
});
