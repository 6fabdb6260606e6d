/*
 * Checks who may be sent a code, how often, and which codes the verify route accepts. Requests go
 * through the app's API, and the texts are read back from the outbox table, which shows both the
 * code and whether anything was sent at all. Each test starts with a new app, one registered
 * number and a fixed clock that moves only when a test sets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SMS_QUOTA_MESSAGE } from '../../domain/sms';
import { CODES_PER_NUMBER_PER_DAY } from '../../domain/smsQuotas';
import { lastOutboxMessage } from '../../standins/sms-outbox';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';

const post = { method: 'POST' } as const;
const KNOWN = '13911112222';
const UNKNOWN = '13933334444';

let t: TestApp;

beforeEach(async () => {
  // Only Date is faked. Timers keep running, so asynchronous work in the app and the database is
  // not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
  t = await testApp({ demo: false });
  // KNOWN belongs to a member from here on; UNKNOWN stays without an account in these tests.
  await createMember(t.db, { mobile: KNOWN });
});
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

describe('sending codes', () => {
  // Recovery needs an account, registration needs a number without one, and binding takes either,
  // hence the two refusals among six cases.
  it.each([
    ['sms.forget', KNOWN, { error: 0, message: '验证码已发送' }],
    ['sms.forget', UNKNOWN, { error: 403001, message: '该号码未注册' }],
    ['sms.register', UNKNOWN, { error: 0, message: '验证码已发送' }],
    ['sms.register', KNOWN, { error: 403001, message: '该号码已注册' }],
    ['sms.bindmobile', KNOWN, { error: 0, message: '验证码已发送' }],
    ['sms.bindmobile', UNKNOWN, { error: 0, message: '验证码已发送' }],
  ])('%s to %s answers %j', async (route, mobile, answer) => {
    expect(await call(t.app, route, { mobile }, post)).toEqual(answer);
    const texted = await lastOutboxMessage(t.db, mobile);
    // A refusal must also leave the outbox without a message for that number; the answer alone
    // would not show that.
    if (answer.error === 0) expect(texted?.body).toContain(texted?.code);
    else expect(texted).toBeUndefined();
  });

  it.each(['sms.forget', 'sms.register', 'sms.bindmobile'])(
    '%s refuses a malformed number',
    async (route) => {
      expect(await call(t.app, route, { mobile: '1234' }, post)).toEqual({
        error: 1,
        message: '手机号码不正确',
      });
    },
  );

  it('answers a second request within 60 s with a message and sends nothing', async () => {
    await call(t.app, 'sms.forget', { mobile: KNOWN }, post);
    // Thirty seconds have passed since the first code, so 30 of the 60 are left, as the message
    // says. The second request uses another route, which shows that the wait belongs to the number
    // and not to the purpose of the code.
    vi.setSystemTime(1_700_000_030_000);
    expect(await call(t.app, 'sms.bindmobile', { mobile: KNOWN }, post)).toEqual({
      error: 1,
      message: '发送过于频繁，请30秒后再试',
    });
    expect(await t.db.selectFrom('sms_outbox').select('id').execute()).toHaveLength(1);
  });
});

describe('sms.forget limits', () => {
  it(`texts one number at most ${CODES_PER_NUMBER_PER_DAY} recovery codes a day`, async () => {
    let clock = 1_700_000_000_000;
    for (let sent = 0; sent < CODES_PER_NUMBER_PER_DAY; sent += 1) {
      expect(await call(t.app, 'sms.forget', { mobile: KNOWN }, post)).toMatchObject({ error: 0 });
      // Steps of 61 seconds clear the 60-second wait, so the refusal after the loop comes from the
      // daily cap and not from the wait.
      clock += 61_000;
      vi.setSystemTime(clock);
    }
    expect(await call(t.app, 'sms.forget', { mobile: KNOWN }, post)).toEqual({
      error: 1,
      message: SMS_QUOTA_MESSAGE,
    });
    // The refused request added no row, so the outbox holds exactly the permitted number of texts.
    expect(await t.db.selectFrom('sms_outbox').select('id').execute()).toHaveLength(CODES_PER_NUMBER_PER_DAY);
  });
});

describe('sms.verifycode', () => {
  it('accepts a recovery or registration code without using it up', async () => {
    await call(t.app, 'sms.register', { mobile: UNKNOWN }, post);
    const code = (await lastOutboxMessage(t.db, UNKNOWN))?.code ?? '';
    // The same code is checked twice; the second pass would fail if the first had used it up.
    for (let i = 0; i < 2; i += 1) {
      expect(await call(t.app, 'sms.verifycode', { mobile: UNKNOWN, verifycode: code }, post)).toEqual({
        error: 0,
        message: '验证成功',
      });
    }
  });

  it('refuses a binding code and a number that got none', async () => {
    await call(t.app, 'sms.bindmobile', { mobile: UNKNOWN }, post);
    const code = (await lastOutboxMessage(t.db, UNKNOWN))?.code ?? '';
    // The code is real and was sent to this number, but for binding. The answer is the same as for
    // a number that was never sent a code.
    expect(await call(t.app, 'sms.verifycode', { mobile: UNKNOWN, verifycode: code }, post)).toEqual({
      error: 1,
      message: '请先获取验证码',
    });
    expect(await call(t.app, 'sms.verifycode', { mobile: KNOWN, verifycode: '12345' }, post)).toEqual({
      error: 1,
      message: '请先获取验证码',
    });
  });
});
