import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Ports the system has free right now (asked of it, so parallel runs on one machine never meet). */
function freePorts(count: number): number[] {
  const script = `
    const net = require('node:net');
    const servers = Array.from({ length: ${count} }, () => net.createServer());
    Promise.all(servers.map((s) => new Promise((ok) => s.listen(0, '127.0.0.1', ok)))).then(() => {
      console.log(servers.map((s) => s.address().port).join(' '));
      servers.forEach((s) => s.close());
    });`;
  return execFileSync(process.execPath, ['-e', script]).toString().trim().split(' ').map(Number);
}

// The servers of the run, each on its own port with a fresh database; workers reuse them. The
// config is read again in every worker, which finds the choices in its environment.
if (!process.env.E2E_PORT || !process.env.E2E_UPDATE_PORT) {
  const [shopPort, updatePort] = freePorts(2);
  process.env.E2E_PORT = String(shopPort);
  process.env.E2E_UPDATE_PORT = String(updatePort);
}
const port = Number(process.env.E2E_PORT);
const updatePort = Number(process.env.E2E_UPDATE_PORT);
const dataDir = (process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'tavrelo-e2e-')));
const updateDataDir = (process.env.E2E_UPDATE_DATA_DIR ??= mkdtempSync(
  join(tmpdir(), 'tavrelo-e2e-update-'),
));

function server(listenPort: number, dataDir: string, env: Record<string, string>) {
  return {
    command: 'npx tsx --tsconfig server/tsconfig.json server/src/main.ts',
    cwd: root,
    url: `http://127.0.0.1:${listenPort}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(listenPort), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
  };
}

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  // Limits that a loaded machine (a second run beside this one) stays within; what the pages
  // promise in time is tested on the page clock (helpers/clock.ts), never by these.
  timeout: 90_000,
  expect: { timeout: 20_000 },
  reporter: [['list'], ['json', { outputFile: join(root, '.reports/e2e.json') }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 823 },
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    server(port, dataDir, {
      // test-only routes (the SMS outbox) exist only with this switch
      SANDBOX_ROUTES: '1',
      // the tests move orders through their service steps themselves
      DEMO_STEPS: '0',
      // every browser test asks for its codes from this one address
      SMS_HOURLY_PER_CLIENT: '100000',
      ...(process.env.E2E_SERVER_ENV ? JSON.parse(process.env.E2E_SERVER_ENV) : {}),
    }),
    // A second shop whose update check offers a newer version than the app's 809 (helpers/servers.ts).
    server(updatePort, updateDataDir, {
      UPDATE_LATEST_VERSION: '810',
      UPDATE_LATEST_VERSION_TEXT: '8.1.0',
      UPDATE_CHANGELOG: '新增车辆年检提醒',
    }),
  ],
});
