import type { Generated } from 'kysely';

/** A bookable service. Money in cents; `total` -1 = no stock limit. */
export interface GoodsTable {
  id: Generated<number>;
  title: string;
  subtitle: Generated<string>;
  /** Path under the attachment folder. */
  thumb: Generated<string>;
  /** Description as HTML, sanitised by the app when shown. */
  content: Generated<string>;
  marketprice: number;
  /** The crossed-out price of lists; 0 for none. */
  productprice: Generated<number>;
  /** 0 none, 1 today with a pick-up address, 2 date and hour with a pick-up address, 3 at a station. */
  appointment_type: Generated<number>;
  /** The car type the service is for (1 new energy, 2 coach, 3 taxi); 0 any car. */
  vetype: Generated<number>;
  insurance: Generated<string>;
  total: Generated<number>;
  sales: Generated<number>;
  /** 1 on sale. */
  status: Generated<number>;
  displayorder: Generated<number>;
  /** The category of the category tab; 0 for none. */
  category_id: Generated<number>;
  created_at: number;
}

interface GoodsPictureTable {
  id: Generated<number>;
  goods_id: number;
  path: string;
  displayorder: Generated<number>;
}

interface InspectionStationTable {
  id: Generated<number>;
  storename: string;
  address: string;
  tel: Generated<string>;
  /** Path under the attachment folder. */
  logo: Generated<string>;
  /** Decimal degrees as text, as the map pages read them. */
  lat: string;
  lng: string;
  status: Generated<number>;
  displayorder: Generated<number>;
  created_at: number;
}

/**
 * A coupon definition. `backtype` 1 = a discount of `discount` tenths (85 = 8.5折), else `deduct`
 * cents off; `enough` is the least order amount it needs. `money` > 0 = sold for that price.
 * `total` -1 = no stock limit, `claimed` counts the coupons handed out; `getmax` 0 = no limit per
 * member. Validity: `timelimit` 0 = `timedays` days from the claim, 1 = from `timestart` to `timeend`.
 */
export interface CouponTable {
  id: Generated<number>;
  couponname: string;
  backtype: number;
  deduct: Generated<number>;
  discount: Generated<number>;
  enough: Generated<number>;
  money: Generated<number>;
  total: Generated<number>;
  claimed: Generated<number>;
  getmax: Generated<number>;
  timelimit: Generated<number>;
  timedays: Generated<number>;
  timestart: Generated<number>;
  timeend: Generated<number>;
  /** 1 = can be claimed or bought. */
  status: Generated<number>;
  /** 1 = listed in the coupon centre. */
  show_in_centre: Generated<number>;
  displayorder: Generated<number>;
  created_at: number;
}

/** The services a coupon is offered with and applies to; a coupon without rows applies to every service. */
interface CouponGoodsTable {
  id: Generated<number>;
  coupon_id: number;
  goods_id: number;
}

/** A coupon a member holds. `gettype` 1 claimed, 2 bought, 3 given, 4 exchanged for points; valid from `timestart` to `timeend`. */
interface MemberCouponTable {
  id: Generated<number>;
  member_id: number;
  coupon_id: number;
  gettype: number;
  timestart: number;
  timeend: number;
  used: Generated<number>;
  used_at: number | null;
  /** The order it was used on, or the order that bought it. */
  order_id: number | null;
  created_at: number;
}

/** A customer's review; the name and avatar are kept as they were when it was written. */
interface GoodsCommentTable {
  id: Generated<number>;
  goods_id: number;
  member_id: number | null;
  order_id: number | null;
  nickname: string;
  headimgurl: Generated<string>;
  /** Stars 1 to 5. */
  level: number;
  /** The level's group, kept for the list filters: 1 bad (1–2 stars), 2 normal (3), 3 good (4–5). */
  grade: Generated<number>;
  /** 1 = the review has pictures. */
  has_pictures: Generated<number>;
  content: Generated<string>;
  /** 1 shown. */
  status: Generated<number>;
  created_at: number;
}

interface GoodsCommentPictureTable {
  id: Generated<number>;
  comment_id: number;
  /** Path under the attachment folder. */
  path: string;
  displayorder: Generated<number>;
}

/** Places per hour; goods_id 0 holds the hours of every service without its own. */
interface AppointmentSlotTable {
  id: Generated<number>;
  goods_id: number;
  hour: number;
  capacity: number;
}

/** Places taken of one hour of one date, counted up by a booking and down when it is given back. */
interface AppointmentUsageTable {
  id: Generated<number>;
  goods_id: number;
  /** YYYY-MM-DD in the shop's time zone. */
  slot_date: string;
  hour: number;
  booked: Generated<number>;
}

export interface BookingTables {
  goods: GoodsTable;
  goods_picture: GoodsPictureTable;
  inspection_station: InspectionStationTable;
  coupon: CouponTable;
  coupon_goods: CouponGoodsTable;
  member_coupon: MemberCouponTable;
  goods_comment: GoodsCommentTable;
  goods_comment_picture: GoodsCommentPictureTable;
  appointment_slot: AppointmentSlotTable;
  appointment_usage: AppointmentUsageTable;
}
