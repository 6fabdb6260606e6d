import path from 'node:path';
import { repoRoot } from './paths';

// Settings come from the environment. Every one has a default that suits the embedded mode: one
// process, SQLite under data/, every outside service answered by the server's own stand-in.
// Relative folders are read from the repository root, so they mean the same from any working folder.

export type Env = Readonly<Record<string, string | undefined>>;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
type LogLevel = (typeof LOG_LEVELS)[number];

export type DatabaseConfig = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

// A vendor address left empty means "answer from the stand-in". The keys are added by the server
// when it forwards; the app never holds them.
interface VendorsConfig {
  ocr: { url: string; clientId: string; clientSecret: string };
  update: {
    url: string;
    appId: string;
    apiToken: string;
    /** The stand-in's newest build number and texts. */
    latestVersion: number;
    latestVersionText: string;
    changelog: string;
  };
  cars: { url: string };
  /** The key is sent as the form field `key`. */
  address: { url: string; key: string };
  /** The key replaces the query parameter `key`. */
  violation: { url: string; key: string };
  /** The key replaces the query parameter `key`. */
  amap: { url: string; key: string };
  /** The track service: the key and the service id replace the query parameters `key` and `sid`. */
  amapTrack: { url: string; key: string; sid: string };
}

/** Tile addresses with {z}, {x} and {y}; empty = the server draws a plain tile (base) or has no layer. */
export interface MapTilesConfig {
  base: string;
  satellite: string;
  traffic: string;
  /** Credit line the tile sources ask for. */
  attribution: string;
}

/** What one caller may do, against abuse. */
export interface LimitsConfig {
  /** SMS codes one number may receive in 24 hours. */
  smsPerMobileDaily: number;
  /** SMS codes one client (network address) may ask for in an hour, whatever the numbers. */
  smsPerClientHourly: number;
  /** Pictures one member may upload in an hour, and their bytes. */
  uploadsPerHour: number;
  uploadBytesPerHour: number;
  /** Unpaid orders a member may hold at once. */
  maxUnpaidOrders: number;
}

/** How long the server waits for a slow client, and how many it serves at once. */
export interface ConnectionsConfig {
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
  /** Proxies whose forwarded client address is believed: false, a hop count, or addresses. */
  trustProxy: boolean | number | string[];
}

export interface Config {
  port: number;
  /** Server processes `npm start` runs behind one round-robin front on `port`; above 1 needs PostgreSQL. */
  instances: number;
  host: string;
  dataDir: string;
  /** Stored uploads, served under "/attachment/"; one folder every server instance shares. */
  attachmentDir: string;
  database: DatabaseConfig;
  /** The shop's time zone for business dates. */
  shopTz: string;
  uploadMaxBytes: number;
  /** The built app, served at "/". */
  appDist: string;
  logLevel: LogLevel;
  vendors: VendorsConfig;
  mapTiles: MapTilesConfig;
  /** Test-only routes (the SMS outbox, payment fixtures): on only with SANDBOX_ROUTES=1. */
  sandboxRoutes: boolean;
  /** Secret that signs provider sign-in tokens; empty = one generated into DATA_DIR on first start. */
  signinSecret: string;
  /**
   * The demo mode moves every paid order one service step on each `demoStepSeconds`.
   * Unset: on for `npm start` with the embedded database, off otherwise (and in tests).
   */
  demoSteps: boolean | undefined;
  demoStepSeconds: number;
  /**
   * ms between two looks at the content version by the reply cache: a change made by another
   * process (the operator's command, a second server) shows after at most this long; 0 = every call.
   */
  replyCacheCheckMs: number;
  limits: LimitsConfig;
  connections: ConnectionsConfig;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

// The app's own build number: the stand-in offers no update unless told otherwise.
const APP_VERSION_CODE = 809;
const DEFAULT_CHANGELOG = '修复已知问题，提升使用体验。';

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === '') return fallback;
  const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function onOff(env: Env, name: string): boolean | undefined {
  const raw = text(env, name).toLowerCase();
  if (raw === '') return undefined;
  if (raw === '1' || raw === 'on') return true;
  if (raw === '0' || raw === 'off') return false;
  throw new ConfigError(`${name} must be 1 (on) or 0 (off), got "${raw}"`);
}

function folder(env: Env, name: string, fallback: string): string {
  return path.resolve(repoRoot, text(env, name, fallback));
}

function vendorUrl(env: Env, name: string): string {
  const raw = text(env, name);
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http(s) address, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

function tileTemplate(env: Env, name: string): string {
  const template = vendorUrl(env, name);
  if (template !== '' && !['{z}', '{x}', '{y}'].every((part) => template.includes(part))) {
    throw new ConfigError(`${name} must hold {z}, {x} and {y}, got "${template}"`);
  }
  return template;
}

function database(env: Env, dataDir: string): DatabaseConfig {
  const url = text(env, 'DATABASE_URL');
  if (url === '') return { kind: 'sqlite', file: path.join(dataDir, 'tavrelo.sqlite') };
  if (/^postgres(ql)?:\/\//i.test(url)) return { kind: 'postgres', url };
  // Falling back to SQLite here would quietly put live data in the wrong place.
  throw new ConfigError(
    'DATABASE_URL must be a postgres:// address; leave it empty for the embedded SQLite file',
  );
}

function timeZone(env: Env): string {
  const zone = text(env, 'SHOP_TZ', 'Asia/Shanghai');
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new ConfigError(`SHOP_TZ must be an IANA time zone such as Asia/Shanghai, got "${zone}"`);
  }
  return zone;
}

function logLevel(env: Env): LogLevel {
  const level = text(env, 'LOG_LEVEL', 'info').toLowerCase();
  const known = LOG_LEVELS.find((candidate) => candidate === level);
  if (!known) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${level}"`);
  return known;
}

function trustProxy(env: Env): ConnectionsConfig['trustProxy'] {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === '') return false;
  if (/^\d+$/.test(raw)) return integer(env, 'TRUST_PROXY', 0, 1, 10);
  const addresses = raw.split(/[\s,]+/).filter(Boolean);
  if (!addresses.every((address) => /^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(address))) {
    throw new ConfigError(`TRUST_PROXY must be a hop count or proxy addresses, got "${raw}"`);
  }
  return addresses;
}

function limits(env: Env): LimitsConfig {
  return {
    smsPerMobileDaily: integer(env, 'SMS_DAILY_PER_MOBILE', 10, 1, 1000),
    smsPerClientHourly: integer(env, 'SMS_HOURLY_PER_CLIENT', 20, 1, 100_000),
    uploadsPerHour: integer(env, 'UPLOADS_PER_HOUR', 60, 1, 100_000),
    uploadBytesPerHour: integer(env, 'UPLOAD_BYTES_PER_HOUR', 100 * 1024 * 1024, 1, 1024 ** 4),
    maxUnpaidOrders: integer(env, 'MAX_UNPAID_ORDERS', 3, 1, 100_000),
  };
}

function connections(env: Env): ConnectionsConfig {
  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 60_000, 100, 3_600_000);
  const headersTimeoutMs = integer(
    env,
    'HEADERS_TIMEOUT_MS',
    Math.min(15_000, requestTimeoutMs),
    100,
    3_600_000,
  );
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }
  return {
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 3_600_000),
    maxConnections: integer(env, 'MAX_CONNECTIONS', 800, 1, 1_000_000),
    trustProxy: trustProxy(env),
  };
}

/** 809 → "8.0.9": the version text that goes with a build number unless one is configured. */
function versionTextOf(build: number): string {
  return String(build).split('').join('.');
}

/** Several processes on one SQLite file would not see each other's locks: they need PostgreSQL. */
function instanceCount(env: Env, database: DatabaseConfig): number {
  const count = integer(env, 'INSTANCES', 1, 1, 64);
  if (count > 1 && database.kind !== 'postgres') {
    throw new ConfigError('INSTANCES above 1 needs DATABASE_URL (a postgres:// address)');
  }
  return count;
}

export function loadConfig(env: Env): Config {
  const dataDir = folder(env, 'DATA_DIR', 'data');
  const latestVersion = integer(env, 'UPDATE_LATEST_VERSION', APP_VERSION_CODE, 0, 2_147_483_647);
  const databaseConfig = database(env, dataDir);
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    instances: instanceCount(env, databaseConfig),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir,
    attachmentDir: folder(env, 'UPLOAD_DIR', path.join(dataDir, 'attachment')),
    database: databaseConfig,
    shopTz: timeZone(env),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    appDist: folder(env, 'APP_DIST', 'app/dist'),
    logLevel: logLevel(env),
    sandboxRoutes: text(env, 'SANDBOX_ROUTES') === '1',
    signinSecret: text(env, 'SIGNIN_SECRET'),
    demoSteps: onOff(env, 'DEMO_STEPS'),
    demoStepSeconds: integer(env, 'DEMO_STEP_SECONDS', 60, 1, 86_400),
    replyCacheCheckMs: integer(env, 'REPLY_CACHE_CHECK_MS', 1000, 0, 3_600_000),
    limits: limits(env),
    connections: connections(env),
    vendors: {
      ocr: {
        url: vendorUrl(env, 'OCR_URL'),
        clientId: text(env, 'OCR_CLIENT_ID'),
        clientSecret: text(env, 'OCR_CLIENT_SECRET'),
      },
      update: {
        url: vendorUrl(env, 'UPDATE_URL'),
        appId: text(env, 'UPDATE_APP_ID'),
        apiToken: text(env, 'UPDATE_API_TOKEN'),
        latestVersion,
        latestVersionText: text(env, 'UPDATE_LATEST_VERSION_TEXT', versionTextOf(latestVersion)),
        changelog: text(env, 'UPDATE_CHANGELOG', DEFAULT_CHANGELOG),
      },
      cars: { url: vendorUrl(env, 'CARS_URL') },
      address: { url: vendorUrl(env, 'ADDRESS_URL'), key: text(env, 'ADDRESS_KEY') },
      violation: { url: vendorUrl(env, 'VIOLATION_URL'), key: text(env, 'VIOLATION_KEY') },
      amap: { url: vendorUrl(env, 'AMAP_URL'), key: text(env, 'AMAP_KEY') },
      amapTrack: {
        url: vendorUrl(env, 'AMAP_TRACK_URL'),
        key: text(env, 'AMAP_TRACK_KEY'),
        sid: text(env, 'AMAP_TRACK_SID'),
      },
    },
    mapTiles: {
      base: tileTemplate(env, 'MAP_TILE_URL'),
      satellite: tileTemplate(env, 'MAP_SATELLITE_TILE_URL'),
      traffic: tileTemplate(env, 'MAP_TRAFFIC_TILE_URL'),
      attribution: text(env, 'MAP_TILE_ATTRIBUTION'),
    },
  };
}
