// Both drivers would parse and plan every query again; the query texts kysely builds repeat, so
// each text is prepared once and its statement used again.
import type SQLite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type pg from 'pg';
import { buildRowsInJs } from './sqliteRows';

/** Distinct query texts kept per database connection; the least recently used goes first. */
export const STATEMENT_CACHE_SIZE = 500;

/** Least-recently-used map of a bounded size. */
class Recent<V> {
  readonly #entries = new Map<string, V>();
  constructor(private readonly size: number) {}

  get(key: string): V | undefined {
    const value = this.#entries.get(key);
    if (value !== undefined) {
      this.#entries.delete(key);
      this.#entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    this.#entries.set(key, value);
    if (this.#entries.size > this.size) {
      const oldest = this.#entries.keys().next().value;
      if (oldest !== undefined) this.#entries.delete(oldest);
    }
  }

  get count(): number {
    return this.#entries.size;
  }
}

/**
 * better-sqlite3: `prepare` answers the statement prepared before for the same text. A statement
 * still iterating (a streamed query) is busy and cannot be run twice at once: that caller gets a
 * fresh one. Rows are built in JS (see sqliteRows.ts).
 */
export function cacheSqliteStatements(
  sqlite: SQLite.Database,
  size = STATEMENT_CACHE_SIZE,
): { readonly count: number } {
  const prepare = sqlite.prepare.bind(sqlite);
  const statements = new Recent<SQLite.Statement>(size);
  sqlite.prepare = ((source: string) => {
    const known = statements.get(source);
    if (known && !known.busy) return known;
    const statement = buildRowsInJs(prepare(source));
    if (!known) statements.set(source, statement);
    return statement;
  }) as typeof sqlite.prepare;
  return statements;
}

/** A name for a query text: PostgreSQL keeps a named statement per connection. */
export function statementName(text: string): string {
  return `k${createHash('sha1').update(text).digest('base64url')}`;
}

/**
 * pg: queries with parameters go out as named statements, which the connection parses and plans
 * once. Texts without parameters (transaction control, migrations with several commands) go out
 * as they are. Names stay bounded: past `size` texts a connection sends them unnamed.
 */
export function cachePostgresStatements(pool: pg.Pool, size = STATEMENT_CACHE_SIZE): void {
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    const named = new Set<string>();
    (client as { query: unknown }).query = (first: unknown, values?: unknown, ...rest: unknown[]) => {
      if (typeof first !== 'string' || !Array.isArray(values) || values.length === 0) {
        return query(first, values, ...rest);
      }
      if (!named.has(first)) {
        if (named.size >= size) return query(first, values, ...rest);
        named.add(first);
      }
      return query({ name: statementName(first), text: first, values }, ...rest);
    };
  });
}
