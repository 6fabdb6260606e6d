/*
 * Tests points changes against a real database, where the balance and the ledger must agree after
 * every change. Each test gets its own app and member, and `move` wraps `changePoints` in a
 * transaction of its own. Most cases then compare `pointsOf` with `pointsLedgerTotal`, since the
 * two are read from different tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Member } from '../db/schema';
import { createMember } from '../testing/members';
import { testApp, type TestApp } from '../testing/testApp';
import { changePoints, pointsLedgerTotal, pointsOf, type PointsChange } from './points';

let t: TestApp;
let member: Member;

beforeEach(async () => {
  t = await testApp({ demo: false });
  member = await createMember(t.db);
});

afterEach(async () => {
  await t.close();
});

/**
 * `fields` is spread last, so a test can override any default, including the member.
 */
const move = (amount: number, fields: Partial<PointsChange> = {}) =>
  t.db
    .transaction()
    .execute((trx) =>
      changePoints(trx, { memberId: member.id, amount, reason: 'system', now: 1, ...fields }),
    );

describe('changePoints', () => {
  it('adds and spends points, one ledger row a change, the points the sum of the rows', async () => {
    expect(await move(500)).toMatchObject({ ok: true, points: 500 });
    expect(await move(-120, { reason: 'coupon', refId: 7, remark: '兑换优惠券' })).toMatchObject({
      ok: true,
      points: 380,
    });
    expect(await move(20)).toMatchObject({ ok: true, points: 400 });
    // The query has no member filter, so the exact comparison below also proves that nothing else
    // wrote a ledger row.
    const rows = await t.db
      .selectFrom('points_ledger')
      .select(['amount', 'points_after', 'reason', 'ref_id', 'remark'])
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { amount: 500, points_after: 500, reason: 'system', ref_id: 0, remark: '' },
      { amount: -120, points_after: 380, reason: 'coupon', ref_id: 7, remark: '兑换优惠券' },
      { amount: 20, points_after: 400, reason: 'system', ref_id: 0, remark: '' },
    ]);
    expect(await pointsOf(t.db, member.id)).toBe(400);
    expect(await pointsLedgerTotal(t.db, member.id)).toBe(400);
  });

  it.each([
    ['no points at all', 0, -1],
    ['points one short', 49, -50],
  ])('never takes %s below zero and writes no row', async (_case, start, amount) => {
    // A change of 0 throws, so a start of 0 is set up by making no change at all.
    if (start > 0) await move(start);
    expect(await move(amount)).toEqual({ ok: false, points: start });
    expect(await pointsOf(t.db, member.id)).toBe(start);
    expect(await pointsLedgerTotal(t.db, member.id)).toBe(start);
  });

  it('spends points to exactly zero', async () => {
    await move(100);
    expect(await move(-100)).toMatchObject({ ok: true, points: 0 });
  });

  it('lets only as many spends through as the points cover when they come at once', async () => {
    await move(250);
    // Eight spends of 100 compete for 250 points. Two succeed and leave 50; a third would reach
    // -50, so the condition inside the update refuses it and the other five.
    const results = await Promise.all(Array.from({ length: 8 }, () => move(-100)));
    expect(results.filter((result) => result.ok)).toHaveLength(2);
    expect(await pointsOf(t.db, member.id)).toBe(50);
    expect(await pointsLedgerTotal(t.db, member.id)).toBe(50);
  });

  // These amounts throw instead of answering `ok: false`, which is kept for a valid spend that the
  // points don't cover.
  it.each([0, 1.5, Number.NaN])('refuses a change of %s points', async (amount) => {
    await expect(move(amount)).rejects.toThrow('whole, non-zero');
  });

  it('keeps members apart', async () => {
    const other = await createMember(t.db);
    await move(300);
    // The second member gets a different amount, so a query that ignored the member id would show
    // up in the balances.
    await move(70, { memberId: other.id });
    expect(await pointsOf(t.db, member.id)).toBe(300);
    expect(await pointsOf(t.db, other.id)).toBe(70);
  });
});
