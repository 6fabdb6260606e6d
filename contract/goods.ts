// Parameters and replies of the goods routes: service detail, reviews, coupon claim and poster.
// Types only.
import type { MainListReply, MainReply } from './protocol';
import type { Get, Post } from './route';

/** 0 no booking, 1 today with a pick-up address, 2 date and hour with a pick-up address, 3 date and hour at a station. */
type AppointmentType = 0 | 1 | 2 | 3;

/** A coupon offered with a service or in the coupon centre. */
export interface CouponOffer {
  id: number;
  couponname: string;
  /** 1 = a discount ("8.5" reads 8.5折); any other value = an amount off in yuan. */
  backtype: number;
  /** The discount or the amount off, as text ("8.5", "20"). */
  backmoney: string;
  /** The amount off in yuan for the coupon centre; "" for a discount. */
  deduct: string;
  /** Validity text, shown after "有效期：". */
  timestr: string;
  /** Claim wording: "领取" for a free coupon, "购买" for one sold for money. */
  gettypestr: string;
  /** Price in yuan of a coupon sold for money; "0.00" for a free one. */
  money: string;
}

/** A bookable service. */
export interface GoodsDetail {
  id: number;
  title: string;
  subtitle: string;
  /** Price in yuan with two decimals. */
  marketprice: string;
  /** Picture addresses of the carousel. */
  thumbs: string[];
  /** The first picture's address. */
  thumb: string;
  /** Description as HTML; the app shows it only through its sanitising rich-text view. */
  content: string;
  appointment_type: AppointmentType;
  /** The service can be ordered now (on sale and in stock). */
  canbuy: boolean;
  /** Insurance company of the insurance service; "" for others. */
  insurance: string;
  coupons: CouponOffer[];
}

interface GoodsDetailParams {
  id: number | string;
}

/** `goods` is an empty record (id 0, nothing to buy) when the service is unknown. */
export type GoodsDetailReply = MainReply<{ goods: GoodsDetail; coupons: CouponOffer[] }>;

/** Review filters: good 4–5 stars, normal 3, bad 1–2, pic = with pictures. */
export type CommentLevel = 'all' | 'good' | 'normal' | 'bad' | 'pic';

/** One customer review of a service. */
export interface GoodsComment {
  id: number;
  /** Reviewer's avatar address ("" for none). */
  headimgurl: string;
  nickname: string;
  /** Stars, 1 to 5. */
  level: number;
  /** Unix seconds. */
  createtime: number;
  content: string;
  /** Picture addresses, possibly none. */
  images: string[];
}

interface CommentListParams {
  id: number | string;
  /** From 1; without it the first page is answered. */
  page?: number | string;
  level?: CommentLevel;
  /** Id of the last review the list already shows: the page starts right after it. */
  after?: number | string;
}

export type CommentListReply = MainListReply<GoodsComment>;

export type CommentCounts = Record<CommentLevel, number>;

export type CommentCountsReply = MainReply<{ count: CommentCounts }>;

interface PayCouponParams {
  id: number | string;
}

export type PayCouponReply = MainReply;

/** Signed out the poster carries no referrer. */
interface PosterParams {
  id: number | string;
}

/** `url`: address of the poster picture ("" on a refusal). */
export type PosterReply = MainReply<{ url: string }>;

export interface GoodsRoutes {
  'goods.get_detail': Get<GoodsDetailParams, GoodsDetailReply>;
  'goods.get_comment_list': Get<CommentListParams, CommentListReply>;
  'goods.get_comments': Get<{ id: number | string }, CommentCountsReply>;
  /** Claims a coupon offered with the service. */
  'goods.pay_coupon': Post<PayCouponParams, PayCouponReply>;
  'goods.poster.getimage': Get<PosterParams, PosterReply>;
}
