/*
 * Runs a wrapped `in` query with lists of changing length and content, to show that a statement
 * kept for one length takes the ids of the run at hand. The wrapped query is built at module level
 * and shared, while its compiled statements hang on the database object passed in. The last case
 * has the wrapper reject a query with a value of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMember } from '../testing/members';
import { testApp, type TestApp } from '../testing/testApp';
import { compiledListQuery, LENGTHS_KEPT } from './compiledListQuery';

/**
 * The sort makes the rows come back by id, whatever the order of the list.
 */
const mobilesOf = compiledListQuery((db, ids: readonly number[]) =>
  db.selectFrom('member').select(['id', 'mobile']).where('id', 'in', ids).orderBy('id'),
);

describe('a list query', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  it('answers each run with its own ids, whatever the length, and no rows for none', async () => {
    t = await testApp({ demo: false });
    const members = [];
    for (let i = 1; i <= 3; i += 1) members.push(await createMember(t.db, { mobile: `1390000000${i}` }));
    const [one, two, three] = members.map((member) => member.id) as [number, number, number];
    expect(await mobilesOf(t.db, [two])).toEqual([{ id: two, mobile: '13900000002' }]);
    expect(await mobilesOf(t.db, [three, one])).toEqual([
      { id: one, mobile: '13900000001' },
      { id: three, mobile: '13900000003' },
    ]);
    // Second list of length two: the statement compiled for `[three, one]` runs again, now with
    // other ids.
    expect(await mobilesOf(t.db, [one, two])).toEqual([
      { id: one, mobile: '13900000001' },
      { id: two, mobile: '13900000002' },
    ]);
    // Returns before any compiling, so no empty `in ()` reaches the database.
    expect(await mobilesOf(t.db, [])).toEqual([]);
    // Past the lengths it keeps, a list is still answered.
    const many = Array.from({ length: LENGTHS_KEPT + 5 }, (_, i) => (i === 0 ? three : 1_000_000 + i));
    // Runs lengths 1 to 133. Lengths up to 128 fill the map; 129 to 133 find it full and are
    // compiled for the one run. Only the first id belongs to a member, so each run gives the same
    // row.
    for (let length = 1; length <= many.length; length += 1) {
      const rows = await mobilesOf(t.db, many.slice(0, length));
      expect(rows).toEqual([{ id: three, mobile: '13900000003' }]);
    }
  });

  it('refuses a query that binds a value besides the ids', async () => {
    t = await testApp({ demo: false });
    const withMobile = compiledListQuery((db, ids: readonly number[]) =>
      db.selectFrom('member').select('id').where('id', 'in', ids).where('mobile', '=', '13900000001'),
    );
    // One id gives two bound values, the slot and the mobile, so the length check throws before
    // anything is executed.
    await expect(withMobile(t.db, [1])).rejects.toThrow(/binds the ids/);
  });
});
