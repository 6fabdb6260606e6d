// Parameters and replies of the sale family: the coupon centre and coupon detail, taking a coupon,
// the member's coupons and the goods on a limited-time sale ("sale.coupon.query" is the order's).
// Types only. Amounts are yuan.
import type { MainListReply, MainReply } from './protocol';
import type { Get, Post } from './route';

/** A tile of the coupon centre. */
export interface CentreCoupon {
  id: number;
  /** 0: `deduct` is an amount in yuan ("20"); 1: a discount ("8.5" reads 8.5折). */
  backtype: number;
  deduct: string;
  /** The line under the value: "满100元可用" or "无门槛". */
  title2: string;
  /** The small tag before the name: "全场通用" or "指定服务". */
  tagtitle: string;
  couponname: string;
  /** No stock left. */
  isdisa: boolean;
  /** Per cent of the stock still left, at least 1 while any is; 0 for a coupon without a stock limit. */
  lastratio: number;
  /** Validity text. */
  usestr: string;
  /** "领取", "兑换" (points) or "购买" (money). */
  gettypestr: string;
}

interface CentreListParams {
  page: number | string;
  /** Always 0: the centre has no categories. */
  cateid?: number | string;
}

/** A service a coupon is limited to. */
interface CouponGoodsLimit {
  id: number;
  title: string;
}

/** A goods category a coupon is limited to. */
interface CouponCateLimit {
  id: number;
  name: string;
}

/** Everything the coupon detail shows of one coupon, and whether the caller may take it now. */
export interface CouponDetail {
  id: number;
  /** The heading is `title2` + `title3`: "满100元" + "减20元". */
  title2: string;
  title3: string;
  name: string;
  /** Price in yuan, 0 = none. */
  money: number;
  /** Price in points, 0 = none. */
  credit: number;
  /** 1: only members of the levels below may take it. */
  islimitlevel: 0 | 1;
  limitmemberlevels: string;
  limitagentlevels: string;
  limitpartnerlevels: string;
  limitaagentlevels: string;
  /** Validity, and the least order amount it needs; shown joined by a blank. */
  usestr: string;
  merchstr: string;
  /** Directions for use as HTML; the app shows it only through its sanitising rich-text view. */
  desc: string;
  /** 2: usable only at the cashier. */
  coupontype: number;
  /** 0 none, 1 not with promotions, 2 not with the member discount, 3 not with either. */
  limitdiscounttype: number;
  limitgoodtype: 0 | 1;
  limitgoods: CouponGoodsLimit[];
  limitgoodcatetype: 0 | 1;
  limitcates: CouponCateLimit[];
  /** The caller may take it now. */
  canget: boolean;
  /** The main button's caption, or why the coupon cannot be taken. */
  getstr: string;
}

interface CouponIdParams {
  id: number | string;
}

/** `detail` is an empty record (id 0, `canget` false) on a refusal. */
export type CouponDetailReply = MainReply<{ detail: CouponDetail }>;

/** `logid`: the record of the coupon taken; 0 on a refusal. */
export type CouponPayReply = MainReply<{ logid: number }>;

interface CouponPayResultParams {
  logid: number | string;
}

/** `dataid`: the id of the coupon now held; 0 on a refusal. */
export type CouponPayResultReply = MainReply<{ dataid: number }>;

/** A coupon just taken, as the result popup shows it. */
export interface TakenCoupon {
  id: number;
  /** 0: show `deduct` (yuan); otherwise `title1`. */
  backtype: number;
  deduct: string;
  title1: string;
  title2: string;
}

export type ShowCouponReply = MainReply<{ detail: TakenCoupon }>;

/** The tabs of my coupons: not used, used, expired. */
export type MyCouponCate = '' | 'used' | 'past';

/** 0 valid for ever, 1 valid for `timedays` days from when it was taken, or the validity text. */
type OwnedCouponTime = 0 | 1 | string;

/** 0 not used, 1 used, 2 expired. */
export type OwnedCouponCheck = 0 | 1 | 2;

/** A coupon the member holds. */
export interface OwnedCoupon {
  /** The held coupon's id. */
  id: number;
  /** The value, shown large: "¥20" or "8.5折". */
  title2: string;
  tagtitle: string;
  couponname: string;
  timestr: OwnedCouponTime;
  /** How it was taken ("领取", "购买", "获得", "兑换"): where the days of `timestr` 1 count from. */
  gettypestr: string;
  timedays: number;
  check: OwnedCouponCheck;
}

interface MyCouponListParams {
  cate: MyCouponCate;
  page: number | string;
}

/** A service on a limited-time sale. */
export interface TimeSaleGoods {
  /** The sale's id. */
  id: number;
  goodsid: number;
  title: string;
  subtitle: string;
  /** Picture address. */
  thumb: string;
  /** The price to pay, yuan with two decimals. */
  marketprice: string;
  /** The crossed-out price; "" for none. */
  productprice: string;
  /** Seconds until the sale ends, by the server's clock. */
  lefttime: number;
}

interface PageParams {
  page: number | string;
}

export interface SaleRoutes {
  /** The coupons on offer in the coupon centre, ten a page. */
  'sale.coupon.getlist': Get<CentreListParams, MainListReply<CentreCoupon>>;
  'sale.coupon.getdetail': Get<CouponIdParams, CouponDetailReply>;
  /** Claims, exchanges or buys the coupon in one step: points and money are taken with it. */
  'sale.coupon.pay': Post<CouponIdParams, CouponPayReply>;
  /** The coupon a record of `sale.coupon.pay` gave; the caller's own records only. */
  'sale.coupon.payresult': Get<CouponPayResultParams, CouponPayResultReply>;
  /** One coupon the caller holds, by its held id. */
  'sale.coupon.my.showcoupon2': Get<CouponIdParams, ShowCouponReply>;
  /** The caller's coupons of one tab, ten a page. */
  'sale.coupon.my.getlist': Get<MyCouponListParams, MainListReply<OwnedCoupon>>;
  /** The services on a limited-time sale now, ten a page. */
  'sale.time.getlist': Get<PageParams, MainListReply<TimeSaleGoods>>;
}
