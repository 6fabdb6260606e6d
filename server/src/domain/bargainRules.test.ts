/*
 * Pins the bargain rules as pure functions of a campaign, a record and a moment: the size of a
 * cut, the campaign's state, and the flags and label of a record. Builders supply a running
 * campaign and an unfinished record, and each row overrides just the facts it is about. Where
 * several conditions hold at once, the rows fix which one wins.
 */
import { describe, expect, it } from 'vitest';
import {
  campaignState,
  cutAmount,
  recordFlags,
  recordLabel,
  type CampaignFacts,
  type RecordFacts,
  type RecordSituation,
} from './bargainRules';

/**
 * Times are offsets from this fixed second, so rows can sit exactly on a boundary.
 */
const NOW = 1_000_000;

/**
 * A negative stock means no limit; `fields` is spread last, so a row's values replace these.
 */
const campaign = (fields: Partial<CampaignFacts> = {}): CampaignFacts => ({
  start_time: NOW - 100,
  end_time: NOW + 100,
  stock: -1,
  sold: 0,
  buy_anytime: 0,
  ...fields,
});

/**
 * Leaves 12000 - 9900 = 2100 cents to cut; a row reaches the floor by setting `now_price` to 9900.
 */
const record = (fields: Partial<RecordFacts> = {}): RecordFacts => ({
  end_price: 9900,
  now_price: 12000,
  expires_at: NOW + 50,
  ...fields,
});

describe('cutAmount', () => {
  const bounds = { cut_min: 500, cut_max: 2000 };
  it.each([
    ['a draw inside the bounds', 5000, 1234, 1234],
    ['a draw larger than what is left stops on the floor', 800, 2000, 800],
    ['less left than the least cut takes the rest', 300, 500, 300],
    ['nothing left takes nothing', 0, 500, 0],
  ])('%s', (_case, left, drawn, expected) => {
    // The stub ignores the bounds it is given, so the cap must come from `cutAmount`: 2000 drawn
    // with 800 left gives 800.
    expect(cutAmount(bounds, left, () => drawn)).toBe(expected);
  });

  it.each([
    ['draws within the bounds', bounds, [500, 2000]],
    ['never below one cent, also for broken bounds', { cut_min: 0, cut_max: -5 }, [1, 1]],
  ])('%s', (_case, given, asked) => {
    // Captures the range passed to the draw; 100,000 cents left is far above `cut_max`, so the
    // remainder cannot narrow it.
    let seen: number[] = [];
    cutAmount(given, 100_000, (min, max) => {
      seen = [min, max];
      return min;
    });
    expect(seen).toEqual(asked);
  });
});

describe('campaignState', () => {
  // The end second already counts as ended, and the last row, with stock 0 and sold 0, shows that
  // ended outranks sold out.
  it.each([
    ['running', campaign(), 0],
    ['not started', campaign({ start_time: NOW + 1 }), 1],
    ['ended at its end second', campaign({ end_time: NOW }), 2],
    ['sold out', campaign({ stock: 3, sold: 3 }), 3],
    ['without a stock limit never sold out', campaign({ stock: -1, sold: 99 }), 0],
    ['ended before sold out', campaign({ end_time: NOW - 1, stock: 0 }), 2],
  ])('%s', (_case, facts, state) => {
    expect(campaignState(facts, NOW)).toBe(state);
  });
});

describe('recordFlags', () => {
  const situation = (fields: Partial<RecordSituation> = {}): RecordSituation => ({
    campaign: campaign(),
    record: record(),
    isOwner: true,
    ordered: false,
    selfCut: false,
    now: NOW,
    ...fields,
  });

  // `bargainPurchase` lets an order through at `trade_swi` 5 alone. Running out of time withdraws
  // `buy_anytime` below the floor (4), but a record at the floor stays buyable (5) until the
  // campaign ends (2).
  it.each<[string, Partial<RecordSituation>, ReturnType<typeof recordFlags>]>([
    ['an owner who has not cut yet', {}, { swi: 111, trade_swi: 4, arrived: 0, myself_swi: 1, timeout: 0 }],
    [
      'an owner after his own cut still has a state to call friends with',
      { selfCut: true },
      { swi: 111, trade_swi: 4, arrived: 0, myself_swi: 0, timeout: 0 },
    ],
    [
      'a campaign that may be bought at any price',
      { campaign: campaign({ buy_anytime: 1 }), selfCut: true },
      { swi: 111, trade_swi: 5, arrived: 0, myself_swi: 0, timeout: 0 },
    ],
    [
      'at the floor the owner may buy and cut no more',
      { record: record({ now_price: 9900 }) },
      { swi: 111, trade_swi: 5, arrived: 1, myself_swi: 0, timeout: 0 },
    ],
    [
      'out of time below the floor',
      { record: record({ expires_at: NOW }), campaign: campaign({ buy_anytime: 1 }) },
      { swi: 111, trade_swi: 4, arrived: 0, myself_swi: 0, timeout: 1 },
    ],
    [
      'out of time at the floor may still be bought',
      { record: record({ expires_at: NOW, now_price: 9900 }) },
      { swi: 111, trade_swi: 5, arrived: 1, myself_swi: 0, timeout: 1 },
    ],
    [
      'the campaign ended',
      { campaign: campaign({ end_time: NOW }), record: record({ now_price: 9900 }) },
      { swi: 111, trade_swi: 2, arrived: 1, myself_swi: 0, timeout: 0 },
    ],
    [
      'sold out',
      { campaign: campaign({ stock: 1, sold: 1 }) },
      { swi: 111, trade_swi: 3, arrived: 0, myself_swi: 1, timeout: 0 },
    ],
    [
      'ordered, for the owner',
      { ordered: true },
      { swi: 111, trade_swi: 1, arrived: 0, myself_swi: 0, timeout: 0 },
    ],
    [
      'ordered, for a friend',
      { ordered: true, isOwner: false },
      { swi: 222, trade_swi: 1, arrived: 0, myself_swi: 0, timeout: 0 },
    ],
    ['a friend', { isOwner: false }, { swi: 222, trade_swi: 0, arrived: 0, myself_swi: 0, timeout: 0 }],
  ])('%s', (_case, fields, flags) => {
    expect(recordFlags(situation(fields))).toEqual(flags);
  });
});

describe('recordLabel', () => {
  // The last two rows each meet two conditions: a campaign's end outranks the floor, and the floor
  // outranks a record's expiry.
  it.each([
    ['running', campaign(), record(), 0],
    ['out of time', campaign(), record({ expires_at: NOW }), 1],
    ['campaign ended', campaign({ end_time: NOW }), record({ now_price: 9900 }), 2],
    ['at the floor', campaign(), record({ now_price: 9900, expires_at: NOW }), 3],
  ])('%s', (_case, facts, recordFacts, label) => {
    expect(recordLabel(facts, recordFacts, NOW)).toBe(label);
  });
});
