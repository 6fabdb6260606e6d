// What the server asks of a payment provider (WeChat Pay, Alipay). The app factory hands one in:
// the sandbox of standins/payment by default; a vendor's client implements the same four calls.
import type { PayChannel } from '@contract/payment';

export interface TradeRequest {
  channel: PayChannel;
  /** Cents. */
  amount: number;
  subject: string;
  /** Unix seconds after which the trade can no longer be paid. */
  expiresAt: number;
}

/** A trade as the provider keeps it; `unknown` is a trade number the provider never issued. */
export type TradeStatus = 'pending' | 'paid' | 'closed' | 'refunded' | 'unknown';

export interface PaymentProvider {
  /** Opens a trade and answers its number. */
  openTrade(request: TradeRequest): Promise<string>;
  tradeStatus(tradeNo: string): Promise<TradeStatus>;
  /** Closes a pending trade; answers the trade's status afterwards (a paid trade stays paid). */
  closeTrade(tradeNo: string): Promise<TradeStatus>;
  /** Gives a paid trade's money back; answers the status afterwards. */
  refundTrade(tradeNo: string): Promise<TradeStatus>;
}
