// The rules of a bargain that the server alone decides, as pure functions of the stored facts: a
// campaign's state, how much one cut takes, the flags the record page acts on and the state tag of
// the member's lists. Money in cents, times unix seconds.
import type { BargainLabel, CampaignState, RecordViewer, TradeState } from '@contract/bargain';

export interface CampaignFacts {
  start_time: number;
  end_time: number;
  /** -1 = no limit. */
  stock: number;
  sold: number;
  buy_anytime: number;
}

export interface RecordFacts {
  end_price: number;
  now_price: number;
  expires_at: number;
}

export function hasEnded(campaign: Pick<CampaignFacts, 'end_time'>, now: number): boolean {
  return now >= campaign.end_time;
}

export function isRunning(campaign: Pick<CampaignFacts, 'start_time' | 'end_time'>, now: number): boolean {
  return campaign.start_time <= now && !hasEnded(campaign, now);
}

export function isSoldOut(campaign: Pick<CampaignFacts, 'stock' | 'sold'>): boolean {
  return campaign.stock >= 0 && campaign.sold >= campaign.stock;
}

/** 0 a bargain may be started, 1 not started yet, 2 ended, 3 out of stock. */
export function campaignState(campaign: CampaignFacts, now: number): CampaignState {
  if (hasEnded(campaign, now)) return 2;
  if (campaign.start_time > now) return 1;
  if (isSoldOut(campaign)) return 3;
  return 0;
}

export function hasArrived(record: Pick<RecordFacts, 'end_price' | 'now_price'>): boolean {
  return record.now_price <= record.end_price;
}

export function hasTimedOut(record: Pick<RecordFacts, 'expires_at'>, now: number): boolean {
  return now >= record.expires_at;
}

/** Draws a whole number from `min` to `max`, both included. */
export type Draw = (min: number, max: number) => number;

/**
 * The amount one cut takes: drawn evenly from the campaign's bounds, in whole cents, and never
 * more than is left above the floor, so the cut that would pass the floor stops on it.
 */
export function cutAmount(bounds: { cut_min: number; cut_max: number }, left: number, draw: Draw): number {
  if (left <= 0) return 0;
  const low = Math.max(1, bounds.cut_min);
  const drawn = draw(low, Math.max(low, bounds.cut_max));
  return Math.min(drawn, left);
}

export interface RecordSituation {
  campaign: CampaignFacts;
  record: RecordFacts;
  isOwner: boolean;
  /** An order (unpaid or paid) holds the record. */
  ordered: boolean;
  /** The owner has cut his own record. */
  selfCut: boolean;
  now: number;
}

interface RecordFlags {
  swi: RecordViewer;
  trade_swi: TradeState;
  arrived: 0 | 1;
  myself_swi: 0 | 1;
  timeout: 0 | 1;
}

/** The record can take a cut now. */
function isCuttable(situation: Omit<RecordSituation, 'isOwner' | 'selfCut'>): boolean {
  const { campaign, record, ordered, now } = situation;
  return isRunning(campaign, now) && !hasTimedOut(record, now) && !hasArrived(record) && !ordered;
}

/**
 * The purchase state. The owner always gets one of 1 to 5: where nothing else applies and he may
 * not buy yet it is 4 ("没到底价"), so his bar always offers a way on. Others see 1 or 0.
 */
export function tradeState(situation: RecordSituation): TradeState {
  const { campaign, record, isOwner, ordered, now } = situation;
  if (ordered) return 1;
  if (!isOwner) return 0;
  if (hasEnded(campaign, now)) return 2;
  if (isSoldOut(campaign)) return 3;
  if (hasArrived(record)) return 5;
  if (hasTimedOut(record, now)) return 4;
  return campaign.buy_anytime === 1 ? 5 : 4;
}

export function recordFlags(situation: RecordSituation): RecordFlags {
  const { record, isOwner, selfCut, now } = situation;
  return {
    swi: isOwner ? 111 : 222,
    trade_swi: tradeState(situation),
    arrived: hasArrived(record) ? 1 : 0,
    myself_swi: isOwner && !selfCut && isCuttable(situation) ? 1 : 0,
    timeout: hasTimedOut(record, now) ? 1 : 0,
  };
}

/** The state tag of the member's lists: 0 running, 1 out of time, 2 campaign ended, 3 floor reached. */
export function recordLabel(campaign: CampaignFacts, record: RecordFacts, now: number): BargainLabel {
  if (hasEnded(campaign, now)) return 2;
  if (hasArrived(record)) return 3;
  if (hasTimedOut(record, now)) return 1;
  return 0;
}
