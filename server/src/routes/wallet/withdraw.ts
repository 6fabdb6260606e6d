/*
 * Shows what a member can withdraw and passes a withdrawal request on to the domain. The first
 * route settles waiting top-ups before it reads the balance; the second checks that an account was
 * chosen and turns the domain's outcome into a reply.
 */
import type { WithdrawSubmitReply } from '@contract/wallet';
import { z } from 'zod';
import { balanceOf } from '../../domain/ledger';
import { yuan } from '../../domain/money';
import { nowSeconds } from '../../domain/time';
import { requestWithdrawal, WITHDRAW_ACCOUNTS } from '../../domain/wallet';
import { optionalInt, text } from '../../protocol/params';
import { defineMemberRoute } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';
import { settleTopUps } from './recharge';

// Withdrawals: the withdrawable balance and the account kinds, and the request, which takes the
// amount off the balance at once; the operator pays it out or refuses it (money back).

const accounts = Object.entries(WITHDRAW_ACCOUNTS).map(([type, title]) => ({ type: Number(type), title }));

/**
 * The account list is built once, when the module loads; Object.entries gives its keys as strings,
 * hence the conversion to numbers.
 */
export const withdrawRoutes = [
  defineMemberRoute('member.withdraw', {
    params: z.object({}),
    refusalFields: { credit: '0.00', type_array: [] },
    handler: async (_params, { db, payments, member }) => {
      // Has to come first, so that a top-up already paid counts as withdrawable.
      await settleTopUps(db, payments, member);
      return ok({ credit: yuan(await balanceOf(db, member.id)), type_array: accounts });
    },
  }),

  defineMemberRoute('member.withdraw.submit', {
    params: z.object({ applytype: optionalInt({ min: 0, max: 99 }), money: text({ max: 32 }) }),
    refusalFields: { logid: 0 },
    handler: async ({ applytype, money }, { db, member, config }): Promise<WithdrawSubmitReply> => {
      // Compared with undefined because 0 is a valid account, the WeChat wallet; a test for
      // falsiness would refuse it.
      if (applytype === undefined) return fail('请选择提现账户', 1, { logid: 0 });
      // The amount goes on as typed, and a malformed, too small or too large one comes back as an
      // outcome with its message.
      const outcome = await requestWithdrawal(db, {
        memberId: member.id,
        applytype,
        text: money,
        now: nowSeconds(),
        timeZone: config.shopTz,
      });
      return outcome.ok
        ? ok({ logid: outcome.logId }, '提现申请已提交')
        : fail(outcome.message, 1, { logid: 0 });
    },
  }),
] as const;
