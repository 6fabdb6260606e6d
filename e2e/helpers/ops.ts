import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

// The operator's command line against the browser tests' database, as an operator runs it beside
// the server: `npm run ops -- <command>`.

const root = fileURLToPath(new URL('../..', import.meta.url));
const run = promisify(execFile);

/** Runs one operator command; answers what it printed. Fails when the command fails. */
export async function ops(...words: string[]): Promise<string> {
  const serverEnv = process.env.E2E_SERVER_ENV ? (JSON.parse(process.env.E2E_SERVER_ENV) as object) : {};
  const { stdout } = await run(
    'npx',
    ['tsx', '--tsconfig', 'server/tsconfig.json', 'server/src/ops/cli.ts', ...words],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, LOG_LEVEL: 'warn', ...serverEnv },
      timeout: 60_000,
    },
  );
  return stdout.trim();
}
