/*
 * Drives the change of a bound number from start to finish through the test app: ask for a code,
 * read it from the outbox, submit it with a new password, then check the reply, the stored row and
 * which sign-ins still work. A new app is built before each test with two members, one holding OLD
 * and one holding TAKEN. Date is faked and moved by hand, so the tests can step over the
 * per-minute and per-day limits without waiting.
 */
import type { BindSubmitReply } from '@contract/profile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { CODES_PER_MEMBER_PER_DAY, CODES_PER_NUMBER_PER_DAY } from '../../domain/smsQuotas';
import { SMS_QUOTA_MESSAGE } from '../../domain/sms';
import { lastOutboxMessage } from '../../standins/sms-outbox';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';

const post = { method: 'POST' } as const;
const OLD = '13900001111';
const NEW = '13700002222';
const TAKEN = '13600003333';
/**
 * Milliseconds, as vi.setSystemTime takes them. A fixed start puts each run at the same point of
 * the day.
 */
const START = 1_700_000_000_000;

let t: TestApp;
let member: Member;
let clock = START;

/** A minute and a bit later: past the one-code-a-minute rule. */
function nextMinute(): void {
  // The faked Date stands still between calls, so time passes only when clock is raised and set
  // again. 61 seconds rather than 60 keeps the tests off the exact boundary.
  clock += 61_000;
  vi.setSystemTime(clock);
}

/**
 * The default is read at call time, so it is the member of the running test. An empty string is
 * not replaced by it, which lets a test send as nobody.
 */
const sendCode = (mobile: string, openid = member.openid) =>
  call(t.app, 'sms.changemobile', { mobile, openid });

/**
 * The defaults make a submission that is valid except for the empty code, so a test must pass one
 * to get through. The fields are spread last and override the defaults.
 */
async function change(fields: Partial<Record<'mobile' | 'code' | 'password' | 'password1', string>> = {}) {
  return (await call(
    t.app,
    'member.bind.submit',
    { openid: member.openid, mobile: NEW, password: 'new123', password1: 'new123', code: '', ...fields },
    post,
  )) as BindSubmitReply;
}

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so asynchronous work in the app and the database
  // that waits on them is not stalled.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A test before this one may have moved the clock forward.
  clock = START;
  vi.setSystemTime(clock);
  t = await testApp({ demo: false });
  member = await createMember(t.db, { mobile: OLD });
  await createMember(t.db, { mobile: TAKEN });
});
afterEach(async () => {
  await t.close();
  // Comes after the close, and is needed so that the faked Date does not leak into later tests.
  vi.useRealTimers();
});

describe('member.bind', () => {
  it('answers the bound number', async () => {
    expect(await call(t.app, 'member.bind', { openid: member.openid })).toEqual({
      error: 0,
      message: '',
      member: { mobile: OLD },
    });
  });
});

describe('sms.changemobile', () => {
  it.each([
    [NEW, { error: 0, message: '验证码已发送' }],
    [OLD, { error: 1, message: '新手机号和老的手机号一样' }],
    [TAKEN, { error: 1, message: '该手机号已被其他账号绑定' }],
    ['1380000', { error: 1, message: '手机号码不正确' }],
  ])('to %s answers %j and texts only a new, free number', async (mobile, answer) => {
    expect(await sendCode(mobile)).toEqual(answer);
    // The outbox must agree with the answer: a message for the accepted number, none for the three
    // refused ones.
    expect(Boolean(await lastOutboxMessage(t.db, mobile))).toBe(answer.error === 0);
  });

  it('needs a signed-in member', async () => {
    expect(await sendCode(NEW, '')).toMatchObject({ error: 1, message: '请先登录' });
    expect(await lastOutboxMessage(t.db, NEW)).toBeUndefined();
  });

  it(`texts one number at most ${CODES_PER_NUMBER_PER_DAY} times a day`, async () => {
    for (let sent = 0; sent < CODES_PER_NUMBER_PER_DAY; sent += 1) {
      expect(await sendCode(NEW)).toMatchObject({ error: 0 });
      // Moving on after each send leaves the daily quota as the only rule that can stop the next
      // one. It also runs after the last send, so the refusal below is not the per-minute one.
      nextMinute();
    }
    expect(await sendCode(NEW)).toEqual({ error: 1, message: SMS_QUOTA_MESSAGE });
    // A full day after the refused try puts all earlier sends more than 24 hours back, the last of
    // them by 61 seconds.
    clock += 24 * 60 * 60 * 1000;
    vi.setSystemTime(clock);
    expect(await sendCode(NEW)).toMatchObject({ error: 0 });
  });

  it(`sends one member at most ${CODES_PER_MEMBER_PER_DAY} codes a day, whatever the numbers`, async () => {
    for (let sent = 0; sent < CODES_PER_MEMBER_PER_DAY; sent += 1) {
      // Gives 13700003000, 13700003001 and so on. The clock is not moved, because each number gets
      // one code only and the per-minute rule does not hold back a different number.
      expect(await sendCode(`1370000${String(3000 + sent)}`)).toMatchObject({ error: 0 });
    }
    // This number has received nothing yet, so only the member's own count can refuse it.
    expect(await sendCode('13700009999')).toEqual({ error: 1, message: SMS_QUOTA_MESSAGE });
    expect(await lastOutboxMessage(t.db, '13700009999')).toBeUndefined();
  });

  it('counts no code that the one-a-minute rule held back', async () => {
    await sendCode(NEW);
    // If these held-back tries were counted, a daily quota of twenty or less would be used up here
    // and the send a minute later would be refused.
    for (let tries = 0; tries < 20; tries += 1) expect((await sendCode(NEW)).error).toBe(1);
    nextMinute();
    expect(await sendCode(NEW)).toMatchObject({ error: 0 });
  });
});

describe('member.bind.submit', () => {
  // Works only while NEW may still be texted: after a refused first send there is no message, and
  // reading its code throws.
  async function codeSent(): Promise<string> {
    await sendCode(NEW);
    return (await lastOutboxMessage(t.db, NEW))!.code;
  }

  it('binds the new number, sets the password and hands out a new openid', async () => {
    const code = await codeSent();
    const reply = await change({ code });
    expect(reply).toMatchObject({ error: 0, mobile: NEW });
    expect(reply.openid).toMatch(/^[0-9a-f]{48}$/);
    expect(reply.openid).not.toBe(member.openid);
    // the old openid is signed out, the new one works
    expect(await call(t.app, 'member', { openid: member.openid })).toMatchObject({ error: 10003 });
    expect(await call(t.app, 'member.bind', { openid: reply.openid })).toMatchObject({
      member: { mobile: NEW },
    });
    // the new number and password sign in; the old number no longer does
    expect(await call(t.app, 'account.login', { mobile: NEW, pwd: 'new123' }, post)).toMatchObject({
      error: 0,
      member: { id: member.id, mobile: NEW },
    });
    // The password is the new, valid one, so the refusal comes from the number no longer being
    // bound.
    expect(await call(t.app, 'account.login', { mobile: OLD, pwd: 'new123' }, post)).toMatchObject({
      error: 1,
    });
  });

  it.each([
    [{ mobile: OLD }, '新手机号和老的手机号一样'],
    [{ mobile: TAKEN }, '该手机号已被其他账号绑定'],
    [{ mobile: '123' }, '手机号码不正确'],
    [{ code: '1234' }, '请输入5位短信验证码'],
    [{ password: 'abcdef', password1: 'abcdef' }, '需同时含有字母和数字，长度在6-12之间'],
    [{ password1: 'new124' }, '两次输入的密码不相等'],
  ])('refuses %j with "%s" and changes nothing', async (fields, message) => {
    // A valid code is sent first, so the one bad field is the only reason to refuse. The fields
    // are spread after the code, which lets the '1234' case replace it.
    const code = await codeSent();
    expect(await change({ code, ...fields })).toEqual({ error: 1, message, mobile: '', openid: '' });
    const stored = await t.db
      .selectFrom('member')
      .selectAll()
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    // Comparing the whole row also catches a partial write, such as a new openid or password hash
    // saved along with a refusal.
    expect(stored).toEqual(member);
  });

  it('refuses a wrong code, and a code sent for another purpose', async () => {
    const code = await codeSent();
    // Another code of five digits in each case: 00041 gives 00042, and 99999 wraps round to 00000.
    const wrong = String((Number(code) + 1) % 100000).padStart(5, '0');
    expect(await change({ code: wrong })).toMatchObject({ error: 1, message: '验证码错误' });
    // Keeps the per-minute rule from being what stops the second text to the same number.
    nextMinute();
    await call(t.app, 'sms.register', { mobile: NEW }, post);
    const registerCode = (await lastOutboxMessage(t.db, NEW))!.code;
    // The code is real and was sent to this very number, but for registering, while the route
    // accepts only codes sent for a change.
    expect((await change({ code: registerCode })).error).toBe(1);
  });

  it('refuses a number that another member took after the code was sent', async () => {
    const code = await codeSent();
    // NEW was free when the code went out, so the check made at sending cannot catch this. The
    // submit route has to look again.
    await createMember(t.db, { mobile: NEW });
    expect(await change({ code })).toMatchObject({ error: 1, message: '该手机号已被其他账号绑定' });
  });
});
