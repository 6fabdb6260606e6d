import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import type { DatabaseConfig } from '../config';
import type { Database } from './schema';
import { LimitPlannedOnce } from './sqliteLimit';
import { cachePostgresStatements, cacheSqliteStatements } from './statementCache';

function openSqlite(file: string): Kysely<Database> {
  mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  cacheSqliteStatements(sqlite);
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    plugins: [new LimitPlannedOnce()],
  });
}

function openPostgres(url: string): Kysely<Database> {
  // Times, counts and cents live in bigint columns; read them as numbers like SQLite does.
  pg.types.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));
  const pool = new pg.Pool({ connectionString: url });
  cachePostgresStatements(pool);
  // The pool drops an idle connection that the server ends (a restart, an administrator); without a
  // listener that connection's error would end the process.
  pool.on('error', () => undefined);
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

export function openDatabase(config: { database: DatabaseConfig }): Kysely<Database> {
  return config.database.kind === 'postgres'
    ? openPostgres(config.database.url)
    : openSqlite(config.database.file);
}
