import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { freePort } from './server';

// Requests per second and p99 latency of one address at a fixed number of connections, and the
// same for a plain node:http server that sends a JSON body of the same size: the ratio of the two
// is the figure, so the machine's own speed and load cancel out.

export const CONNECTIONS = 64;
export const SECONDS = 5;
/** However long a run is asked for, it stops by this. */
const HARD_STOP_MS = 30_000;

export interface LoadResult {
  rps: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
}

export async function load(url: string, seconds = SECONDS): Promise<LoadResult> {
  let stop: ReturnType<typeof setTimeout> | undefined;
  try {
    const result = await new Promise<autocannon.Result>((resolve, reject) => {
      const instance = autocannon(
        {
          url,
          connections: CONNECTIONS,
          duration: seconds,
          // Bounded in count as well as in time.
          maxOverallRequests: 5_000_000,
          workers: 2,
        },
        (error, answer) => (error ? reject(error) : resolve(answer)),
      );
      stop = setTimeout(() => instance.stop(), HARD_STOP_MS);
    });
    return {
      rps: result.requests.average,
      p99Ms: result.latency.p99,
      errors: result.errors + result.timeouts,
      non2xx: result.non2xx,
    };
  } finally {
    clearTimeout(stop);
  }
}

const RAW_SERVER = `
const http = require('node:http');
const bodies = new Map();
function body(bytes) {
  let made = bodies.get(bytes);
  if (!made) {
    const filler = 'x'.repeat(Math.max(0, bytes - 8));
    made = Buffer.from(JSON.stringify({ x: filler }));
    bodies.set(bytes, made);
  }
  return made;
}
http.createServer((request, response) => {
  const bytes = Number(new URL(request.url, 'http://x').searchParams.get('bytes')) || 2;
  const payload = body(bytes);
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': payload.length });
  response.end(payload);
}).listen(Number(process.env.PORT), '127.0.0.1', () => process.stdout.write('up\\n'));
`;

/** The plain node:http server the routes are measured against, in a process of its own. */
export async function startRawServer(): Promise<{ origin: string; stop(): Promise<void> }> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['-e', RAW_SERVER], {
    env: { PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the raw server did not start')), 10_000);
    child.stdout?.once('data', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    async stop() {
      child.kill('SIGTERM');
      await sleep(100);
    },
  };
}
