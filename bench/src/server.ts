/*
 * Launches the shop server as a child process for the bench and hands back a handle to it.
 * startServer makes a data folder, picks a port, spawns the server and polls it until one request
 * succeeds, so a caller receives the handle only once the server answers. The caller then owns the
 * process and must call stop() to end it and remove the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from this file's own folder, whatever the working directory; moving the file to
 * another depth breaks it.
 */
export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface RunningServer {
  origin: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** A free port: one the system hands out, given back at once. */
export async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves only after the probe has closed, so the port is no longer held by it when the
      // server binds.
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(origin: string, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // Ends the wait at once when the child has exited, instead of polling until the deadline.
    if (child.exitCode !== null) throw new Error(`the server stopped with code ${child.exitCode}`);
    try {
      const response = await fetch(`${origin}/app/shop_api.php?i=3&r=index.appSetting`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`the server did not answer within ${ms} ms`);
}

/** The real server on 127.0.0.1, a random port and a fresh database in a temporary folder. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tavrelo-bench-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The caller's env is spread last and wins over the defaults, but origin and dataDir are already
  // fixed, so PORT, HOST and DATA_DIR should not be overridden.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      NODE_ENV: 'production',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitUntilUp(origin, child, 60_000);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return {
    origin,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        // Listens before the signal is sent, so a quick exit cannot be missed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([exited, sleep(5000)]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
