/*
 * Checks that a member's balance and the sum of their ledger rows stay equal through deposits,
 * payments, refusals and simultaneous payments. `beforeEach` opens an app and creates one member
 * without a balance; the tests change money through `move` and read the result back with
 * `balanceOf` and `ledgerTotal`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Member } from '../db/schema';
import { createMember } from '../testing/members';
import { testApp, type TestApp } from '../testing/testApp';
import { balanceOf, changeBalance, ledgerTotal, type BalanceChange } from './ledger';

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
 * Each call runs in a transaction of its own, so several calls can compete. `fields` is spread
 * last and may replace any default, even the member.
 */
const move = (amount: number, fields: Partial<BalanceChange> = {}) =>
  t.db
    .transaction()
    .execute((trx) =>
      changeBalance(trx, { memberId: member.id, amount, reason: 'system', now: 1, ...fields }),
    );

describe('changeBalance', () => {
  it('adds and takes money, one ledger row a change, the balance the sum of the rows', async () => {
    expect(await move(10000)).toMatchObject({ ok: true, balance: 10000 });
    expect(await move(-2500, { reason: 'order', refId: 7, remark: '支付订单' })).toMatchObject({
      ok: true,
      balance: 7500,
    });
    expect(await move(500)).toMatchObject({ ok: true, balance: 8000 });
    const rows = await t.db
      .selectFrom('balance_ledger')
      .select(['amount', 'balance_after', 'reason', 'ref_id', 'remark'])
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { amount: 10000, balance_after: 10000, reason: 'system', ref_id: 0, remark: '' },
      { amount: -2500, balance_after: 7500, reason: 'order', ref_id: 7, remark: '支付订单' },
      { amount: 500, balance_after: 8000, reason: 'system', ref_id: 0, remark: '' },
    ]);
    expect(await balanceOf(t.db, member.id)).toBe(8000);
    expect(await ledgerTotal(t.db, member.id)).toBe(8000);
  });

  it.each([
    ['an empty balance', 0, -1],
    ['a balance one cent short', 999, -1000],
  ])('never takes %s below zero and writes no row', async (_case, start, amount) => {
    // A start of 0 must skip the deposit, since `changeBalance` throws on 0. That case then has no
    // `member_balance` row, so the update matches nothing and the balance reads as 0.
    if (start > 0) await move(start);
    expect(await move(amount)).toEqual({ ok: false, balance: start });
    expect(await balanceOf(t.db, member.id)).toBe(start);
    expect(await ledgerTotal(t.db, member.id)).toBe(start);
  });

  it('takes a balance to exactly zero', async () => {
    await move(1000);
    // The update's condition is `>= 0`, so 1000 - 1000 = 0 still passes.
    expect(await move(-1000)).toMatchObject({ ok: true, balance: 0 });
  });

  it('lets only as many payments through as the balance covers when they come at once', async () => {
    await move(5000);
    // The check is part of the update itself, so each payment is tested against the balance at
    // that moment: 5000 to 3000 to 1000, and a third would give -1000. Which two succeed is left
    // open; only their number is checked.
    const results = await Promise.all(Array.from({ length: 8 }, () => move(-2000)));
    expect(results.filter((result) => result.ok)).toHaveLength(2);
    expect(await balanceOf(t.db, member.id)).toBe(1000);
    expect(await ledgerTotal(t.db, member.id)).toBe(1000);
  });

  it.each([0, 1.5, Number.NaN])('refuses a change of %s cents', async (amount) => {
    // The amount is checked before the first write, and the error rejects the whole transaction
    // instead of answering `ok: false`.
    await expect(move(amount)).rejects.toThrow('whole, non-zero');
  });

  it('keeps members apart', async () => {
    const other = await createMember(t.db);
    await move(3000);
    await move(700, { memberId: other.id });
    expect(await balanceOf(t.db, member.id)).toBe(3000);
    expect(await balanceOf(t.db, other.id)).toBe(700);
  });
});
