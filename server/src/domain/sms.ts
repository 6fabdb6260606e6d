import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { lockKey } from '../db/locks';
import type { Database, SmsPurpose } from '../db/schema';
import { releaseQuota, takeQuota, takeQuotas, type QuotaRule } from './quota';
import { smsCodeHash, smsCodeMatches } from './smsCodeHash';

// SMS codes: five digits, good for ten minutes and five wrong tries, at most one new code per
// number every 60 s, and the quotas a route adds (per number, per member, per client). Only a
// hash of a code is stored. Every route that acts on a code checks it itself with checkSmsCode;
// "sms.verifycode" checking it first does not spare the later check. A check takes its try in
// one conditional update before it compares, so parallel guesses never get more than five.

export const SMS_CODE_LENGTH = 5;
const CODE_LIFETIME_SECONDS = 600;
const MAX_WRONG_TRIES = 5;
const RESEND_INTERVAL_SECONDS = 60;

/** Mainland mobile numbers: 11 digits starting with 13 to 19. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export interface SmsMessage {
  mobile: string;
  body: string;
  code: string;
}

/** Delivers a text to a phone. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

export type SmsOutcome = { ok: true } | { ok: false; message: string };

const SIGNATURE = '【Tavrelo】';

const PURPOSE_TEXT: Record<SmsPurpose, string> = {
  forget: '您正在找回密码',
  register: '您正在注册账号',
  bind: '您正在绑定手机号',
  change: '您正在更换绑定手机号',
};

export const SMS_QUOTA_MESSAGE = '今日获取验证码的次数已达上限，请明天再试';
export const CLIENT_QUOTA_MESSAGE = '获取验证码过于频繁，请稍后再试';

export function newSmsCode(): string {
  return String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0');
}

export interface SmsRequest {
  mobile: string;
  purpose: SmsPurpose;
  now: number;
  /** Daily caps, taken once the 60-second wait has passed; a code that is not sent takes none. */
  quotas?: readonly QuotaRule[];
  /** The asking client's cap across numbers, refused in words of its own. */
  clientQuota?: QuotaRule;
}

/** Makes a new code for the number, replacing its earlier ones of the same purpose, and texts it. */
export async function sendSmsCode(
  db: Kysely<Database>,
  sender: SmsSender,
  { mobile, purpose, now, quotas = [], clientQuota }: SmsRequest,
): Promise<SmsOutcome> {
  const code = newSmsCode();
  const issued = await db.transaction().execute(async (trx) => {
    // Parallel requests for one number pass the 60-second rule one after another.
    await lockKey(trx, `sms-mobile:${mobile}`);
    const last = await trx
      .selectFrom('sms_code')
      .select('created_at')
      .where('mobile', '=', mobile)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    const wait = last ? last.created_at + RESEND_INTERVAL_SECONDS - now : 0;
    if (wait > 0) return { ok: false as const, message: `发送过于频繁，请${wait}秒后再试` };
    if (clientQuota && !(await takeQuota(trx, clientQuota, now))) {
      return { ok: false as const, message: CLIENT_QUOTA_MESSAGE };
    }
    if (!(await takeQuotas(trx, quotas, now))) {
      if (clientQuota) await releaseQuota(trx, clientQuota);
      return { ok: false as const, message: SMS_QUOTA_MESSAGE };
    }
    await trx
      .updateTable('sms_code')
      .set({ used_at: now })
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .execute();
    const row = await trx
      .insertInto('sms_code')
      .values({
        mobile,
        purpose,
        code_hash: smsCodeHash(mobile, code),
        created_at: now,
        expires_at: now + CODE_LIFETIME_SECONDS,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ok: true as const, id: row.id };
  });
  if (!issued.ok) return { ok: false, message: issued.message };
  const minutes = CODE_LIFETIME_SECONDS / 60;
  const body = `${SIGNATURE}${PURPOSE_TEXT[purpose]}，验证码${code}，${minutes}分钟内有效，请勿泄露给他人。`;
  try {
    await sender.send({ mobile, body, code });
  } catch {
    // A code that never reached the phone must neither count nor hold back the next try.
    await db.deleteFrom('sms_code').where('id', '=', issued.id).execute();
    for (const rule of clientQuota ? [...quotas, clientQuota] : quotas) await releaseQuota(db, rule);
    return { ok: false, message: '短信发送失败，请稍后重试' };
  }
  return { ok: true };
}

interface CodeCheck {
  mobile: string;
  /** The purposes the code may have been sent for; the newest live code of these counts. */
  purposes: readonly SmsPurpose[];
  code: string;
  /** Use the code up when it matches. */
  consume: boolean;
  now: number;
}

const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取';

/** Takes one try of the code; false when its tries are used up (or being checked). */
async function takeTry(db: Kysely<Database>, id: number): Promise<boolean> {
  const taken = await db
    .updateTable('sms_code')
    .set((eb) => ({ failures: eb('failures', '+', 1) }))
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('failures', '<', MAX_WRONG_TRIES)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

/** Checks a code against the newest live code of the number; a wrong code costs one of its tries. */
export async function checkSmsCode(db: Kysely<Database>, check: CodeCheck): Promise<SmsOutcome> {
  const { mobile, purposes, code, consume, now } = check;
  const row = await db
    .selectFrom('sms_code')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('purpose', 'in', purposes)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return { ok: false, message: '请先获取验证码' };
  if (row.expires_at <= now) return { ok: false, message: '验证码已过期，请重新获取' };
  if (!(await takeTry(db, row.id))) return { ok: false, message: TOO_MANY_TRIES };
  if (!smsCodeMatches(row.code_hash, mobile, code)) {
    const after = await db
      .selectFrom('sms_code')
      .select('failures')
      .where('id', '=', row.id)
      .executeTakeFirst();
    const left = MAX_WRONG_TRIES - (after?.failures ?? MAX_WRONG_TRIES);
    return { ok: false, message: left > 0 ? '验证码错误' : TOO_MANY_TRIES };
  }
  // The right code gives its try back, and a consuming check uses the code up.
  const settled = await db
    .updateTable('sms_code')
    .set((eb) => ({ failures: eb('failures', '-', 1), ...(consume ? { used_at: now } : {}) }))
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(settled.numUpdatedRows) !== 1) return { ok: false, message: '请先获取验证码' };
  return { ok: true };
}
