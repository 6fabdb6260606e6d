/*
 * Starts the shop's server, either as one process or as a launcher of several. Both ways load the
 * settings, then migrate and fill the database, before they part on `config.instances`. The
 * launcher forks this same script with `INSTANCES` set to 1, so each child takes the single-server
 * path. A child then sends its port over the process channel instead of printing an address.
 */
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { ConfigError, loadConfig, type Config } from './config';
import { applyDemoData } from './demo';
import { migrateToLatest } from './db/migrate';
import { openDatabase } from './db/open';
import { INSTANCE_VARIABLE, runInstances, type ListeningMessage } from './instances';

function publicAddress(config: Config, port: number): string {
  const host = config.host === '127.0.0.1' || config.host === '0.0.0.0' ? 'localhost' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

const print = (line: string) => process.stdout.write(`${line}\n`);

async function startInstances(config: Config): Promise<void> {
  const running = await runInstances(config, process.env, {
    script: fileURLToPath(import.meta.url),
    log: (line) => console.error(line),
  });
  let closing = false;
  const close = () => {
    // The two signals have separate `once` handlers, so one of each can still arrive; the flag
    // keeps the second from closing again.
    if (closing) return;
    closing = true;
    void running.close();
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
  print(
    `Tavrelo is running at ${publicAddress(config, running.port)} ` +
      `(${config.instances} instances on ports ${running.instancePorts().join(', ')})`,
  );
  if (config.demoSteps) printDemoMode(config);
}

function printDemoMode(config: Config): void {
  print(
    `Demo mode: paid orders move one service step every ${config.demoStepSeconds} s (DEMO_STEPS=0 stops it)`,
  );
}

async function start(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`Tavrelo cannot start: ${error.message}`);
    // Setting the code and returning lets the process end by itself; nothing has been opened yet.
    process.exitCode = 1;
    return;
  }

  const db = openDatabase(config);
  await migrateToLatest(db);
  await applyDemoData(db);
  if (config.instances > 1) {
    // The database is ready: the instances find nothing left to migrate or fill.
    await db.destroy();
    await startInstances(config);
    return;
  }
  // With the embedded database this is someone trying the shop: paid orders progress by themselves.
  const demoSteps = config.demoSteps ?? config.database.kind === 'sqlite';
  const app = await buildApp(config, { db, demoStepsByDefault: demoSteps });

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    // The app closes before the database, since requests still being finished may need it.
    await app.close();
    await db.destroy();
    // The launcher's channel would keep this process alive.
    if (process.connected) process.disconnect();
  };
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // An instance is configured with port 0, so the real port has to come from the bound address.
  const port = typeof address === 'object' && address ? address.port : config.port;
  // `process.send` exists only with a channel to a parent, so the variable alone does not make
  // this an instance.
  if (process.env[INSTANCE_VARIABLE] && process.send) {
    // Started by the launcher of several instances, which fronts it.
    const listening: ListeningMessage = { type: 'listening', port };
    process.send(listening);
    // A launcher that is gone takes its instances with it.
    process.once('disconnect', () => void close('disconnect'));
    return;
  }
  print(`Tavrelo is running at ${publicAddress(config, port)}`);
  if (demoSteps) printDemoMode(config);
}

start().catch((error: unknown) => {
  console.error('Tavrelo stopped:', error);
  // An explicit exit, because an open database or server could keep a failed process running.
  process.exit(1);
});
