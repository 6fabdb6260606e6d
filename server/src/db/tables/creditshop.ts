import type { Generated } from 'kysely';

// The points shop: its categories, banners, goods with their comments, and the members'
// exchange records (migration 0019_creditshop).

export interface CreditshopCategoryTable {
  id: Generated<number>;
  name: string;
  thumb: Generated<string>;
  displayorder: Generated<number>;
  /** 1 shown. */
  status: Generated<number>;
}

export interface CreditshopBannerTable {
  id: Generated<number>;
  thumb: string;
  displayorder: Generated<number>;
  status: Generated<number>;
}

export interface CreditshopGoodsTable {
  id: Generated<number>;
  cate_id: Generated<number>;
  title: string;
  subtitle: Generated<string>;
  thumb: Generated<string>;
  /** 0 goods, 1 coupon, 2 cash to the wallet, 3 red packet. */
  goodstype: Generated<number>;
  /** 0 plain exchange, 1 draw. */
  type: Generated<number>;
  /** Points per piece. */
  credit: number;
  /** A lower points price shown on the detail; 0 none. */
  mincredit: Generated<number>;
  /** Cash part per piece, cents. */
  money: Generated<number>;
  /** List price, cents. */
  price: Generated<number>;
  /** 1 collected at a station, 0 shipped to an address. */
  isverify: Generated<number>;
  /** Postage of a shipped goods, cents, once per exchange. */
  dispatch: Generated<number>;
  usetime: Generated<number>;
  isendtime: Generated<number>;
  endtime: Generated<number>;
  /** Pieces offered; `joins` pieces are taken. */
  total: number;
  joins: Generated<number>;
  /** Pieces one member may exchange in all; 0 no limit. */
  maxbuy: Generated<number>;
  /** Only members holding this level may exchange it; 0 anyone. */
  level_id: Generated<number>;
  istime: Generated<number>;
  timestart: Generated<number>;
  timeend: Generated<number>;
  detailshow: Generated<number>;
  detail: Generated<string>;
  noticedetailshow: Generated<number>;
  noticedetail: Generated<string>;
  goodsdetail: Generated<string>;
  /** The coupon granted per piece of a coupon goods. */
  coupon_id: Generated<number>;
  /** Cents credited to the wallet per piece of a cash goods. */
  cash: Generated<number>;
  /** A draw wins with this chance, in percent. */
  chance: Generated<number>;
  status: Generated<number>;
  displayorder: Generated<number>;
  created_at: number;
}

export interface CreditshopCommentTable {
  id: Generated<number>;
  goods_id: number;
  nickname: string;
  headimg: Generated<string>;
  level: number;
  content: string;
  /** JSON list of picture addresses. */
  images: Generated<string>;
  created_at: number;
}

/**
 * One exchange. Priced and written unpaid (status 0) by "detail.pay"; settled once: points and
 * stock taken, the draw decided, the prize granted.
 */
export interface CreditshopLogTable {
  id: Generated<number>;
  logno: string;
  member_id: number;
  goods_id: number;
  num: number;
  /** Points of the whole record. */
  credit: number;
  /** Cash of the whole record with postage, cents. */
  money: number;
  dispatch: Generated<number>;
  /** 0 unpaid, 1 a lost draw, 2 exchanged or won (to send or collect), 3 sent or granted. */
  status: Generated<number>;
  address_id: Generated<number>;
  /** JSON of the delivery address as it was at the exchange. */
  address: Generated<string>;
  station_id: Generated<number>;
  expresscom: Generated<string>;
  expresssn: Generated<string>;
  iscomment: Generated<number>;
  created_at: number;
  settled_at: number | null;
  time_send: Generated<number>;
  time_finish: Generated<number>;
}

export interface CreditshopTables {
  creditshop_category: CreditshopCategoryTable;
  creditshop_banner: CreditshopBannerTable;
  creditshop_goods: CreditshopGoodsTable;
  creditshop_comment: CreditshopCommentTable;
  creditshop_log: CreditshopLogTable;
}
