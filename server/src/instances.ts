// `npm start` with INSTANCES=N (and PostgreSQL): N server processes, each on a free port of its
// own, behind the round-robin front on PORT, for trying several instances on one machine. The
// instances share nothing but the database and the upload folder, as they would on several
// machines behind a real load balancer. One that stops unexpectedly is started again.
import { fork, type ChildProcess } from 'node:child_process';
import type { Config, Env } from './config';
import { createFront, type Upstream } from './front';

/** How long a stopped instance waits before it is started again, ms. */
const RESTART_DELAY_MS = 1_000;

/** The message an instance sends its launcher once it listens. */
export interface ListeningMessage {
  type: 'listening';
  port: number;
}

function isListening(message: unknown): message is ListeningMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { type?: unknown }).type === 'listening' &&
    typeof (message as { port?: unknown }).port === 'number'
  );
}

/**
 * The proxies an instance believes: the front on this machine, besides what TRUST_PROXY names for
 * the front itself (a hop count grows by the front's hop).
 */
export function instanceTrustProxy(trustProxy: Config['connections']['trustProxy']): string {
  if (typeof trustProxy === 'number') return String(trustProxy + 1);
  const addresses = Array.isArray(trustProxy) ? trustProxy : [];
  return [...new Set(['127.0.0.1', ...addresses])].join(',');
}

/** Set for the instances the launcher starts (1, 2, …): they report their port to it. */
export const INSTANCE_VARIABLE = 'TAVRELO_INSTANCE';

/** The settings of one instance: those of the launcher, on a free loopback port, one process. */
export function instanceEnv(env: Env, config: Config, index: number): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) if (value !== undefined) kept[name] = value;
  return {
    ...kept,
    INSTANCES: '1',
    PORT: '0',
    HOST: '127.0.0.1',
    TRUST_PROXY: instanceTrustProxy(config.connections.trustProxy),
    [INSTANCE_VARIABLE]: String(index + 1),
  };
}

export interface RunningInstances {
  /** The front's port. */
  port: number;
  /** The instances' own ports, in their order. */
  instancePorts(): number[];
  close(): Promise<void>;
}

interface Slot {
  child?: ChildProcess;
  upstream?: Upstream;
}

/**
 * Starts `config.instances` processes of `script` and the front on `config.port`; resolves once
 * every instance listens. An instance that ends before it ever listened fails the start.
 */
export async function runInstances(
  config: Config,
  env: Env,
  {
    script,
    log,
    execArgv,
    cwd,
  }: {
    script: string;
    log: (line: string) => void;
    /** Node options of the instances; this process's own when unset. */
    execArgv?: string[];
    cwd?: string;
  },
): Promise<RunningInstances> {
  const slots: Slot[] = Array.from({ length: config.instances }, () => ({}));
  const front = createFront((error, upstream) =>
    log(`instance on port ${upstream.port} could not be reached: ${error.message}`),
  );
  let closing = false;

  const rotate = () => front.setUpstreams(slots.flatMap((slot) => (slot.upstream ? [slot.upstream] : [])));

  const start = (index: number): Promise<void> =>
    new Promise((resolve, reject) => {
      const slot = slots[index] as Slot;
      const child = fork(script, [], {
        env: instanceEnv(env, config, index),
        stdio: 'inherit',
        execArgv,
        cwd,
      });
      slot.child = child;
      let listened = false;
      child.on('message', (message) => {
        if (!isListening(message)) return;
        listened = true;
        slot.upstream = { host: '127.0.0.1', port: message.port };
        rotate();
        resolve();
      });
      child.on('exit', (code, signal) => {
        slot.child = undefined;
        slot.upstream = undefined;
        rotate();
        if (closing) return;
        if (!listened) {
          reject(new Error(`instance ${index + 1} stopped before it listened (${signal ?? code})`));
          return;
        }
        log(`instance ${index + 1} stopped (${signal ?? code}); starting it again`);
        setTimeout(() => {
          if (!closing) start(index).catch((error: unknown) => log(String(error)));
        }, RESTART_DELAY_MS).unref();
      });
    });

  const stopChildren = async () => {
    closing = true;
    await Promise.all(
      slots.map(
        ({ child }) =>
          new Promise<void>((resolve) => {
            if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      ),
    );
  };

  try {
    await Promise.all(slots.map((_slot, index) => start(index)));
    await new Promise<void>((resolve, reject) => {
      front.server.once('error', reject);
      front.server.listen(config.port, config.host, () => resolve());
    });
  } catch (error) {
    await stopChildren();
    await front.close();
    throw error;
  }

  const address = front.server.address();
  return {
    port: typeof address === 'object' && address ? address.port : config.port,
    instancePorts: () => slots.flatMap((slot) => (slot.upstream ? [slot.upstream.port] : [])),
    async close() {
      await front.close();
      await stopChildren();
    },
  };
}
