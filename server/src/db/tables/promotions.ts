import type { Generated } from 'kysely';

// Members' points with their ledger, what the coupon centre sells and who may take it (level
// groups), the record of each coupon taken there, and the goods on a limited-time sale
// (migration 0015_coupons).

declare module './booking' {
  interface CouponTable {
    /** Price in points; 0 = none. Together with `money` > 0 the coupon costs both. */
    credit: Generated<number>;
    /** Directions for use as HTML, sanitised by the app when shown. */
    description: Generated<string>;
    /** 1 = only members holding one of the coupon's levels (`coupon_level`) may take it. */
    islimitlevel: Generated<number>;
  }
}

/** A member's points; always the sum of the member's points-ledger rows. */
interface MemberPointsTable {
  member_id: number;
  points: number;
  updated_at: number;
}

/** One change of a member's points: `amount` points, negative when spent. */
interface PointsLedgerTable {
  id: Generated<number>;
  member_id: number;
  amount: number;
  points_after: number;
  /** What changed them: "coupon" (a coupon bought), "order", "creditshop", "system", … */
  reason: string;
  ref_id: number;
  remark: Generated<string>;
  created_at: number;
}

/** The four groups of levels a coupon may be limited to. */
export type LevelGroup = 'member' | 'agent' | 'partner' | 'aagent';

/** A level of one group: member levels, agent levels, partner levels, area-agent levels. */
interface MemberLevelTable {
  id: Generated<number>;
  grp: LevelGroup;
  levelname: string;
  displayorder: Generated<number>;
  created_at: number;
}

/** The level a member holds in a group; at most one a group. */
interface MemberLevelHoldingTable {
  member_id: number;
  grp: LevelGroup;
  level_id: number;
  created_at: number;
}

/** The levels that qualify for a coupon with `islimitlevel` 1; holding any one is enough. */
interface CouponLevelTable {
  id: Generated<number>;
  coupon_id: number;
  level_id: number;
}

/** A coupon taken in the coupon centre: what it cost and the coupon it gave. */
interface CouponLogTable {
  id: Generated<number>;
  member_id: number;
  coupon_id: number;
  member_coupon_id: number;
  /** cents */
  money: number;
  credit: number;
  created_at: number;
}

/** A service on a limited-time sale from `timestart` to `timeend`, at its own price. */
interface TimeSaleTable {
  id: Generated<number>;
  goods_id: number;
  timestart: number;
  timeend: number;
  displayorder: Generated<number>;
  created_at: number;
}

export interface PromotionTables {
  member_points: MemberPointsTable;
  points_ledger: PointsLedgerTable;
  member_level: MemberLevelTable;
  member_level_holding: MemberLevelHoldingTable;
  coupon_level: CouponLevelTable;
  coupon_log: CouponLogTable;
  time_sale: TimeSaleTable;
}
