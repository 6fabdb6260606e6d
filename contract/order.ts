// Shop orders from confirmation to payment: routes "order.create*", "sale.coupon.query",
// "order.pay*" and "order.detail". Types only. Amounts are yuan texts with two decimals.
import type { MemberAddress } from './address';
import type { InspectionStation } from './booking';
import type { OrderControlReply } from './home';
import type { PayChannel, PhonePayOffer } from './payment';
import type { MainListReply, MainReply } from './protocol';
import type { Get, NoParams, Post } from './route';

/** -1 closed (expired or cancelled), 0 unpaid, 1 paid, 2 in service, 3 completed. */
export type OrderStatus = -1 | 0 | 1 | 2 | 3;

/** How an order was paid: 1 balance, 21 WeChat Pay, 22 Alipay, 25 prepaid card; 0 not paid. */
export type PayType = 0 | 1 | 21 | 22 | 25;

/** One goods line of the confirmation; the page sends the lines back as the JSON text `goods`. */
export interface OrderGoodsLine {
  goodsid: number;
  thumb: string;
  title: string;
  /** 0 = no option. */
  optionid: number;
  optiontitle: string;
  total: number;
  price: string;
  promotionprice: string;
}

interface OrderShopGroup {
  shopname: string;
  goods: OrderGoodsLine[];
}

/** The membership card applied to an order; an empty list when there is none. */
export type OrderCardInfo = { cardname: string; carddiscountprice: string } | [];

/** "order.create", GET {`id`} or {`bargainid`}: the order as the server prices it. */
export type OrderCreateReply = MainReply<{
  goods: OrderShopGroup[];
  /** Above 0: the goods are sold at their promotion price. */
  isdiscountprice: number;
  goodsprice: string;
  discountprice: string;
  dispatchprice: string;
  card_info: OrderCardInfo;
  /** Number of items. */
  total: number;
  realprice: string;
  couponcount: number;
  /** The default delivery address, or null. */
  address: MemberAddress | null;
  /** The order needs a delivery address. */
  showAddress: boolean;
  isonlyverifygoods: boolean;
  fromcart: number;
  invoicename: string;
  fromquick: number;
}>;

/** A coupon the member holds that this order can use; `id` is the held coupon's id. */
export interface OrderCoupon {
  id: number;
  couponname: string;
  /** 1 = a discount ("8.5" reads 8.5折); any other value = an amount off in yuan. */
  backtype: number;
  backmoney: string;
  timestr: string;
}

/** "sale.coupon.query", GET {`type`, `money`, `goods`}. */
export type CouponQueryReply = MainListReply<OrderCoupon>;

/** "order.create.getcouponprice", POST {`couponid`, `goods`, …}. */
export type CouponPriceReply = MainReply<{
  coupondeduct_text: string;
  deductprice: string;
  /** The amount to pay with this coupon. */
  totalprice: number;
}>;

/** "order.create.caculate", POST {`goods`, `addressid`}: the order's price for that address. */
export type OrderCaculateReply = MainReply<{ dispatchprice: string; realprice: string }>;

/** "order.create.submit", POST: the confirmation's fields and the booking hand-off; the server reads what it needs and prices alone. */
type OrderSubmitParams = {
  goods: string;
  dispatchtype: number | string;
  fromcart: number | string;
  carrierid: number | string;
  addressid?: number | string;
  carriers: string;
  remark: string;
  deduct: string;
  deduct2: string;
  couponid?: number | string;
  invoicename: string;
  submit: boolean | string;
  packageid: number | string;
  giftid: string;
  diydata: string;
  receipttime: string;
  bargain_id: number | string;
  iswxappcreate: number | string;
  fromquick: number | string;
  mobile?: string;
  user_car_id?: string;
  address?: string;
  latitude?: string;
  longitude?: string;
  stations?: string;
  appointment_date?: string;
  appointment_time?: string;
  appointment_type?: string;
};

/** `orderid`: the new order, 0 on a refusal. */
export type OrderSubmitReply = MainReply<{ orderid: number }>;

/** "order.pay", GET {`id`, `client_type`}: what the cashier pays and how. */
export type OrderPayReply = MainReply<
  PhonePayOffer & {
    order: { id: number; ordersn: string; price: string };
    /** `success`: the balance may pay the order; `current`: the balance. */
    credit: { success: boolean; current: string };
  }
>;

/** The paid order as the result page takes it for its query. */
export interface PaidOrder {
  id: number;
  ordersn: string;
  price: string;
  /** The payment's outcome text, the result page's headline. */
  status: string;
}

/** "order.pay.complete" and "order.pay.virtual": `order` is null on a refusal. */
export type OrderPaidReply = MainReply<{ order: PaidOrder | null }>;

export type OrderCompleteType = PayChannel | 'credit';

/** One entry of the vehicle-state time line. */
export interface AssignStatusEntry {
  icon: string;
  text: string;
  time: string;
}

/** An order as the cashier, the result page and the order detail read it. */
export interface ShopOrderDetail {
  id: number;
  ordersn: string;
  status: OrderStatus;
  statusstr: string;
  paytype: PayType;
  price: string;
  goodsprice: string;
  couponprice: string;
  discountprice: string;
  deductenough: string;
  dispatchprice: string;
  /** Unix seconds; the order closes unpaid 600 s later. */
  createdate: number;
  createtime: string;
  paydate: string;
  finishtime: string;
  cancancel: boolean;
  candelete: boolean;
  canpay: boolean;
  cancomment: boolean;
  cancontol: boolean;
  appointment_type: number;
  assign_status_code: number;
  assign_status_text: string;
  assign_status_list: AssignStatusEntry[];
}

/** A goods line of a placed order. */
export interface OrderGoodsRow {
  goodsid: number;
  thumb: string;
  title: string;
  optiontitle: string;
  total: number;
  price: string;
}

/** The booked car of an order. */
export interface OrderCar {
  thumb: string;
  number: string;
  brand: string;
  owner: string;
}

export interface OrderAppointment {
  appointment_type: number;
  appointment_date: string;
  /** "9:00"; "" without an hour. */
  appointment_time: string;
  /** The pick-up address. */
  address: string;
  /** The contact mobile given with the booking. */
  mobile: string;
  /** The station the customer booked (type 3). */
  store: InspectionStation | null;
  mycar: OrderCar | null;
}

/** "order.detail", GET {`id`}; a refusal sends an empty order with id 0. */
export type OrderDetailReply = MainReply<{
  order: ShopOrderDetail;
  nogift: OrderGoodsRow[];
  appointment: OrderAppointment;
  /** The station that handles the order, once it is in service. */
  store: InspectionStation | null;
  /** Where the goods go, for orders that needed a delivery address. */
  address: MemberAddress | null;
  /** The server's clock, unix seconds, so the page counts the payment time on the server's time. */
  servertime: number;
}>;

/** The goods lines of the confirmation as JSON text; only the goods id is read. */
type GoodsText = { goods: string };

export interface OrderRoutes {
  /** A bargain order (`bargainid`) is refused until bargains open. */
  'order.create': Get<{ id?: number | string; bargainid?: number | string }, OrderCreateReply>;
  /** The subtotal, discount and flag are the page's copies of "order.create"; the server prices again. */
  'order.create.getcouponprice': Post<
    GoodsText & {
      couponid: number | string;
      goodsprice: string;
      discountprice: string;
      isdiscountprice: number | string;
    },
    CouponPriceReply
  >;
  'order.create.caculate': Post<GoodsText & { addressid: number | string }, OrderCaculateReply>;
  'order.create.submit': Post<OrderSubmitParams, OrderSubmitReply>;
  /** `client_type` is the page's fixed "app". */
  'order.pay': Get<{ id: number | string; client_type: string }, OrderPayReply>;
  /** `alidata` is the phone's report only; the provider is asked whether the money came. */
  'order.pay.complete': Post<
    { id: number | string; type: OrderCompleteType; alidata?: string },
    OrderPaidReply
  >;
  /** Payment by prepaid card number and password. */
  'order.pay.virtual': Post<{ id: number | string; accounts: string; password: string }, OrderPaidReply>;
  'order.detail': Get<{ id: number | string }, OrderDetailReply>;
  'order.control': Get<NoParams, OrderControlReply>;
}

/** "sale.coupon.query": the held coupons the confirmed order can use; `type` and `money` are the page's fixed 0. */
export interface SaleCouponRoutes {
  'sale.coupon.query': Get<GoodsText & { type: number | string; money: number | string }, CouponQueryReply>;
}
