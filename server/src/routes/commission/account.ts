/*
 * Serves the agent centre, the application to become an agent, the account figures and the
 * withdrawal request. Centre, figures and the opening of the withdrawal form settle the member's
 * commission before reading the account, so that what has waited long enough counts as available.
 * Centre and withdrawal turn away anyone who is not an approved agent, while application and
 * figures take any member. Amounts are cents inside and become yuan text only in the replies.
 */
import type { AgentTexts, CommissionFigures } from '@contract/agent';
import { z } from 'zod';
import { agentOf, applyForAgent, isApprovedAgent } from '../../domain/agents';
import { accountOf, applyWithdrawal, COMMISSION_ACCOUNTS, settleCommission } from '../../domain/commission';
import { yuan } from '../../domain/money';
import { readSetting } from '../../domain/settings';
import { nowSeconds } from '../../domain/time';
import { pictureAddress } from '../../domain/attachments';
import { cleanHtml } from '../../domain/richHtml';
import { optionalInt, text } from '../../protocol/params';
import { defineMemberRoute } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';
import { downCount, promotedOrderCount } from './counts';

// The agent centre, the application and the commission account with its withdrawal.

export const NOT_AGENT_ERROR = 70000;

const TEXTS: AgentTexts = { agent: '代理', commission: '佣金', withdraw: '提现', yuan: '元' };

// Glyphs of the app's icon font.
const ACCOUNT_ICONS: Record<number, string> = { 0: 'yepay', 1: 'wxpay', 2: 'alipay', 3: 'kapay' };

/**
 * Built once from the domain's account types, so a type added there is listed here too, with an
 * empty icon until it gets one. Object keys arrive as strings, hence the Number calls.
 */
const typeArray = Object.entries(COMMISSION_ACCOUNTS).map(([type, title]) => ({
  type: Number(type),
  title,
  payIcon: ACCOUNT_ICONS[Number(type)] ?? '',
}));

const emptyFigures: CommissionFigures = {
  commission_total: '0.00',
  commission_ok: '0.00',
  commission_apply: '0.00',
  commission_check: '0.00',
  commission_fail: '0.00',
  commission_pay: '0.00',
  commission_wait: '0.00',
  commission_lock: '0.00',
};

export const accountRoutes = [
  defineMemberRoute('commission.index', {
    params: z.object({}),
    handler: async (_params, { db, member }) => {
      // Serves as the refusal's body as it stands and as the base of the success reply, so both
      // have the same shape.
      const payload = {
        member: {
          avatar: pictureAddress(member.avatar),
          nickname: member.nickname,
          commission_pay: '0.00',
          commission_ok: '0.00',
          downcount: 0,
          ordercount0: 0,
        },
        agentname: '',
        set: { texts: TEXTS },
      };
      // Decided before settling, so a caller who is no agent causes no change to the account. The
      // separate code tells this case from the other refusals here, which carry 1.
      if (!(await isApprovedAgent(db, member.id))) return fail('您还不是代理', NOT_AGENT_ERROR, payload);
      // Has to run before `accountOf`, or commission that has just come due would be missing from
      // `commission_ok`.
      await settleCommission(db, member.id, nowSeconds());
      const account = await accountOf(db, member.id);
      // An `agentid` of 0 means no referrer and skips the query. A referrer whose row is not found
      // gives an empty name as well.
      const referrer = member.agentid
        ? await db.selectFrom('member').select('nickname').where('id', '=', member.agentid).executeTakeFirst()
        : undefined;
      return ok({
        ...payload,
        member: {
          ...payload.member,
          commission_pay: yuan(account.pay),
          commission_ok: yuan(account.ok),
          downcount: await downCount(db, member.id),
          ordercount0: await promotedOrderCount(db, member.id),
        },
        agentname: referrer?.nickname ?? '',
      });
    },
  }),

  defineMemberRoute('commission.register', {
    // The page sends the inviter it was shown as `agentid`; the server uses the referrer it stored.
    // An application carries `realname` (a blank one is refused); the page's read sends none.
    params: z.object({ agentid: z.unknown().optional(), realname: z.string().trim().max(32).optional() }),
    handler: async ({ realname }, { db, member }) => {
      // The presence of the name, not its content, makes this an application: "  " is trimmed to
      // "", which is still not undefined, so it goes to the domain to be refused instead of
      // passing for a page read.
      if (realname !== undefined) {
        const outcome = await applyForAgent(db, { memberId: member.id, realname, now: nowSeconds() });
        return outcome.ok
          ? ok(
              { status: outcome.approved ? 1 : 0 },
              outcome.approved ? '您已成为代理' : '申请已提交，请等待审核',
            )
          : fail(outcome.message, 1, { status: 0 });
      }
      const agent = await agentOf(db, member.id);
      const inviter = member.agentid
        ? await db.selectFrom('member').select('nickname').where('id', '=', member.agentid).executeTakeFirst()
        : undefined;
      // `isagent` turns 1 as soon as an application exists, `status` only when it is approved, so
      // a waiting applicant reads as 1 and 0.
      return ok({
        mid: member.agentid,
        set: {
          regbg: pictureAddress(await readSetting(db, 'agent.register_bg')),
          become: Number(await readSetting(db, 'agent.become')),
          register_bottom_content: cleanHtml(await readSetting(db, 'agent.register_content')),
        },
        member: { status: agent?.status === 1 ? 1 : 0, isagent: agent ? 1 : 0 },
        agent: inviter ? { nickname: inviter.nickname } : '',
      });
    },
  }),

  defineMemberRoute('commission.withdraw', {
    params: z.object({}),
    handler: async (_params, { db, member }) => {
      await settleCommission(db, member.id, nowSeconds());
      const account = await accountOf(db, member.id);
      return ok({
        member: {
          ...emptyFigures,
          commission_total: yuan(account.total),
          commission_ok: yuan(account.ok),
          commission_apply: yuan(account.apply),
          commission_check: yuan(account.check),
          commission_fail: yuan(account.fail),
          commission_pay: yuan(account.pay),
          commission_wait: yuan(account.wait),
          commission_lock: yuan(account.lock),
        },
        set: {
          settledays: Number(await readSetting(db, 'agent.settledays')),
          withdraw: await readSetting(db, 'agent.withdraw_min'),
          texts: TEXTS,
        },
      });
    },
  }),

  defineMemberRoute('commission.apply', {
    params: z.object({ type: optionalInt({ min: 0, max: 99 }), money: text({ max: 32 }) }),
    handler: async ({ type, money }, { db, member }) => {
      if (!(await isApprovedAgent(db, member.id)))
        return fail('您还不是代理', NOT_AGENT_ERROR, { applyid: 0 });
      // Without a type the call only opens the form and answers the available sum and the account
      // types. The test is for undefined because 0 is a type of its own and must reach the
      // withdrawal below.
      if (type === undefined) {
        await settleCommission(db, member.id, nowSeconds());
        return ok({ commission_ok: yuan((await accountOf(db, member.id)).ok), type_array: typeArray });
      }
      // The amount goes on as the text that was sent; reading it, the minimum and the available
      // sum are checked by the domain, whose message becomes the refusal. A blank text asks for
      // all that is available.
      const outcome = await applyWithdrawal(db, {
        memberId: member.id,
        type,
        amountText: money,
        now: nowSeconds(),
      });
      return outcome.ok
        ? ok({ applyid: outcome.applyId }, '提现申请已提交')
        : fail(outcome.message, 1, { applyid: 0 });
    },
  }),
] as const;
