/*
 * Runs the sending and checking of SMS codes against a test app's database, with a sender that
 * only collects messages in memory. Each test starts with its own app and an empty list, and reads
 * the code from the last collected message, because the table holds only a hash. The time is an
 * argument in seconds, so expiry, the resend wait and the quota windows are reached by adding to
 * `T0`, with no clock faked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import { checkSmsCode, newSmsCode, sendSmsCode, type SmsMessage, type SmsSender } from './sms';
import { clientQuota, numberQuota } from './smsQuotas';

const MOBILE = '13800001111';
const T0 = 1_700_000_000;

let t: TestApp;
let sent: SmsMessage[];
/**
 * Looks `sent` up at each call, so it fills the new list that `beforeEach` assigns.
 */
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

/** A code sent as the SMS routes send it: capped per number a day and per client an hour. */
const send = (
  now: number,
  purpose: 'forget' | 'register' | 'bind' = 'forget',
  { mobile = MOBILE, client = '192.0.2.1', perNumber = 10, perClient = 20 } = {},
) =>
  sendSmsCode(t.db, sender, {
    mobile,
    purpose,
    now,
    quotas: [numberQuota(mobile, perNumber)],
    clientQuota: clientQuota(client, perClient),
  });

/**
 * Looks only at `MOBILE`, and by default leaves a matching code usable, so a test can check the
 * same code again.
 */
const check = (code: string, now: number, consume = false, purposes = ['forget'] as const) =>
  checkSmsCode(t.db, { mobile: MOBILE, purposes: [...purposes], code, consume, now });

const lastCode = () => sent.at(-1)?.code ?? '';

/** A five-digit code other than `code`. */
const other = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');

describe('SMS codes', () => {
  it('are five digits', () => {
    // About one code in ten is below 10000 and has five digits only through its zero padding;
    // fifty draws are very likely to include one.
    for (let i = 0; i < 50; i += 1) expect(newSmsCode()).toMatch(/^\d{5}$/);
  });

  it('texts the code and keeps only its hash', async () => {
    expect(await send(T0)).toEqual({ ok: true });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toContain(lastCode());
    const rows = await t.db.selectFrom('sms_code').selectAll().execute();
    expect(rows).toHaveLength(1);
    // The quotes make this look for the code as a whole stored value; its digits alone could turn
    // up by chance inside the hash or a timestamp.
    expect(JSON.stringify(rows)).not.toContain(`"${lastCode()}"`);
    expect(rows[0]).toMatchObject({ mobile: MOBILE, purpose: 'forget', expires_at: T0 + 600 });
  });

  // A code expires at `T0 + 600` and is refused once `expires_at <= now`, so second 599 is the
  // last good one.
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
    // Tries one to four bring `failures` to 4, which leaves at least one try and so the plain
    // message.
    for (let i = 1; i <= 4; i += 1)
      expect(await check(other(code), T0 + i)).toEqual({ ok: false, message: '验证码错误' });
    // The fifth wrong try brings `failures` to 5 and leaves none, so its own answer already says
    // so.
    expect(await check(other(code), T0 + 5)).toEqual({
      ok: false,
      message: '验证码错误次数过多，请重新获取',
    });
    // With no try left the check ends before the code is compared, so the right one gets the same
    // answer.
    expect(await check(code, T0 + 6)).toEqual({ ok: false, message: '验证码错误次数过多，请重新获取' });
  });

  it('sends one new code per number per 60 s, whatever it is for', async () => {
    await send(T0);
    // The wait is `T0 + 60 - (T0 + 59)`, one second. The last code is looked up by number alone,
    // so another purpose does not get round it.
    expect(await send(T0 + 59, 'register')).toEqual({ ok: false, message: '发送过于频繁，请1秒后再试' });
    expect(sent).toHaveLength(1);
    expect(await send(T0 + 60, 'register')).toEqual({ ok: true });
    expect(sent).toHaveLength(2);
  });

  it('counts a new code only: the earlier code of the same purpose stops working', async () => {
    await send(T0);
    await send(T0 + 60);
    const rows = await t.db.selectFrom('sms_code').select(['id', 'used_at']).orderBy('id').execute();
    // The second send stamps its own time on the first row, which takes that code out of the live
    // ones.
    expect(rows.map((row) => row.used_at)).toEqual([T0 + 60, null]);
    expect((await check(lastCode(), T0 + 61)).ok).toBe(true);
  });

  it('is used up by a consuming check and not by a first look', async () => {
    await send(T0);
    const code = lastCode();
    // A matching check without `consume` gives its try back and leaves `used_at` null, so the code
    // is still live for the next one.
    expect(await check(code, T0 + 1)).toEqual({ ok: true });
    expect(await check(code, T0 + 2, true)).toEqual({ ok: true });
    // The consuming check has set `used_at`, so no live row is found and the answer is the one for
    // a number without a code.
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
    // Calls `sendSmsCode` itself, since the `send` helper is tied to the collecting sender.
    const request = { mobile: MOBILE, purpose: 'forget', now: T0, quotas: [numberQuota(MOBILE, 1)] } as const;
    expect(await sendSmsCode(t.db, failing, request)).toEqual({
      ok: false,
      message: '短信发送失败，请稍后重试',
    });
    // One second later this passes only because the failed code's row was deleted; with the row
    // kept, 59 seconds of waiting would remain.
    expect(await send(T0 + 1)).toEqual({ ok: true });
  });

  it('sends a number a few codes a day only, whatever they are for', async () => {
    const limits = { perNumber: 3 };
    // The sends are 60 s apart, so the resend wait never refuses one and only the daily cap is at
    // work.
    for (const after of [0, 60, 120]) expect(await send(T0 + after, 'forget', limits)).toEqual({ ok: true });
    // The quota key holds the number but not the purpose, so a "register" code meets the cap that
    // three "forget" codes used up.
    expect(await send(T0 + 180, 'register', limits)).toEqual({
      ok: false,
      message: '今日获取验证码的次数已达上限，请明天再试',
    });
    expect(await send(T0 + 86_400 + 1, 'forget', limits)).toEqual({ ok: true });
    expect(sent).toHaveLength(4);
  });

  it('sends one client a few codes an hour, whatever the numbers', async () => {
    const to = (mobile: string, now = T0, client = '192.0.2.1') =>
      send(now, 'register', { mobile, client, perClient: 2 });
    expect(await to('13800000001')).toEqual({ ok: true });
    expect(await to('13800000002')).toEqual({ ok: true });
    // This number has had no code yet, so neither the resend wait nor its own cap applies; the
    // client's cap of 2 refuses it.
    expect(await to('13800000003')).toEqual({ ok: false, message: '获取验证码过于频繁，请稍后再试' });
    // The refusal stored no code for the number, so another client can ask for it in the same
    // second.
    expect(await to('13800000003', T0, '192.0.2.2')).toEqual({ ok: true });
    expect(await to('13800000004', T0 + 3601)).toEqual({ ok: true });
  });

  it('holds its limits against requests that come at once', async () => {
    // The lock on the number lets these through one by one: the first stores a code at `T0`, and
    // the other 19 then find a wait of 60 s.
    const oneNumber = await Promise.all(Array.from({ length: 20 }, () => send(T0)));
    expect(oneNumber.filter((outcome) => outcome.ok)).toHaveLength(1);

    // Different numbers take different locks, so here the client quota they share has to hold by
    // itself.
    const manyNumbers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        send(T0, 'register', {
          mobile: `1370000${String(index).padStart(4, '0')}`,
          client: '192.0.2.9',
          perClient: 5,
        }),
      ),
    );
    expect(manyNumbers.filter((outcome) => outcome.ok)).toHaveLength(5);
    // One code from the first burst and five from the second.
    expect(sent).toHaveLength(6);
  });
});
