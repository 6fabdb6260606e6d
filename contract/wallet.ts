// The wallet: balance, its log, top-up and withdrawal (routes "member.recharge*", "member.log.get_list"
// and "member.withdraw*"). Types only. Amounts are yuan texts with two decimals.
import type { PayChannel, WechatPayInfo } from './payment';
import type { MainListReply, MainReply } from './protocol';
import type { Get, NoParams, Post } from './route';

/** A top-up preset: paying `enough` yuan credits `give` yuan on top ("0" = no bonus); "100", "0.5". */
export interface RechargePreset {
  enough: string;
  give: string;
}

/** "member.recharge": the balance and the top-up presets. */
type RechargeReply = MainReply<{ credit: string; acts: RechargePreset[] }>;

type RechargeSubmitParams = {
  /** Yuan as typed: a positive amount with at most two decimals. */
  money: string;
  type: PayChannel;
  client_type: string;
};

/** The start of a top-up: its log row and the provider data; `logid` 0 on a refusal. */
export type RechargeSubmitReply = MainReply<{
  logid: number;
  /** The Alipay order text itself. */
  alipay: string;
  wechat: { payinfo: WechatPayInfo | '' };
}>;

type RechargeCompleteParams = { logid: number };
type AlipayCompleteParams = { logid: number; alidata: string };

/** 0 not completed, 1 done, -1 refused, 3 refunded. */
type WalletLogStatus = 0 | 1 | -1 | 3;

/** The answer of a top-up completion: the log row's status as the provider left it. */
export type RechargeCompleteReply = MainReply<{ logid: number; status: WalletLogStatus }>;

/** 0 the balance log (top-ups and other credits), 1 the withdrawal log. */
export type WalletLogType = 0 | 1;

/** How a credit came: "wechat" / "alipay" top-ups, "system" / "exchange" by the back office. */
type RechargeType = '' | 'wechat' | 'alipay' | 'system' | 'exchange';

export interface WalletLogEntry {
  id: number;
  type: WalletLogType;
  logno: string;
  /** Balance log only. */
  rechargetype: RechargeType;
  /** Withdrawal log only: the account's name, "微信钱包". */
  typestr: string;
  /** What the row moved on the balance. */
  money: string;
  /** Withdrawal log only: the tax withheld. */
  deductionmoney: string;
  status: WalletLogStatus;
  /** "YYYY-MM-DD HH:mm:ss" in the shop's time zone. */
  createtime: string;
}

type WalletLogParams = { type: WalletLogType; page: number };

export type WalletLogReply = MainListReply<WalletLogEntry>;

/** A withdrawal account kind; only kind 0, the WeChat wallet, is offered. */
export interface WithdrawAccount {
  type: number;
  title: string;
}

/** "member.withdraw": the withdrawable balance and the account kinds. */
type WithdrawReply = MainReply<{ credit: string; type_array: WithdrawAccount[] }>;

type WithdrawSubmitParams = { applytype: number; money: string };

/** `logid` 0 on a refusal. */
export type WithdrawSubmitReply = MainReply<{ logid: number }>;

export interface WalletRoutes {
  'member.recharge': Get<NoParams, RechargeReply>;
  'member.recharge.submit': Post<RechargeSubmitParams, RechargeSubmitReply>;
  /** Credits the row once the provider confirms its WeChat Pay trade. */
  'member.recharge.wechat_complete': Post<RechargeCompleteParams, RechargeCompleteReply>;
  /** Credits the row once the provider confirms its Alipay trade; `alidata` is the phone's word only. */
  'member.recharge.alipay_complete': Post<AlipayCompleteParams, RechargeCompleteReply>;
  'member.log.get_list': Get<WalletLogParams, WalletLogReply>;
  'member.withdraw': Get<NoParams, WithdrawReply>;
  'member.withdraw.submit': Post<WithdrawSubmitParams, WithdrawSubmitReply>;
}
