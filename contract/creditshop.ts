// The points shop (routes "creditshop.*"): goods, exchanges and their records, and the points
// ledger. Types only. Amounts are yuan texts with two decimals; points are whole numbers.
import type { MemberAddress } from './address';
import type { PhonePayOffer } from './payment';
import type { MainListReply, MainReply } from './protocol';
import type { Get, NoParams, Post } from './route';

/** 0 goods (shipped or collected at a station), 1 coupon, 2 cash to the wallet, 3 red packet. */
export type PointsGoodsKind = 0 | 1 | 2 | 3;

export interface PointsGoods {
  id: number;
  title: string;
  subtitle: string;
  thumb: string;
  goodstype: PointsGoodsKind;
  /** 0 plain exchange, 1 draw. */
  type: 0 | 1;
  credit: number;
  mincredit: number;
  /** Cash part of one piece. */
  money: string;
  price: string;
  /** 1 collected at a station, 0 shipped to an address. */
  isverify: 0 | 1;
  /** Postage of a shipped goods. */
  dispatch: string;
  dispatchprice: string;
  usetime: number;
  isendtime: 0 | 1;
  endtime_str: string;
  total: number;
  joins: number;
  istime: 0 | 1;
  timestart: number;
  timeend: number;
  detailshow: 0 | 1;
  detail: string;
  noticedetailshow: 0 | 1;
  noticedetail: string;
  goodsdetail: string;
  canbuy: boolean;
  buymsg: string;
  hasoption: 0 | 1;
  optiontitle: string;
}

export interface PointsCategory {
  id: number;
  name: string;
  thumb: string;
}

export interface PointsBanner {
  id: number;
  thumb: string;
}

export interface PointsParticipant {
  avatar: string;
  nickname: string;
  createtime_str: string;
}

export interface PointsComment {
  headimg: string;
  nickname: string;
  time_str: string;
  level: number;
  content: string;
  images: string[];
}

export type CreditshopIndexReply = MainReply<{
  data: {
    advs: PointsBanner[];
    category: PointsCategory[];
    balances: PointsGoods[];
    coupons: PointsGoods[];
    exchanges: PointsGoods[];
  };
}>;

export type CreditshopListReply = MainListReply<PointsGoods>;

export type CreditshopDetailReply = MainReply<{
  goods: PointsGoods | null;
  log: PointsParticipant[];
  replays: PointsComment[];
  replys: { id: number }[];
  goodsrec: PointsGoods[];
}>;

/** A station a goods to collect may be collected at. */
export interface PointsStation {
  id: number;
  storename: string;
  address: string;
}

export type CreditshopCreateReply = MainReply<{
  goods: PointsGoods | null;
  address: MemberAddress | Record<string, never>;
  shop: { name: string };
  stores: PointsStation[];
  member: { credit: number };
}>;

export type CreditshopNumberReply = MainReply<{ goods: PointsGoods | null }>;

/** `paytype` "credit" takes points only; "wechat" opens the cash part's payment. */
export type CreditshopPayType = 'credit' | 'wechat';

export type CreditshopPayReply = MainReply<{ logid: number } & Partial<PhonePayOffer>>;

/** 1 a lost draw, 2 exchanged or won (next step pending), 3 sent or granted; 0 while unpaid. */
export type ExchangeStatus = 0 | 1 | 2 | 3;

export type CreditshopLotteryReply = MainReply<{ goodstype: number; status: number }>;

export interface ExchangeRecordRow {
  id: number;
  logno: string;
  thumb: string;
  title: string;
  credit: number;
  money: string;
  type: 0 | 1;
  goodstype: PointsGoodsKind;
  isverify: 0 | 1;
  status: ExchangeStatus;
  isreply: 0 | 1;
  iscomment: number;
  addressid: number;
  time_send: number;
  time_finish: number;
}

export interface ExchangeRecordLog {
  id: number;
  logno: string;
  status: ExchangeStatus;
  iscomment: number;
  addressid: number;
  time_send: number;
  time_finish: number;
  expresscom: string;
  expresssn: string;
  optionid: number;
  goods_num: number;
  /** Points and cash of the whole record. */
  credit: number;
  money: string;
  dispatch: string;
  createtimestr: string;
  time_sendstr: string;
  time_finishstr: string;
}

export type CreditshopLogDetailReply = MainReply<{
  log: ExchangeRecordLog | null;
  goods: PointsGoods | null;
  address: MemberAddress | Record<string, never>;
  shop: { logo: string; name: string };
  replyset: { isreply: 0 | 1 };
  store: PointsStation | Record<string, never>;
  stores: PointsStation[];
  verifynum: number;
}>;

export interface PointsLedgerRow {
  id: number;
  title: string;
  createtime: string;
  /** Signed: negative for points spent. */
  credit: number;
  money: string;
}

export type CreditlogReply = MainListReply<PointsLedgerRow, { credit: number }>;

export interface CreditshopRoutes {
  'creditshop.index': Post<NoParams, CreditshopIndexReply>;
  'creditshop.lists.getlist': Get<
    { keywords: string; cate: number | string; page?: number },
    CreditshopListReply
  >;
  'creditshop.detail': Get<{ id: number | string }, CreditshopDetailReply>;
  'creditshop.create': Get<{ id: number | string }, CreditshopCreateReply>;
  'creditshop.create.number': Get<
    { goodsid: number | string; optionid: number | string; num: number; addressid?: number | string },
    CreditshopNumberReply
  >;
  /** Opens an unpaid record priced by the server; points are taken when it is settled. */
  'creditshop.detail.pay': Get<
    {
      id: number | string;
      paytype: CreditshopPayType;
      num: number;
      addressid?: number | string;
      storeid?: number | string;
    },
    CreditshopPayReply
  >;
  /** Settles the record once: payment verified, points and stock taken, the draw decided. */
  'creditshop.detail.lottery': Get<{ id: number | string; logid: number | string }, CreditshopLotteryReply>;
  'creditshop.log.getlist': Get<{ status: number; page?: number }, MainListReply<ExchangeRecordRow>>;
  'creditshop.log.detail': Get<{ id: number | string }, CreditshopLogDetailReply>;
  'creditshop.log.finish': Get<{ id: number | string }, MainReply>;
  'creditshop.creditlog.getlist': Get<{ page?: number }, CreditlogReply>;
}
