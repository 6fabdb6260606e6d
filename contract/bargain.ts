// Parameters and replies of the bargain family: the campaigns, joining one, the record page with
// its cuts, the member's own bargains and the blind box a cut earns. Types only. Amounts are yuan
// texts with two decimals, times unix seconds.
import type { Appointment } from './booking';
import type { MainListReply, MainReply } from './protocol';
import type { Get, NoParams } from './route';

/** 0 a bargain may be started, 1 not started yet, 2 ended, 3 out of stock. */
export type CampaignState = 0 | 1 | 2 | 3;

/** 1: cut down to the floor price `end_price`; 0: no floor shown, the price drops by what is cut. */
export type CampaignType = 0 | 1;

/** A campaign as the list and the detail show it. */
export interface BargainCampaign {
  id: number;
  /** The service the campaign sells. */
  goodsid: number;
  title: string;
  subtitle: string;
  title2: string;
  /** Picture address. */
  thumb: string;
  type: CampaignType;
  start_price: string;
  /** The lowest price the cuts reach; shown as the floor for type 1. */
  end_price: string;
  /** The struck-through comparison price of the list. */
  minprice: string;
  /** Members who started a bargain on it. */
  act_times: number;
  start_time: number;
  end_time: number;
  /** The caller's running bargain on this campaign; 0 = none (or signed out). */
  act_swi: number;
  swi: CampaignState;
  /** The service's description as HTML; shown only through the sanitising rich-text view. */
  content: string;
  /** JSON text of an object with the optional keys `bargain_title` and `bargain_logo`. */
  user_set: string;
}

export type CampaignListReply = MainListReply<BargainCampaign>;

/** `list` is an empty campaign (id 0, `swi` 2) when there is none. */
export type CampaignDetailReply = MainReply<{ list: BargainCampaign; act_swi: number }>;

/** `rule`: the general bargain rules as HTML. */
export type BargainRuleReply = MainReply<{ rule: { rule: string } }>;

/** `initiate` 1: the caller already runs a bargain here, `bargainid`; otherwise `id` is the new one and `mid` its owner. */
export type BargainJoinReply = MainReply<{ initiate: 0 | 1; bargainid: number; id: number; mid: number }>;

/** The record block of the record page. */
export interface BargainRecordInfo {
  id: number;
  head_image: string;
  nickname: string;
  now_price: string;
  /** Cut so far. */
  bargain_price: string;
  /** The owner's order bought with this record; 0 for anyone else and while there is none. */
  order: number;
}

/** The campaign as the record page and the checkout read it. */
export interface RecordCampaign {
  id: number;
  goods_id: number;
  title: string;
  thumb: string;
  start_price: string;
  content: string;
  start_time: number;
  end_time: number;
  user_set: string;
}

/** One friend's cut. */
export interface BargainCutRow {
  head_image: string;
  nickname: string;
  bargain_price: string;
  bargain_unix_time: number;
}

/** One participant: the owner and every friend who cut, with what each took off. */
export interface BargainActorRow {
  head_image: string;
  nickname: string;
  /** "yyyy-mm-dd hh:mm" in the shop's time zone. */
  update_time: string;
  bargain_price: string;
}

/** 111 the owner of the record, 222 anyone else. */
export type RecordViewer = 111 | 222;

/**
 * 1 bought (an order holds the record), 2 the campaign has ended, 3 out of stock, 4 the floor price
 * is not reached yet, 5 may be bought now; 0 for a viewer who is not the owner and nothing was bought.
 */
export type TradeState = 0 | 1 | 2 | 3 | 4 | 5;

/** "bargain.bargain": the record as its viewer sees it; every flag is the server's, from the openid. */
export type BargainRecordReply = MainReply<{
  /** 1: the request named the owner wrongly; open the record by `id` and `mid`. */
  unequalMid: 0 | 1;
  id: number;
  /** The owner's member id. */
  mid: number;
  list: BargainRecordInfo;
  bargain: RecordCampaign;
  bargain_set: { rule: string };
  bargain_record: BargainCutRow[];
  bargain_actor: BargainActorRow[];
  swi: RecordViewer;
  trade_swi: TradeState;
  /** 1: the floor price is reached. */
  arrived: 0 | 1;
  /** 1: the owner may still cut once himself. */
  myself_swi: 0 | 1;
  /** 1: the record ran out of time. */
  timeout: 0 | 1;
  /** What this cut took off (a cut's answer); "0.00" otherwise. */
  cutPrice: string;
}>;

export interface BargainRecordParams {
  id: number | string;
  /** The owner's member id as the link names it; may be absent. */
  mid?: number | string;
  /** 151 cuts the price once. */
  ajax?: number | string;
}

/** 0 running, 1 out of time, 2 campaign ended, 3 floor price reached. */
export type BargainLabel = 0 | 1 | 2 | 3;

/** One of the member's bargains in the lists. */
export interface BargainSummary {
  actor_id: number;
  thumb: string;
  title: string;
  title2: string;
  start_price: string;
  now_price: string;
  label_swi: BargainLabel;
}

/** "bargain.act" and "bargain.purchase": every row's summary under the key "0"; `mid` opens each. */
export type MyBargainsReply = MainReply<{ mid: number; goods: { 0: BargainSummary }[] }>;

/** What a blind box gave: a coupon now held, or nothing. */
export interface BlindBoxPrize {
  /** The held coupon's id. */
  id: number;
  couponname: string;
  /** "3元" or "8.5折". */
  title: string;
}

/** "sale.coupon.receive": the caller's oldest unopened blind box, opened; `prize` null when it held nothing. */
export type BlindBoxReply = MainReply<{ prize: BlindBoxPrize | null }>;

/** The bargain checkout's hand-off to the order confirmation: the record in place of the service. */
export type BargainAppointment = Omit<Appointment, 'goodsid'> & { bargainid: string };

export interface BargainRoutes {
  /** The campaigns not yet ended, whole (no paging); the caller's `act_swi` when signed in. */
  'bargain.get_list': Get<NoParams, CampaignListReply>;
  'bargain.get_detail': Get<{ id: number | string }, CampaignDetailReply>;
  'bargain.rule': Get<NoParams, BargainRuleReply>;
  /** Starts the caller's bargain, or answers the one already running: a write sent as GET. */
  'bargain.join': Get<{ id: number | string }, BargainJoinReply>;
  /** Reads the record; with `ajax` 151 the caller cuts it once (a write sent as GET). */
  'bargain.bargain': Get<BargainRecordParams, BargainRecordReply>;
  'bargain.act': Get<NoParams, MyBargainsReply>;
  'bargain.purchase': Get<NoParams, MyBargainsReply>;
  'sale.coupon.receive': Get<NoParams, BlindBoxReply>;
}
