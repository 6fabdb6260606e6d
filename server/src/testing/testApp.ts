import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { buildApp } from '../app';
import { loadConfig, type Config, type Env } from '../config';
import { applyDemoData } from '../demo';
import { migrateToLatest } from '../db/migrate';
import { openDatabase } from '../db/open';
import type { Database } from '../db/schema';
import type { PaymentProvider } from '../domain/paymentProvider';
import { nowSeconds } from '../domain/time';
import type { FeedbackRouteTable } from '../protocol/feedbackRoute';
import type { RouteTable } from '../protocol/routeTable';
import { sandboxProvider } from '../standins/payment/provider';
import { freshPostgresDatabase } from './postgres';

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  config: Config;
  /** The payment provider the app was built with. */
  payments: PaymentProvider;
  /** The temporary data folder, removed by `close`. */
  dataDir: string;
  close(): Promise<void>;
}

interface TestAppOptions {
  /** Settings besides the test defaults (a temporary DATA_DIR, no log output, no built app). */
  env?: Env;
  /** Fill the database with the demo data as a first start does; on by default. */
  demo?: boolean;
  routes?: RouteTable;
  feedbackRoutes?: FeedbackRouteTable;
  logStream?: Writable;
  /** A payment provider in place of the sandbox on the test database. */
  payments?: (db: Kysely<Database>) => PaymentProvider;
}

/** The server on a fresh SQLite database in a temporary folder. Call `close` when the test ends. */
export async function testApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'tavrelo-test-'));
  // TEST_DATABASE_URL runs the same tests on PostgreSQL, each app on a database of its own.
  const postgres = await freshPostgresDatabase(process.env.TEST_DATABASE_URL);
  const config = loadConfig({
    LOG_LEVEL: 'silent',
    APP_DIST: path.join(dataDir, 'no-app'),
    ...(postgres ? { DATABASE_URL: postgres.url } : {}),
    ...options.env,
    DATA_DIR: dataDir,
  });
  const db = openDatabase(config);
  await migrateToLatest(db);
  if (options.demo ?? true) await applyDemoData(db);
  const payments = options.payments?.(db) ?? sandboxProvider(db, nowSeconds);
  const app = await buildApp(config, {
    db,
    payments,
    routes: options.routes,
    feedbackRoutes: options.feedbackRoutes,
    logStream: options.logStream,
  });
  await app.ready();
  return {
    app,
    db,
    config,
    payments,
    dataDir,
    async close() {
      await app.close();
      await db.destroy();
      await postgres?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
