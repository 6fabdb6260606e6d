import { PostgresAdapter, sql, type Transaction } from 'kysely';

/**
 * Makes the transactions that take the same key run one after another until they end, so that a
 * count and the insert it allows cannot be overtaken. PostgreSQL holds an advisory lock for the
 * rest of the transaction; SQLite runs one transaction at a time on its one connection anyway.
 */
export async function lockKey<DB>(trx: Transaction<DB>, key: string): Promise<void> {
  if (!(trx.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}
