/*
 * Runs the statement cache against a real in-memory SQLite database, checking reuse, busy
 * statements and eviction, and checks the PostgreSQL naming without a server. Caching replaces
 * `prepare` on the connection itself, so every test starts from a new database.
 */
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cacheSqliteStatements, statementName } from './statementCache';

describe('the statement cache', () => {
  let sqlite: SQLite.Database;
  beforeEach(() => {
    sqlite = new SQLite(':memory:');
    sqlite.exec('create table t (id integer primary key, v text)');
    sqlite.exec("insert into t (v) values ('a'), ('b'), ('c')");
  });
  afterEach(() => sqlite.close());

  it('prepares a query text once and answers the same statement after', () => {
    const cache = cacheSqliteStatements(sqlite, 10);
    const first = sqlite.prepare('select v from t where id = ?');
    const again = sqlite.prepare('select v from t where id = ?');
    expect(again).toBe(first);
    expect(again.get(2)).toEqual({ v: 'b' });
    expect(cache.count).toBe(1);
  });

  it('gives a fresh statement while the kept one is still iterating', () => {
    cacheSqliteStatements(sqlite, 10);
    const text = 'select v from t order by id';
    const rows: string[] = [];
    for (const row of sqlite.prepare(text).iterate() as Iterable<{ v: string }>) {
      // The outer statement is busy once it has yielded `a`, so this `prepare` gets a fresh one,
      // whose `all` adds a, b, c.
      rows.push(row.v, ...(sqlite.prepare(text).all() as { v: string }[]).map((inner) => inner.v));
      break;
    }
    expect(rows).toEqual(['a', 'a', 'b', 'c']);
  });

  it('keeps at most its size, dropping the least recently used', () => {
    const cache = cacheSqliteStatements(sqlite, 2);
    const one = sqlite.prepare('select 1');
    sqlite.prepare('select 2');
    // This hit moves `select 1` behind `select 2`, so with size 2 the third text pushes out
    // `select 2`.
    expect(sqlite.prepare('select 1')).toBe(one);
    sqlite.prepare('select 3');
    expect(cache.count).toBe(2);
    expect(sqlite.prepare('select 1')).toBe(one);
    expect(sqlite.prepare('select 2')).not.toBe(sqlite.prepare('select 3'));
  });

  it('names PostgreSQL statements by their text', () => {
    expect(statementName('select 1')).toBe(statementName('select 1'));
    expect(statementName('select 1')).not.toBe(statementName('select 2'));
    // PostgreSQL cuts identifiers to 63 bytes; a `k` plus 27 base64url characters of SHA-1 makes
    // 28.
    expect(statementName('select 1').length).toBeLessThanOrEqual(63);
  });
});
