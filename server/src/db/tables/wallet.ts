import type { Generated } from 'kysely';

// The wallet log (top-ups and withdrawals) and membership cards with their holdings, gift
// coupons and orders (migration 0014_wallet).

/** One movement of the wallet the customer sees in its log; the ledger holds the balance. */
export interface WalletLogTable {
  id: Generated<number>;
  member_id: number;
  /** 0 a credit (top-up, back office), 1 a withdrawal. */
  type: number;
  logno: string;
  /** Credits: "wechat", "alipay", "system", "exchange"; withdrawals: "". */
  rechargetype: Generated<string>;
  /** Cents: paid by a top-up, asked by a withdrawal. */
  money: number;
  /** Top-up bonus in cents, credited with the payment. */
  gives: Generated<number>;
  /** Withdrawal account kind: 0 the WeChat wallet. */
  applytype: Generated<number>;
  /** Tax withheld from a withdrawal, cents. */
  deductionmoney: Generated<number>;
  /** 0 waiting, 1 done, -1 refused, 3 refunded. */
  status: Generated<number>;
  remark: Generated<string>;
  created_at: number;
  finished_at: number | null;
}

export interface MemberCardTable {
  id: Generated<number>;
  name: string;
  card_style: string;
  /** Cents. */
  price: number;
  /** Days a purchase adds to the holding; 0 = held for good. */
  validity_days: Generated<number>;
  shipping: Generated<number>;
  member_discount: Generated<number>;
  /** Tenths of the price paid: 90 = 9折. */
  discount_rate: Generated<number>;
  is_month_coupon: Generated<number>;
  description: Generated<string>;
  /** 1 on sale. */
  status: Generated<number>;
  displayorder: Generated<number>;
  created_at: number;
}

/** The coupons a card gives when it is bought. */
interface MemberCardCouponTable {
  id: Generated<number>;
  card_id: number;
  coupon_id: number;
  send_num: number;
}

/** A card a member holds, until `expires_at` (null = for good). */
export interface MemberCardHoldingTable {
  id: Generated<number>;
  member_id: number;
  card_id: number;
  expires_at: number | null;
  created_at: number;
  updated_at: number;
}

/** A purchase of a card, paid by phone. */
export interface MemberCardOrderTable {
  id: Generated<number>;
  orderno: string;
  member_id: number;
  card_id: number;
  /** Cents, as the card cost when ordered. */
  price: number;
  /** 0 unpaid, 1 paid, -1 closed unpaid. */
  status: Generated<number>;
  /** 21 WeChat Pay, 22 Alipay; 0 while unpaid. */
  paytype: Generated<number>;
  created_at: number;
  paid_at: number | null;
  closed_at: number | null;
}

export interface WalletTables {
  wallet_log: WalletLogTable;
  member_card: MemberCardTable;
  member_card_coupon: MemberCardCouponTable;
  member_card_holding: MemberCardHoldingTable;
  member_card_order: MemberCardOrderTable;
}
