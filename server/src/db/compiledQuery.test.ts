/*
 * Runs wrapped queries several times with different arguments, to show that the values of a run
 * replace the placeholders the query was compiled with. The cases cover one argument per bound
 * value, one argument bound in several places, and an argument that is never bound. The last fails
 * while the query is being compiled, before it is run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMember } from '../testing/members';
import { testApp, type TestApp } from '../testing/testApp';
import { compiledQuery } from './compiledQuery';

/**
 * Both arguments end up as bound values, the mobile first and the limit second, so the slots are
 * `[0, 1]`.
 */
const memberByMobile = compiledQuery((db, mobile: string, limit: number) =>
  db.selectFrom('member').select(['id', 'mobile']).where('mobile', '=', mobile).orderBy('id').limit(limit),
);

describe('a compiled query', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  it('is built once and answers each run with its own values', async () => {
    t = await testApp({ demo: false });
    const one = await createMember(t.db, { mobile: '13900000001' });
    const two = await createMember(t.db, { mobile: '13900000002' });
    expect(await memberByMobile(t.db, '13900000001', 5)).toEqual([{ id: one.id, mobile: '13900000001' }]);
    expect(await memberByMobile(t.db, '13900000002', 5)).toEqual([{ id: two.id, mobile: '13900000002' }]);
    // The limit is a bound value too: the statement kept from the first run takes 0 and gives no
    // rows.
    expect(await memberByMobile(t.db, '13900000002', 0)).toEqual([]);
  });

  it('runs a select of subqueries alone, an argument used in several of them', async () => {
    t = await testApp({ demo: false });
    const one = await createMember(t.db, { mobile: '13900000001' });
    await createMember(t.db, { mobile: '13900000002' });
    // The mobile is bound three times, so the slots are `[0, 0, 0]` and a single argument fills
    // all three.
    const counts = compiledQuery((db, mobile: string) =>
      db.selectNoFrom((eb) => [
        eb
          .selectFrom('member')
          .select((inner) => inner.fn.countAll<number>().as('count'))
          .where('mobile', '=', mobile)
          .as('same'),
        eb
          .selectFrom('member')
          .select((inner) => inner.fn.countAll<number>().as('count'))
          .where('mobile', '<>', mobile)
          .as('others'),
        eb.selectFrom('member').select('id').where('mobile', '=', mobile).as('id'),
      ]),
    );
    expect(await counts(t.db, '13900000001')).toEqual([{ same: 1, others: 1, id: one.id }]);
    // With no matching member the counts are 0, but a subquery that finds no row gives null.
    expect(await counts(t.db, '13800000000')).toEqual([{ same: 0, others: 2, id: null }]);
  });

  it('refuses an argument that does not reach the query as a bound value', async () => {
    t = await testApp({ demo: false });
    // The unused parameter still counts in `build.length`, so one placeholder is made and then
    // missed among the bound values.
    const unbound = compiledQuery((db, _mobile: string) => db.selectFrom('member').select('id'));
    await expect(unbound(t.db, '13900000001')).rejects.toThrow(/not a bound value/);
  });
});
