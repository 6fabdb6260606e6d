// Phone payments shared by every cashier (shop orders, top-up, membership cards, points
// exchange): the provider data a payment offer carries, and the payment provider's sandbox
// that plays WeChat Pay and Alipay in the browser. Types only.

/** The providers a phone may offer for payments. */
export type PayProvider = 'wxpay' | 'alipay';

/** The `type` a completion route takes for a payment channel. */
export type PayChannel = 'wechat' | 'alipay';

/** The WeChat Pay order the server prepared; the phone's WeChat Pay takes it unchanged. */
export interface WechatPayInfo {
  /** The provider's trade number. */
  prepayid: string;
  package: string;
  noncestr: string;
  /** Unix seconds, as text. */
  timestamp: string;
}

/** Provider data of a payment offer: `payinfo` goes to the phone's payment unchanged. */
export interface PhonePayOffer {
  wechat: { payinfo: WechatPayInfo | '' };
  /** The Alipay order text ("out_trade_no=…&total_amount=…&subject=…"). */
  alipay: { payinfo: string };
}

/** A failed or cancelled attempt leaves a trade pending, ready for another try. */
export type SandboxTradeStatus = 'pending' | 'paid' | 'closed' | 'refunded';

/** A trade as the payment provider's sandbox shows it to the person paying. */
export interface SandboxTrade {
  trade_no: string;
  channel: PayChannel;
  /** Yuan with two decimals. */
  amount: string;
  subject: string;
  status: SandboxTradeStatus;
}

/** What the person chose on the sandbox sheet. */
export type SandboxOutcome = 'pay' | 'cancel' | 'fail';

/** Answer of the sandbox's trade and outcome calls; `message` explains a refusal. */
export type SandboxTradeReply = { ok: true; trade: SandboxTrade } | { ok: false; message: string };
