/*
 * Runs LimitPlannedOnce through a real Kysely instance, checking both the SQL it compiles to and
 * the rows SQLite returns. Each test gets a new in-memory database with the rows a to d, so ids
 * start at 1 again.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type Generated } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LimitPlannedOnce } from './sqliteLimit';

interface Tables {
  t: { id: Generated<number>; v: string };
}

describe('the LIMIT of a SQLite query', () => {
  let db: Kysely<Tables>;
  beforeEach(async () => {
    db = new Kysely<Tables>({
      dialect: new SqliteDialect({ database: new SQLite(':memory:') }),
      plugins: [new LimitPlannedOnce()],
    });
    await sql`create table t (id integer primary key, v text)`.execute(db);
    await db
      .insertInto('t')
      .values(['a', 'b', 'c', 'd'].map((v) => ({ v })))
      .execute();
  });
  afterEach(() => db.destroy());

  it('is bound inside an expression, not as a bare value, and still limits the rows', async () => {
    const page = (limit: number, offset: number) =>
      db.selectFrom('t').select('v').orderBy('id').limit(limit).offset(offset);
    // The offset keeps its bare placeholder, as the plugin rewrites the limit alone.
    expect(page(2, 1).compile().sql).toBe(
      'select "v" from "t" order by "id" limit cast(? as integer) offset ?',
    );
    // Skips a, then takes b and c.
    expect(await page(2, 1).execute()).toEqual([{ v: 'b' }, { v: 'c' }]);
    expect(await page(10, 0).execute()).toHaveLength(4);
    // A limit of 0 must still mean no rows, not no limit.
    expect(await page(0, 0).execute()).toEqual([]);
  });

  it('leaves queries without one as they are', () => {
    expect(db.selectFrom('t').select('v').compile().sql).toBe('select "v" from "t"');
    // An update is not a select node, so the plugin hands it back untouched.
    expect(db.updateTable('t').set({ v: 'x' }).where('id', '=', 1).compile().sql).toBe(
      'update "t" set "v" = ? where "id" = ?',
    );
  });
});
