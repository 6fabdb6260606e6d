import { buildApp } from './app';
import { ConfigError, loadConfig, type Config } from './config';
import { applyDemoData } from './demo';
import { migrateToLatest } from './db/migrate';
import { openDatabase } from './db/open';

function publicAddress(config: Config, port: number): string {
  const host = config.host === '127.0.0.1' || config.host === '0.0.0.0' ? 'localhost' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

async function start(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`Tavrelo cannot start: ${error.message}`);
    process.exitCode = 1;
    return;
  }

  const db = openDatabase(config);
  await migrateToLatest(db);
  await applyDemoData(db);
  const app = await buildApp(config, { db });

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    await app.close();
    await db.destroy();
  };
  process.once('SIGINT', () => void close('SIGINT'));
  process.once('SIGTERM', () => void close('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Tavrelo is running at ${publicAddress(config, port)}`);
}

start().catch((error: unknown) => {
  console.error('Tavrelo stopped:', error);
  process.exit(1);
});
