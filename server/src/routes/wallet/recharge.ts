/*
 * Starts top-ups, completes them and credits those whose completion report got lost. A start
 * writes the log row first and then offers a payment that refers to it by id. Completion and
 * settleTopUps both hand the payment functions a creditTopUp callback, so the crediting is defined
 * in one place. The balance, log and withdrawal pages call settleTopUps before they read.
 */
import type { PayChannel } from '@contract/payment';
import type { RechargeCompleteReply, RechargeSubmitReply } from '@contract/wallet';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database, Member } from '../../db/schema';
import type { PaymentProvider } from '../../domain/paymentProvider';
import { balanceOf } from '../../domain/ledger';
import { yuan, yuanShort } from '../../domain/money';
import { nowSeconds } from '../../domain/time';
import { creditTopUp, memberLog, RECHARGE_LIFETIME, rechargePresets, startTopUp } from '../../domain/wallet';
import {
  closeWalletPayments,
  offerWalletPayment,
  settleWaitingWalletPayments,
  settleWalletPayment,
} from '../../domain/walletPayments';
import { int, text } from '../../protocol/params';
import { defineMemberRoute } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

// Top-ups: the presets and balance, the start of a top-up (a waiting log row and the provider's
// trade), and its completion, which credits the row only once the provider confirms the money
// came, and only once.

const NO_OFFER = { logid: 0, alipay: '', wechat: { payinfo: '' as const } };
const NOT_FOUND = '充值记录不存在';

/** Settles the member's waiting top-ups, so a lost completion report still reaches the balance. */
export function settleTopUps(db: Kysely<Database>, provider: PaymentProvider, member: Member): Promise<void> {
  // The callback receives the id of the log row to credit. nowSeconds is handed over uncalled, so
  // creditTopUp can read the clock itself when it needs the time.
  return settleWaitingWalletPayments(
    db,
    provider,
    { memberId: member.id, purpose: 'recharge', now: nowSeconds() },
    (logId) => creditTopUp(member.id, logId, nowSeconds),
  );
}

/**
 * Reads the row, settles it if it still waits, then reads it again and answers from that second
 * reading. A repeated report for a credited row therefore gets the same success.
 */
async function completion(
  db: Kysely<Database>,
  provider: PaymentProvider,
  member: Member,
  logId: number,
  channel: PayChannel,
): Promise<RechargeCompleteReply> {
  // Looked up by member as well as by id, so another member's row is answered like a missing one.
  const log = await memberLog(db, member.id, logId);
  // The log also holds withdrawals (type 1); such an id is refused here as not found.
  if (!log || log.type !== 0) return fail(NOT_FOUND, 1, { logid: 0, status: 0 });
  const payable = { purpose: 'recharge' as const, memberId: member.id, refId: log.id };
  const credit = creditTopUp(member.id, log.id, nowSeconds);
  // A row that is already credited skips this step but still goes on to the closing of its other
  // trades below.
  if (log.status === 0) await settleWalletPayment(db, provider, payable, credit, channel);
  // The first reading is stale after settling; deciding on it would report a freshly credited row
  // as unpaid.
  const after = (await memberLog(db, member.id, logId)) ?? log;
  if (after.status === 1) {
    // The row's other trades can no longer be paid; one paid meanwhile is refunded.
    await closeWalletPayments(db, provider, payable, credit);
    return ok({ logid: after.id, status: 1 });
  }
  // Not a final refusal: the row keeps waiting, and the reply carries its real id so that a later
  // report or log read can still complete it.
  return fail('未查询到支付结果，请稍后在余额明细中查看', 1, { logid: after.id, status: 0 });
}

const completeRefusal = { logid: 0, status: 0 as const };

export const rechargeRoutes = [
  defineMemberRoute('member.recharge', {
    params: z.object({}),
    refusalFields: { credit: '0.00', acts: [] },
    handler: async (_params, { db, payments, member }) => {
      // Settled before the balance is read, otherwise a top-up paid a moment ago would be absent
      // from the credit shown.
      await settleTopUps(db, payments, member);
      const [balance, presets] = await Promise.all([balanceOf(db, member.id), rechargePresets(db)]);
      return ok({
        credit: yuan(balance),
        acts: presets.map((preset) => ({ enough: yuanShort(preset.enough), give: yuanShort(preset.give) })),
      });
    },
  }),

  defineMemberRoute('member.recharge.submit', {
    params: z.object({ money: text({ max: 32 }), type: text({ max: 16 }), client_type: text({ max: 16 }) }),
    refusalFields: NO_OFFER,
    handler: async ({ money, type }, { db, payments, member, config }): Promise<RechargeSubmitReply> => {
      // Checked here because the parameter is free text; past this line the type is narrowed to
      // the two channels that startTopUp is given.
      if (type !== 'wechat' && type !== 'alipay') return fail('请选择支付方式', 1, NO_OFFER);
      // One reading of the clock serves both the row and the payment's expiry, so the two cannot
      // drift apart.
      const now = nowSeconds();
      const started = await startTopUp(db, {
        memberId: member.id,
        text: money,
        channel: type,
        now,
        timeZone: config.shopTz,
      });
      // Returning here means no payment is offered for an amount that was refused.
      if (!started.ok) return fail(started.message, 1, NO_OFFER);
      // Must follow startTopUp, because the payment refers to the new row's id. The amount comes
      // from the stored row, not from the member's text.
      const offer = await offerWalletPayment(db, payments, {
        purpose: 'recharge',
        memberId: member.id,
        refId: started.log.id,
        amount: started.log.money,
        subject: '账户充值',
        expiresAt: now + RECHARGE_LIFETIME,
      });
      return ok({ logid: started.log.id, alipay: offer.alipay.payinfo, wechat: offer.wechat });
    },
  }),

  // The phone's report is only a cue to ask the provider; `alidata` proves nothing.
  defineMemberRoute('member.recharge.wechat_complete', {
    params: z.object({ logid: int({ min: 1 }) }),
    refusalFields: completeRefusal,
    handler: ({ logid }, { db, payments, member }) => completion(db, payments, member, logid, 'wechat'),
  }),

  defineMemberRoute('member.recharge.alipay_complete', {
    params: z.object({ logid: int({ min: 1 }), alidata: text({ max: 20_000 }) }),
    refusalFields: completeRefusal,
    // The alidata is checked for length by the parameters but not passed on; the outcome rests on
    // the provider's answer.
    handler: ({ logid }, { db, payments, member }) => completion(db, payments, member, logid, 'alipay'),
  }),
] as const;
