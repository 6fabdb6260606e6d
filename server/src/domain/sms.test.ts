import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import { checkSmsCode, newSmsCode, sendSmsCode, type SmsMessage, type SmsSender } from './sms';

const MOBILE = '13800001111';
const T0 = 1_700_000_000;

let t: TestApp;
let sent: SmsMessage[];
const sender: SmsSender = {
  async send(message) {
    sent.push(message);
  },
};

beforeEach(async () => {
  t = await testApp({ demo: false });
  sent = [];
});
afterEach(async () => {
  await t.close();
});

const send = (now: number, purpose: 'forget' | 'register' | 'bind' = 'forget') =>
  sendSmsCode(t.db, sender, { mobile: MOBILE, purpose, now });

const check = (code: string, now: number, consume = false, purposes = ['forget'] as const) =>
  checkSmsCode(t.db, { mobile: MOBILE, purposes: [...purposes], code, consume, now });

const lastCode = () => sent.at(-1)?.code ?? '';

/** A five-digit code other than `code`. */
const other = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');

describe('SMS codes', () => {
  it('are five digits', () => {
    for (let i = 0; i < 50; i += 1) expect(newSmsCode()).toMatch(/^\d{5}$/);
  });

  it('texts the code and keeps only its hash', async () => {
    expect(await send(T0)).toEqual({ ok: true });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toContain(lastCode());
    const rows = await t.db.selectFrom('sms_code').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(`"${lastCode()}"`);
    expect(rows[0]).toMatchObject({ mobile: MOBILE, purpose: 'forget', expires_at: T0 + 600 });
  });

  it.each([
    [599, true],
    [600, false],
  ])('holds for ten minutes: checked %i s after sending, good = %s', async (after, good) => {
    await send(T0);
    const result = await check(lastCode(), T0 + after);
    expect(result.ok).toBe(good);
    if (!result.ok) expect(result.message).toBe('验证码已过期，请重新获取');
  });

  it('allows five wrong tries, then refuses even the right code', async () => {
    await send(T0);
    const code = lastCode();
    for (let i = 1; i <= 4; i += 1)
      expect(await check(other(code), T0 + i)).toEqual({ ok: false, message: '验证码错误' });
    expect(await check(other(code), T0 + 5)).toEqual({
      ok: false,
      message: '验证码错误次数过多，请重新获取',
    });
    expect(await check(code, T0 + 6)).toEqual({ ok: false, message: '验证码错误次数过多，请重新获取' });
  });

  it('sends one new code per number per 60 s, whatever it is for', async () => {
    await send(T0);
    expect(await send(T0 + 59, 'register')).toEqual({ ok: false, message: '发送过于频繁，请1秒后再试' });
    expect(sent).toHaveLength(1);
    expect(await send(T0 + 60, 'register')).toEqual({ ok: true });
    expect(sent).toHaveLength(2);
  });

  it('counts a new code only: the earlier code of the same purpose stops working', async () => {
    await send(T0);
    await send(T0 + 60);
    const rows = await t.db.selectFrom('sms_code').select(['id', 'used_at']).orderBy('id').execute();
    expect(rows.map((row) => row.used_at)).toEqual([T0 + 60, null]);
    expect((await check(lastCode(), T0 + 61)).ok).toBe(true);
  });

  it('is used up by a consuming check and not by a first look', async () => {
    await send(T0);
    const code = lastCode();
    expect(await check(code, T0 + 1)).toEqual({ ok: true });
    expect(await check(code, T0 + 2, true)).toEqual({ ok: true });
    expect(await check(code, T0 + 3, true)).toEqual({ ok: false, message: '请先获取验证码' });
  });

  it('is checked only for the purposes asked', async () => {
    await send(T0, 'bind');
    expect(await check(lastCode(), T0 + 1)).toEqual({ ok: false, message: '请先获取验证码' });
  });

  it('does not count a code that could not be sent', async () => {
    const failing: SmsSender = {
      send: () => Promise.reject(new Error('gateway down')),
    };
    expect(await sendSmsCode(t.db, failing, { mobile: MOBILE, purpose: 'forget', now: T0 })).toEqual({
      ok: false,
      message: '短信发送失败，请稍后重试',
    });
    expect(await send(T0 + 1)).toEqual({ ok: true });
  });
});
