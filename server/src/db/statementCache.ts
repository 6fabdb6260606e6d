// Both drivers would parse and plan every query again; the query texts kysely builds repeat, so
// each text is prepared once and its statement used again.
import type SQLite from 'better-sqlite3';
import { createHash } from 'node:crypto';
import type pg from 'pg';
import { buildRowsInJs } from './sqliteRows';

/** Distinct query texts kept per database connection; one not used lately goes first. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * A map of a bounded size that drops a value not used lately (second chance: a use marks the
 * entry, and dropping passes over marked entries once, clearing the mark). A look-up writes one
 * flag instead of moving the entry, which every query would otherwise pay.
 */
class Recent<V> {
  readonly #entries = new Map<string, { value: V; used: boolean }>();
  constructor(private readonly size: number) {}

  get(key: string): V | undefined {
    const entry = this.#entries.get(key);
    if (entry === undefined) return undefined;
    entry.used = true;
    return entry.value;
  }

  set(key: string, value: V): void {
    if (!this.#entries.delete(key)) this.#makeRoom();
    this.#entries.set(key, { value, used: false });
  }

  #makeRoom(): void {
    while (this.#entries.size >= this.size) {
      const [key, entry] = this.#entries.entries().next().value as [string, { value: V; used: boolean }];
      this.#entries.delete(key);
      if (!entry.used) return;
      entry.used = false;
      this.#entries.set(key, entry);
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
