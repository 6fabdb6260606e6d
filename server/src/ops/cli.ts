/*
 * Runs one operator command from the command line against a database migrated first, and turns its
 * number into the exit code.
 */
import { ConfigError, loadConfig } from '../config';
import { migrateToLatest } from '../db/migrate';
import { openDatabase } from '../db/open';
import { runOps } from './commands';

async function main(): Promise<number> {
  let config;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(error.message);
    return 1;
  }
  const db = openDatabase(config);
  try {
    await migrateToLatest(db);
    return await runOps(process.argv.slice(2), { db, print: (line) => process.stdout.write(`${line}\n`) });
  } finally {
    // Runs after a failed command too, so open connections do not keep the process alive.
    await db.destroy();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
