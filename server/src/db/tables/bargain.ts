import type { Generated } from 'kysely';

// Bargain campaigns, the members' records on them, the cuts of each record and the blind boxes
// the cuts earn (migration 0018_bargain). Money in cents, times unix seconds.

/**
 * A campaign selling one service at `start_price`, cut by friends down to `end_price` at the
 * lowest. `type` 1 shows that floor, 0 shows "砍多少减多少". Each cut takes a random amount from
 * `cut_min` to `cut_max`, never more than is left above the floor.
 */
export interface BargainCampaignTable {
  id: Generated<number>;
  goods_id: number;
  title: string;
  subtitle: Generated<string>;
  title2: Generated<string>;
  /** Path under the attachment folder; "" = the service's picture. */
  thumb: Generated<string>;
  type: number;
  start_price: number;
  end_price: number;
  cut_min: number;
  cut_max: number;
  /** 1: the owner may buy at the price reached so far; 0: only once the floor is reached. */
  buy_anytime: Generated<number>;
  /** Orders the campaign sells at most; -1 = no limit. */
  stock: Generated<number>;
  /** Orders holding a record now (unpaid or paid); a closed order gives its place back. */
  sold: Generated<number>;
  /** Members who started a bargain. */
  act_times: Generated<number>;
  start_time: number;
  end_time: number;
  /** Seconds a record runs from its start. */
  record_lifetime: number;
  /** The coupon a blind box holds; null = blind boxes hold nothing. */
  prize_coupon_id: number | null;
  share_title: Generated<string>;
  /** Path under the attachment folder of the share picture; "" = none. */
  share_logo: Generated<string>;
  /** The campaign's rules as HTML; "" = the general rules. */
  rule: Generated<string>;
  /** Description as HTML; "" = the service's own. */
  content: Generated<string>;
  /** 1 shown. */
  status: Generated<number>;
  displayorder: Generated<number>;
  created_at: number;
}

/**
 * A member's bargain on a campaign. `active` is 1 on the member's current record of the campaign
 * and null on older ones: a unique index keeps one current record a member and campaign.
 */
export interface BargainRecordTable {
  id: Generated<number>;
  campaign_id: number;
  member_id: number;
  /** The campaign's prices when the record started. */
  start_price: number;
  end_price: number;
  now_price: number;
  expires_at: number;
  active: number | null;
  /** The order that bought the record; a closed order leaves it free again. */
  order_id: number | null;
  created_at: number;
  updated_at: number;
}

/** One cut of a record: one a member and record, the owner's own cut included. */
export interface BargainCutTable {
  id: Generated<number>;
  record_id: number;
  member_id: number;
  amount: number;
  created_at: number;
}

/** A blind box a cut earned its cutter: opened once, giving the prize it was filled with. */
export interface BargainChanceTable {
  id: Generated<number>;
  member_id: number;
  cut_id: number;
  /** The prize coupon, fixed when the box was earned; null = an empty box. */
  coupon_id: number | null;
  opened_at: number | null;
  /** The coupon the opening gave; null while unopened or when nothing was given. */
  member_coupon_id: number | null;
  created_at: number;
}

export interface BargainTables {
  bargain_campaign: BargainCampaignTable;
  bargain_record: BargainRecordTable;
  bargain_cut: BargainCutTable;
  bargain_chance: BargainChanceTable;
}
