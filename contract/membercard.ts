// Membership cards, their orders and the card cashier (routes "membercard.*"), and the dealer's
// prepaid card codes ("member.virtualcode"). Types only. Amounts are yuan texts.
import type { PayChannel, PhonePayOffer } from './payment';
import type { MainListReply, MainReply } from './protocol';
import type { Get, Post } from './route';

/** The looks a card face may have. */
export type CardStyle =
  | 'card-style-golden'
  | 'card-style-erythrine'
  | 'card-style-gray'
  | 'card-style-brown'
  | 'card-style-blue'
  | 'card-style-black';

/**
 * What the member may do with the card: 1 buy it ("立即开通"), 2 buy it again, extending the
 * holding ("重新购买"), -1 nothing, it is held for good ("永久有效"), 0 nothing, it is not on sale.
 */
export type StartBuy = -1 | 0 | 1 | 2;

/** A coupon the card gives when it is opened. */
export interface CardGiftCoupon {
  id: number;
  /** 0 an amount off (`deduct` yuan), 1 a discount (`deduct` reads "8.5" for 8.5折). */
  backtype: number;
  deduct: string;
  /** The line under the amount: "满100元可用" or "无门槛". */
  title2: string;
  tagtitle: string;
  couponname: string;
  /** The goods it applies to. */
  use_limit: string;
  /** Unix seconds: the validity of a coupon given now. */
  timestart: number;
  timeend: number;
  send_coupon_num: number;
}

export interface MembershipCard {
  id: number;
  name: string;
  card_style: CardStyle;
  startbuy: StartBuy;
  price: string;
  /** Under the price: the period of a card not held, the end of a holding otherwise. */
  validate: string;
  /** The period after the price: "365天" or "永久". */
  card_validate: string;
  shipping: 0 | 1;
  member_discount: 0 | 1;
  /** "9" reads 9折. */
  discount_rate: string;
  is_card_coupon: 0 | 1;
  is_card_points: 0 | 1;
  is_month_coupon: 0 | 1;
  rightsnum: number;
  description: string;
  card_coupon: CardGiftCoupon[];
}

/** The card list's tabs: every card on sale, or the member's own. */
export type CardListCate = 'all' | 'my';

export type MemberCardListReply = MainListReply<MembershipCard>;

/** Every card of the tab, the same rows as the list. */
export type MemberCardDetailReply = MainReply<{ list: MembershipCard[] }>;

/** `order_id` 0 on a refusal. */
export type CardOrderCreateReply = MainReply<{ order: { order_id: number; member_card_id: number } }>;

export interface CardOrderShown {
  id: number;
  orderno: string;
  total: string;
}

/** The card cashier's offer; a refused one carries an empty order and empty provider data. */
export type CardOrderPayReply = MainReply<PhonePayOffer & { order: CardOrderShown }>;

/** 0 unpaid, 1 paid, -1 closed unpaid. */
export type CardOrderStatus = 0 | 1 | -1;

export type CardOrderCompleteReply = MainReply<{ order: { id: number; status: CardOrderStatus } }>;

/** A prepaid card code of the signed-in dealer. Never the password or a member's credential. */
export interface CardCode {
  id: number;
  fields: { amount: string };
  /** The card number. */
  pvalue: string;
  /** Unix seconds of its use, 0 while unused. */
  usetime: number;
  /** Plate of the car whose order it paid. */
  car_number: string;
  /** "used" once a member has paid with it, else empty (no member's identity). */
  openid: string;
}

/** The tabs: every code, unused ("0"), used ("1"). */
export type CardCodeUsed = '' | '0' | '1';

export type CardCodeListReply = MainListReply<CardCode>;

export interface MemberCardRoutes {
  'membercard.getlist': Get<{ cate: CardListCate; page: number }, MemberCardListReply>;
  'membercard.detail': Get<{ cate: CardListCate; id: number | string }, MemberCardDetailReply>;
  /** Only a card the member may buy; an open unpaid order of the same card is answered again. */
  'membercard.order.create_order': Post<{ id: number }, CardOrderCreateReply>;
  /** The open trade of an unpaid order is offered again, never a second one. */
  'membercard.order.pay': Post<{ order_id: number | string; client_type: string }, CardOrderPayReply>;
  /** Grants the card once the provider confirms the trade, once. */
  'membercard.order.complete': Post<
    { id: number; type: PayChannel; alidata: string },
    CardOrderCompleteReply
  >;
  'member.virtualcode': Get<{ page: number; used: CardCodeUsed; typeid: number | string }, CardCodeListReply>;
}
