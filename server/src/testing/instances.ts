// Several server instances as separate processes on one fresh PostgreSQL database, started the way
// `npm start` starts them with INSTANCES=N (each on a free port of its own, the round-robin front
// before them), and calls to one of them over HTTP as the app makes them. Separate processes,
// because whatever one process holds in memory (a listener, a cache) would make two apps in one
// process agree where two machines would not.
import type { MainReply } from '@contract/protocol';
import type { Kysely } from 'kysely';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig, type Env } from '../config';
import { migrateToLatest } from '../db/migrate';
import { openDatabase } from '../db/open';
import type { Database } from '../db/schema';
import { applyDemoData } from '../demo';
import { runInstances, type RunningInstances } from '../instances';
import type { CallParams } from './call';
import { freshPostgresDatabase } from './postgres';

const serverDir = fileURLToPath(new URL('../..', import.meta.url));
const mainScript = fileURLToPath(new URL('../main.ts', import.meta.url));

export interface Instances {
  /** The instances' own addresses ("http://127.0.0.1:port"), in their order. */
  instances: string[];
  /** The round-robin front's address. */
  front: string;
  /** The shared database, for setting up and looking at what the instances did. */
  db: Kysely<Database>;
  /** Opens one more connection pool on the shared database, as another instance has. */
  openPool(): Kysely<Database>;
  /** The upload folder every instance shares. */
  uploadDir: string;
  close(): Promise<void>;
}

/**
 * `count` instances on a fresh database of TEST_DATABASE_URL's server, the database migrated and
 * filled with the demo shop first as `npm start` does. Undefined without TEST_DATABASE_URL.
 */
export async function startInstances(count: number, env: Env = {}): Promise<Instances | undefined> {
  const postgres = await freshPostgresDatabase(process.env.TEST_DATABASE_URL);
  if (!postgres) return undefined;
  const dataDir = await mkdtemp(path.join(tmpdir(), 'tavrelo-instances-'));
  const settings: Env = {
    DATABASE_URL: postgres.url,
    INSTANCES: String(count),
    PORT: '0',
    DATA_DIR: dataDir,
    UPLOAD_DIR: path.join(dataDir, 'shared-uploads'),
    APP_DIST: path.join(dataDir, 'no-app'),
    LOG_LEVEL: 'silent',
    SANDBOX_ROUTES: '1',
    DEMO_STEPS: '0',
    ...env,
  };
  const config = loadConfig(settings);
  const database = config.database;
  const openPool = () => openDatabase({ database });
  const db = openPool();
  const pools = [db];
  let running: RunningInstances | undefined;
  const close = async () => {
    await running?.close();
    await Promise.all(pools.map((pool) => pool.destroy()));
    await postgres.drop();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    await migrateToLatest(db);
    await applyDemoData(db);
    running = await runInstances(config, settings, {
      script: mainScript,
      execArgv: ['--import', 'tsx'],
      cwd: serverDir,
      log: (line) => process.stderr.write(`${line}\n`),
    });
  } catch (error) {
    await close();
    throw error;
  }
  return {
    instances: running.instancePorts().map((port) => `http://127.0.0.1:${port}`),
    front: `http://127.0.0.1:${running.port}`,
    db,
    openPool() {
      const pool = openPool();
      pools.push(pool);
      return pool;
    },
    uploadDir: config.attachmentDir,
    close,
  };
}

function form(params: CallParams): URLSearchParams {
  const encoded = new URLSearchParams();
  for (const [name, value] of Object.entries(params))
    if (value !== undefined) encoded.append(name, String(value));
  return encoded;
}

/** Calls the main entry of the server at `base` over HTTP, as the app does (see `call`). */
export async function callAt<Payload extends object = Record<string, unknown>>(
  base: string,
  r: string,
  params: CallParams = {},
  { method = 'GET' }: { method?: 'GET' | 'POST' } = {},
): Promise<MainReply<Payload>> {
  const fields = form({ r, ...params });
  const response =
    method === 'GET'
      ? await fetch(`${base}/app/shop_api.php?i=3&${fields.toString()}`)
      : await fetch(`${base}/app/shop_api.php?i=3`, {
          method,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: fields.toString(),
        });
  if (response.status !== 200) throw new Error(`HTTP ${response.status}: ${await response.text()}`);
  return (await response.json()) as MainReply<Payload>;
}

/** A form POST to a path of the server at `base` (the sandboxes); answers the JSON reply. */
export async function postFormAt<Reply>(base: string, pathname: string, fields: CallParams): Promise<Reply> {
  const response = await fetch(`${base}${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form(fields).toString(),
  });
  return (await response.json()) as Reply;
}
