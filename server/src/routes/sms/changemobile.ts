/*
 * Sends a signed-in member a code for a new mobile number. The number passes three checks, from
 * the cheapest to the one that needs the database, and only then is the code sent, so a refused
 * number gets no text.
 */
import { z } from 'zod';
import { heldByOther, NUMBER_TAKEN_MESSAGE, SAME_NUMBER_MESSAGE } from '../../domain/mobileChange';
import { MOBILE_PATTERN, sendSmsCode } from '../../domain/sms';
import { clientQuota, memberQuota, numberQuota } from '../../domain/smsQuotas';
import { nowSeconds } from '../../domain/time';
import { text } from '../../protocol/params';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';
import { smsSender } from '../../standins/sms-outbox';

// The code for a mobile change goes to the new number, which must be nobody else's.

export const changeMobileRoutes = [
  defineMemberRoute('sms.changemobile', {
    params: z.object({ mobile: text({ max: 20 }) }),
    handler: async ({ mobile }, { db, member, config, client }) => {
      if (!MOBILE_PATTERN.test(mobile)) return fail('手机号码不正确');
      // Compared before the database lookup, so the member's own number gets its own message.
      if (mobile === member.mobile) return fail(SAME_NUMBER_MESSAGE);
      if (await heldByOther(db, mobile, member.id)) return fail(NUMBER_TAKEN_MESSAGE);
      // The request counts against the number and the member as well as the client, so switching
      // to other numbers does not escape the member's quota.
      const sent = await sendSmsCode(db, smsSender(db), {
        mobile,
        purpose: 'change',
        now: nowSeconds(),
        quotas: [numberQuota(mobile, config.limits.smsPerMobileDaily), memberQuota(member.id)],
        clientQuota: clientQuota(client, config.limits.smsPerClientHourly),
      });
      return sent.ok ? ok({}, '验证码已发送') : fail(sent.message);
    },
  }),
] satisfies RouteModule;
