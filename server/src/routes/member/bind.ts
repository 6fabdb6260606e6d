/*
 * Answers the bound number, and replaces it together with the password and the openid. A
 * submission passes the checks that need no database first, then the lookup of the number's
 * holder, then the code, and only then is the member row written. The order matters because
 * checking the code also uses it up.
 */
import { z } from 'zod';
import { newOpenid } from '../../domain/identity';
import { hashPassword, isAcceptablePassword, PASSWORD_RULE_MESSAGE } from '../../domain/passwords';
import { heldByOther, NUMBER_TAKEN_MESSAGE, SAME_NUMBER_MESSAGE } from '../../domain/mobileChange';
import { checkSmsCode, MOBILE_PATTERN, SMS_CODE_LENGTH } from '../../domain/sms';
import { nowSeconds } from '../../domain/time';
import { text } from '../../protocol/params';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

// Changing the bound mobile number: the code texted to the new number ("sms.changemobile") and a
// new password. The change ends the member's other sign-ins: the answer carries a new openid.

/** A password exactly as typed: not trimmed. */
const password = z.preprocess(
  (value) => (typeof value === 'number' ? String(value) : (value ?? '')),
  z.string().max(64),
);

export const bindRoutes = [
  defineMemberRoute('member.bind', {
    params: z.object({}),
    // A member with no number bound is answered with an empty string, not null.
    handler: (_params, { member }) => ok({ member: { mobile: member.mobile ?? '' } }),
    refusalFields: { member: { mobile: '' } },
  }),
  defineMemberRoute('member.bind.submit', {
    params: z.object({
      mobile: text({ max: 20 }),
      code: text({ max: 10 }),
      password,
      password1: password,
    }),
    refusalFields: { mobile: '', openid: '' },
    handler: async (params, { db, member }) => {
      // Gives each refusal error 1 and the same two empty fields as refusalFields, so the page
      // gets one shape of reply.
      const refusal = (message: string) => fail(message, 1, { mobile: '', openid: '' });
      const { mobile, code } = params;
      if (!MOBILE_PATTERN.test(mobile)) return refusal('手机号码不正确');
      if (mobile === member.mobile) return refusal(SAME_NUMBER_MESSAGE);
      // The 5 in the message is fixed text and has to change together with SMS_CODE_LENGTH.
      if (!new RegExp(`^\\d{${SMS_CODE_LENGTH}}$`).test(code)) return refusal('请输入5位短信验证码');
      if (!isAcceptablePassword(params.password)) return refusal(PASSWORD_RULE_MESSAGE);
      if (params.password !== params.password1) return refusal('两次输入的密码不相等');
      // Asked before the code is checked, so a number that is already taken does not cost the
      // member the code.
      if (await heldByOther(db, mobile, member.id)) return refusal(NUMBER_TAKEN_MESSAGE);
      const now = nowSeconds();
      // The last check before the write, because consume uses the code up. A mistyped password or
      // number is refused earlier and leaves the code usable.
      const checked = await checkSmsCode(db, { mobile, purposes: ['change'], code, consume: true, now });
      if (!checked.ok) return refusal(checked.message);
      const openid = newOpenid();
      const passwordHash = await hashPassword(params.password);
      try {
        // One statement, so number, openid and password change together or not at all. Overwriting
        // the openid is what ends the old sign-ins, and the zeros clear failed tries and a lock
        // that belonged to the old password.
        await db
          .updateTable('member')
          .set({
            mobile,
            openid,
            password_hash: passwordHash,
            password_failures: 0,
            password_locked_until: 0,
          })
          .where('id', '=', member.id)
          .execute();
      } catch (error) {
        // The unique index on the number: someone took it in the meantime.
        if (await heldByOther(db, mobile, member.id)) return refusal(NUMBER_TAKEN_MESSAGE);
        // With the number still free the failure has another cause, so it is passed on and not
        // reported as a taken number.
        throw error;
      }
      return ok({ mobile, openid }, '更换成功');
    },
  }),
] satisfies RouteModule;
