/*
 * Holds buildRowsInJs against better-sqlite3's own row building: the same SQL runs both ways on
 * one in-memory database, and the results must be equal. Further tests cover what a wrapped
 * statement refuses and what happens to inserts.
 */
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildRowsInJs } from './sqliteRows';

describe('rows built in JS', () => {
  let sqlite: SQLite.Database;
  beforeEach(() => {
    sqlite = new SQLite(':memory:');
    sqlite.exec('create table t (id integer primary key, v text, n real, b blob)');
    // The rows mix null, an empty and a filled blob, a fraction, a negative number and non-ASCII
    // text.
    sqlite.exec("insert into t (v, n, b) values ('甲', 1.5, x'0102'), (null, -2, null), ('c', 0, x'')");
  });
  afterEach(() => sqlite.close());

  // The last query matches no row, which compares the empty answers of all, get and iterate too.
  const queries: [string, unknown[]][] = [
    ['select * from t order by id', []],
    ['select id, v as name, n * 2 as twice from t where id > ? order by id desc', [1]],
    // The later of two same-named columns wins, as in the native build.
    ['select id as x, v as x from t order by id', []],
    ['select * from t where id = ?', [99]],
  ];

  it.each(queries)('answers %s as the native build does, with all, get and iterate', (text, params) => {
    // Prepared separately, so that wrapping one statement cannot affect the other.
    const native = sqlite.prepare(text);
    const built = buildRowsInJs(sqlite.prepare(text));
    expect(built.all(...params)).toEqual(native.all(...params));
    expect(built.get(...params)).toEqual(native.get(...params));
    expect([...built.iterate(...params)]).toEqual([...native.iterate(...params)]);
  });

  it('keeps its row form', () => {
    const built = buildRowsInJs(sqlite.prepare('select v from t'));
    expect(() => built.pluck()).toThrow(/objects only/);
    expect(built.get()).toEqual({ v: '甲' });
  });

  it('leaves a statement that answers no rows as it is', () => {
    const insert = buildRowsInJs(sqlite.prepare("insert into t (v) values ('d')"));
    expect(insert.run().changes).toBe(1);
    // An insert with returning does answer rows. Its id is 5: three rows came from the setup, and
    // d took 4.
    const returning = buildRowsInJs(sqlite.prepare("insert into t (v) values ('e') returning id, v"));
    expect(returning.all()).toEqual([{ id: 5, v: 'e' }]);
  });
});
