import type { PayChannel, SandboxTradeStatus } from '@contract/payment';
import type { Generated } from 'kysely';

// Pricing and payment of shop orders, the address book, the balance ledger, payments at the
// payment provider, prepaid cards, and the provider sandbox's own trades (migration 0007_payment).

declare module './garageOrders' {
  interface ShopOrderTable {
    /** Amount to pay, cents: goods − coupon − member discount + postage. */
    price: Generated<number>;
    goodsprice: Generated<number>;
    couponprice: Generated<number>;
    discountprice: Generated<number>;
    deductenough: Generated<number>;
    dispatchprice: Generated<number>;
    /** 1 balance, 21 WeChat Pay, 22 Alipay, 25 prepaid card; 0 while unpaid. */
    paytype: Generated<number>;
    paid_at: number | null;
    finished_at: number | null;
    closed_at: number | null;
    remark: Generated<string>;
    /** The held coupon reserved for the order; given back when it closes unpaid. */
    member_coupon_id: number | null;
    bargain_id: Generated<number>;
    mobile: Generated<string>;
    pickup_address: Generated<string>;
    latitude: Generated<string>;
    longitude: Generated<string>;
    station_id: number | null;
    /** YYYY-MM-DD in the shop's time zone; "" without a booking. */
    appointment_date: Generated<string>;
    /** The booked hour, whose place the order holds; null for same-day and unbooked orders. */
    appointment_hour: number | null;
    /** JSON of the delivery address as it was at submission; null when none was needed. */
    delivery_address: string | null;
  }
}

declare module './booking' {
  interface GoodsTable {
    /** Postage in cents for goods sent to a delivery address. */
    dispatchprice: Generated<number>;
    /** 1: something is sent to the customer, so the order needs a delivery address. */
    need_address: Generated<number>;
  }
}

interface ShopOrderGoodsTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  title: string;
  thumb: string;
  optionid: Generated<number>;
  optiontitle: Generated<string>;
  total: number;
  /** Unit price in cents. */
  price: number;
}

export interface MemberAddressTable {
  id: Generated<number>;
  member_id: number;
  realname: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  isdefault: Generated<number>;
  created_at: number;
  updated_at: number;
}

/** A member's balance in cents; always the sum of the member's ledger rows. */
interface MemberBalanceTable {
  member_id: number;
  balance: number;
  updated_at: number;
}

/** One change of a balance: `amount` cents, negative for a payment. */
interface BalanceLedgerTable {
  id: Generated<number>;
  member_id: number;
  amount: number;
  balance_after: number;
  /** What changed it: "order" (paid an order), "recharge", "refund", … */
  reason: string;
  ref_id: number;
  remark: Generated<string>;
  created_at: number;
}

/** What a payment pays for; each cashier adds its own. */
export type PaymentPurpose = 'order' | 'recharge' | 'membercard' | 'creditshop';

/** A payment started at the payment provider. */
interface PaymentTable {
  id: Generated<number>;
  member_id: number;
  purpose: PaymentPurpose;
  ref_id: number;
  channel: PayChannel;
  amount: number;
  trade_no: string;
  /** 0 waiting, 1 paid, -1 closed unpaid, 2 paid and refunded. */
  status: Generated<number>;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
}

/** A prepaid card: paid for in advance, used once to pay one order. */
interface PrepaidCardTable {
  id: Generated<number>;
  /** The card type a dealer's cards share. */
  type_id: Generated<number>;
  card_no: string;
  /** scrypt hash of the six-digit card password. */
  password_hash: string;
  /** Face value, cents. */
  amount: number;
  /** The dealer who holds the card; null for cards sold by the shop itself. */
  dealer_member_id: number | null;
  /** Wrong passwords so far; five lock the card. */
  failures: Generated<number>;
  locked_at: number | null;
  used_member_id: number | null;
  used_order_id: number | null;
  used_at: number | null;
  /** Plate of the car whose order the card paid. */
  car_number: Generated<string>;
  created_at: number;
}

/** The payment provider sandbox's own record of a trade, as a provider would keep it. */
interface SandboxTradeTable {
  id: Generated<number>;
  trade_no: string;
  channel: PayChannel;
  amount: number;
  subject: string;
  status: SandboxTradeStatus;
  expires_at: number;
  created_at: number;
  updated_at: number;
}

export interface PaymentTables {
  shop_order_goods: ShopOrderGoodsTable;
  member_address: MemberAddressTable;
  member_balance: MemberBalanceTable;
  balance_ledger: BalanceLedgerTable;
  payment: PaymentTable;
  prepaid_card: PrepaidCardTable;
  sandbox_trade: SandboxTradeTable;
}
