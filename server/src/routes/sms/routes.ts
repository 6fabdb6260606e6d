import type { MainReply } from '@contract/protocol';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database, SmsPurpose } from '../../db/schema';
import { checkSmsCode, MOBILE_PATTERN, sendSmsCode } from '../../domain/sms';
import { clientQuota, numberQuota } from '../../domain/smsQuotas';
import { nowSeconds } from '../../domain/time';
import { text } from '../../protocol/params';
import { defineRoute, type RouteContext, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';
import { smsSender } from '../../standins/sms-outbox';
import { changeMobileRoutes } from './changemobile';

// SMS codes for password recovery, registration and binding a provider account to a number.

/** "sms.forget": no account for the number; "sms.register": an account exists. */
const NUMBER_STATE_ERROR = 403001;

type NumberRule = 'registered' | 'unregistered' | 'any';

async function hasMember(db: Kysely<Database>, mobile: string): Promise<boolean> {
  const row = await db.selectFrom('member').select('id').where('mobile', '=', mobile).executeTakeFirst();
  return row !== undefined;
}

async function sendCode(
  mobile: string,
  purpose: SmsPurpose,
  rule: NumberRule,
  { db, config, client }: RouteContext,
): Promise<MainReply> {
  if (!MOBILE_PATTERN.test(mobile)) return fail('手机号码不正确');
  if (rule !== 'any') {
    const registered = await hasMember(db, mobile);
    if (rule === 'registered' && !registered) return fail('该号码未注册', NUMBER_STATE_ERROR);
    if (rule === 'unregistered' && registered) return fail('该号码已注册', NUMBER_STATE_ERROR);
  }
  // Codes go to a number on request: caps per number and per client keep that from flooding a
  // phone or the SMS bill.
  const { smsPerMobileDaily, smsPerClientHourly } = config.limits;
  const sent = await sendSmsCode(db, smsSender(db), {
    mobile,
    purpose,
    now: nowSeconds(),
    quotas: [numberQuota(mobile, smsPerMobileDaily)],
    clientQuota: clientQuota(client, smsPerClientHourly),
  });
  return sent.ok ? ok({}, '验证码已发送') : fail(sent.message);
}

const mobileOnly = z.object({ mobile: text({ max: 20 }) });

export const smsRoutes = [
  defineRoute('sms.forget', {
    params: mobileOnly,
    handler: ({ mobile }, context) => sendCode(mobile, 'forget', 'registered', context),
  }),
  defineRoute('sms.register', {
    params: mobileOnly,
    handler: ({ mobile }, context) => sendCode(mobile, 'register', 'unregistered', context),
  }),
  defineRoute('sms.bindmobile', {
    params: mobileOnly,
    handler: ({ mobile }, context) => sendCode(mobile, 'bind', 'any', context),
  }),
  // A first look at a recovery or registration code; the password route checks it again.
  defineRoute('sms.verifycode', {
    params: z.object({ mobile: text({ max: 20 }), verifycode: text({ max: 10 }) }),
    handler: async ({ mobile, verifycode }, { db }) => {
      if (!MOBILE_PATTERN.test(mobile)) return fail('手机号码不正确');
      const checked = await checkSmsCode(db, {
        mobile,
        purposes: ['forget', 'register'],
        code: verifycode,
        consume: false,
        now: nowSeconds(),
      });
      return checked.ok ? ok({}, '验证成功') : fail(checked.message);
    },
  }),
  ...changeMobileRoutes,
] satisfies RouteModule;
