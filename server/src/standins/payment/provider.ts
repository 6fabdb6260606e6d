// The payment provider's sandbox: it keeps its own trades as WeChat Pay or Alipay would. The
// server opens, asks about, closes and refunds trades here; the person paying decides a pending
// trade on the app's sandbox sheet. A trade can be paid only while it is open and unexpired.
import type {
  PayChannel,
  SandboxOutcome,
  SandboxTrade,
  SandboxTradeReply,
  SandboxTradeStatus,
} from '@contract/payment';
import type { Kysely } from 'kysely';
import { randomBytes } from 'node:crypto';
import type { Database } from '../../db/schema';
import { yuan } from '../../domain/money';
import type { PaymentProvider, TradeStatus } from '../../domain/paymentProvider';

const TRADE_NO = /^[0-9a-f]{32}$/;

async function statusOf(db: Kysely<Database>, tradeNo: string): Promise<TradeStatus> {
  if (!TRADE_NO.test(tradeNo)) return 'unknown';
  const row = await db
    .selectFrom('sandbox_trade')
    .select('status')
    .where('trade_no', '=', tradeNo)
    .executeTakeFirst();
  return row?.status ?? 'unknown';
}

async function move(
  db: Kysely<Database>,
  tradeNo: string,
  from: SandboxTradeStatus,
  to: SandboxTradeStatus,
  now: number,
): Promise<TradeStatus> {
  if (!TRADE_NO.test(tradeNo)) return 'unknown';
  await db
    .updateTable('sandbox_trade')
    .set({ status: to, updated_at: now })
    .where('trade_no', '=', tradeNo)
    .where('status', '=', from)
    .execute();
  return statusOf(db, tradeNo);
}

/** The sandbox as the server's payment provider; `clock` answers now in unix seconds. */
export function sandboxProvider(db: Kysely<Database>, clock: () => number): PaymentProvider {
  return {
    async openTrade({ channel, amount, subject, expiresAt }) {
      const tradeNo = randomBytes(16).toString('hex');
      const now = clock();
      await db
        .insertInto('sandbox_trade')
        .values({
          trade_no: tradeNo,
          channel,
          amount,
          subject,
          status: 'pending',
          expires_at: expiresAt,
          created_at: now,
          updated_at: now,
        })
        .execute();
      return tradeNo;
    },
    tradeStatus: (tradeNo) => statusOf(db, tradeNo),
    closeTrade: (tradeNo) => move(db, tradeNo, 'pending', 'closed', clock()),
    refundTrade: (tradeNo) => move(db, tradeNo, 'paid', 'refunded', clock()),
  };
}

function view(row: {
  trade_no: string;
  channel: PayChannel;
  amount: number;
  subject: string;
  status: SandboxTradeStatus;
}): SandboxTrade {
  return {
    trade_no: row.trade_no,
    channel: row.channel,
    amount: yuan(row.amount),
    subject: row.subject,
    status: row.status,
  };
}

const NO_TRADE: SandboxTradeReply = { ok: false, message: '交易不存在' };

/** The trade as the sheet shows it to the person paying. */
export async function showTrade(db: Kysely<Database>, tradeNo: string): Promise<SandboxTradeReply> {
  if (!TRADE_NO.test(tradeNo)) return NO_TRADE;
  const row = await db
    .selectFrom('sandbox_trade')
    .selectAll()
    .where('trade_no', '=', tradeNo)
    .executeTakeFirst();
  return row ? { ok: true, trade: view(row) } : NO_TRADE;
}

/**
 * The person's choice on the sheet. Paying settles a pending trade once; a cancelled or failed
 * attempt leaves it pending. An expired trade is closed and can no longer be paid.
 */
export async function decideTrade(
  db: Kysely<Database>,
  tradeNo: string,
  outcome: SandboxOutcome,
  now: number,
): Promise<SandboxTradeReply> {
  const shown = await showTrade(db, tradeNo);
  if (!shown.ok || outcome !== 'pay') return shown;
  await db
    .updateTable('sandbox_trade')
    .set({ status: 'closed', updated_at: now })
    .where('trade_no', '=', tradeNo)
    .where('status', '=', 'pending')
    .where('expires_at', '<=', now)
    .execute();
  const paid = await db
    .updateTable('sandbox_trade')
    .set({ status: 'paid', updated_at: now })
    .where('trade_no', '=', tradeNo)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  const after = await showTrade(db, tradeNo);
  if (Number(paid.numUpdatedRows) === 1 || !after.ok) return after;
  const reasons: Record<SandboxTradeStatus, string> = {
    pending: '支付未完成',
    paid: '该交易已支付',
    closed: '交易已关闭',
    refunded: '交易已退款',
  };
  return { ok: false, message: reasons[after.trade.status] };
}
