/*
 * Checks how an environment object becomes the server's settings: the defaults, the values read
 * from it, and the refusals. Each case passes its own literal object to `loadConfig`, which reads
 * nothing from `process.env`, so the cases share no state and the machine's own variables cannot
 * change a result. Expected folders are built from `repoRoot` because relative ones are resolved
 * against it. `toMatchObject` pins just the listed settings, while `toEqual` pins a whole group,
 * so a field added to such a group must be added here too.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';
import { repoRoot } from './paths';

describe('loadConfig', () => {
  it('has safe defaults for the embedded mode', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      instances: 1,
      host: '127.0.0.1',
      dataDir: path.join(repoRoot, 'data'),
      attachmentDir: path.join(repoRoot, 'data', 'attachment'),
      database: { kind: 'sqlite', file: path.join(repoRoot, 'data', 'tavrelo.sqlite') },
      shopTz: 'Asia/Shanghai',
      uploadMaxBytes: 5 * 1024 * 1024,
      appDist: path.join(repoRoot, 'app', 'dist'),
      logLevel: 'info',
      demoSteps: undefined,
      demoStepSeconds: 60,
    });
    // With no version text set, the text is derived from the default build number by putting dots
    // between its digits.
    expect(config.vendors.update).toMatchObject({ latestVersion: 809, latestVersionText: '8.0.9', url: '' });
    // Looping over the groups also covers a vendor added later: its address must be empty by
    // default, or the embedded mode would call an outside service.
    for (const vendor of Object.values(config.vendors)) expect(vendor.url).toBe('');
    expect(config.mapTiles).toEqual({ base: '', satellite: '', traffic: '', attribution: '' });
  });

  it('reads every setting from the environment', () => {
    // Some values are given in a form that must change on the way: the slash ending OCR_URL is
    // dropped, WARN is lowercased, and the relative APP_DIST is resolved. INSTANCES of 3 is
    // accepted because DATABASE_URL names PostgreSQL.
    const config = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/srv/tavrelo',
      UPLOAD_DIR: '/mnt/shared/uploads',
      DATABASE_URL: 'postgres://shop@db/tavrelo',
      INSTANCES: '3',
      SHOP_TZ: 'Europe/Berlin',
      UPLOAD_MAX_BYTES: '1024',
      APP_DIST: 'build/app',
      LOG_LEVEL: 'WARN',
      OCR_URL: 'https://ocr.example.com/',
      OCR_CLIENT_ID: 'id',
      OCR_CLIENT_SECRET: 'secret',
      UPDATE_URL: 'https://update.example.com',
      UPDATE_APP_ID: 'app',
      UPDATE_API_TOKEN: 'token',
      UPDATE_LATEST_VERSION: '812',
      UPDATE_CHANGELOG: '新功能',
      CARS_URL: 'http://cars.example.com',
      ADDRESS_URL: 'https://address.example.com',
      ADDRESS_KEY: 'address-key',
      VIOLATION_URL: 'https://violation.example.com',
      VIOLATION_KEY: 'violation-key',
      AMAP_URL: 'https://amap.example.com',
      AMAP_KEY: 'amap-key',
      AMAP_TRACK_URL: 'https://track.example.com',
      AMAP_TRACK_KEY: 'track-key',
      AMAP_TRACK_SID: '1234',
      MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
      MAP_SATELLITE_TILE_URL: 'https://sat.example.com/{z}/{y}/{x}',
      MAP_TILE_ATTRIBUTION: '© Example',
      DEMO_STEPS: 'off',
      DEMO_STEP_SECONDS: '5',
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/tavrelo',
      attachmentDir: '/mnt/shared/uploads',
      database: { kind: 'postgres', url: 'postgres://shop@db/tavrelo' },
      instances: 3,
      shopTz: 'Europe/Berlin',
      uploadMaxBytes: 1024,
      appDist: path.join(repoRoot, 'build', 'app'),
      logLevel: 'warn',
      demoSteps: false,
      demoStepSeconds: 5,
    });
    // UPDATE_LATEST_VERSION_TEXT is left out above, so build 812 gives "8.1.2".
    expect(config.vendors).toEqual({
      ocr: { url: 'https://ocr.example.com', clientId: 'id', clientSecret: 'secret' },
      update: {
        url: 'https://update.example.com',
        appId: 'app',
        apiToken: 'token',
        latestVersion: 812,
        latestVersionText: '8.1.2',
        changelog: '新功能',
      },
      cars: { url: 'http://cars.example.com' },
      address: { url: 'https://address.example.com', key: 'address-key' },
      violation: { url: 'https://violation.example.com', key: 'violation-key' },
      amap: { url: 'https://amap.example.com', key: 'amap-key' },
      amapTrack: { url: 'https://track.example.com', key: 'track-key', sid: '1234' },
    });
    expect(config.mapTiles).toEqual({
      base: 'https://tiles.example.com/{z}/{x}/{y}.png',
      satellite: 'https://sat.example.com/{z}/{y}/{x}',
      traffic: '',
      attribution: '© Example',
    });
  });

  it('has limits against abuse and slow clients, each a setting', () => {
    expect(loadConfig({})).toMatchObject({
      limits: {
        smsPerMobileDaily: 10,
        smsPerClientHourly: 20,
        uploadsPerHour: 60,
        uploadBytesPerHour: 100 * 1024 * 1024,
        maxUnpaidOrders: 3,
      },
      connections: {
        requestTimeoutMs: 60_000,
        headersTimeoutMs: 15_000,
        keepAliveTimeoutMs: 5_000,
        maxConnections: 800,
        trustProxy: false,
      },
    });
    // HEADERS_TIMEOUT_MS is left unset on purpose: its default is the smaller of 15000 and the
    // request timeout, here 300.
    const config = loadConfig({
      SMS_DAILY_PER_MOBILE: '5',
      SMS_HOURLY_PER_CLIENT: '50',
      UPLOADS_PER_HOUR: '10',
      UPLOAD_BYTES_PER_HOUR: '1000',
      MAX_UNPAID_ORDERS: '1',
      REQUEST_TIMEOUT_MS: '300',
      KEEP_ALIVE_TIMEOUT_MS: '1000',
      MAX_CONNECTIONS: '20',
      TRUST_PROXY: '10.0.0.1, 10.1.0.0/16',
    });
    expect(config.limits).toEqual({
      smsPerMobileDaily: 5,
      smsPerClientHourly: 50,
      uploadsPerHour: 10,
      uploadBytesPerHour: 1000,
      maxUnpaidOrders: 1,
    });
    expect(config.connections).toEqual({
      requestTimeoutMs: 300,
      // Never longer than the whole request may take.
      headersTimeoutMs: 300,
      keepAliveTimeoutMs: 1000,
      maxConnections: 20,
      trustProxy: ['10.0.0.1', '10.1.0.0/16'],
    });
    // A value of digits alone is a hop count from 1 to 10 and must come back as a number, not as a
    // one-item address list.
    expect(loadConfig({ TRUST_PROXY: '1' }).connections.trustProxy).toBe(1);
  });

  it('keeps the uploads in the data folder unless UPLOAD_DIR names a shared one', () => {
    expect(loadConfig({ DATA_DIR: '/srv/tavrelo' }).attachmentDir).toBe('/srv/tavrelo/attachment');
    // A relative UPLOAD_DIR starts from the repository root, not from DATA_DIR.
    expect(loadConfig({ UPLOAD_DIR: 'shared/pictures' }).attachmentDir).toBe(
      path.join(repoRoot, 'shared', 'pictures'),
    );
  });

  it('keeps a configured version text and treats blank values as unset', () => {
    // Values are trimmed before the blank check, so the spaces in PORT give the default instead of
    // failing the digits test.
    const config = loadConfig({
      UPDATE_LATEST_VERSION: '900',
      UPDATE_LATEST_VERSION_TEXT: '9.0 beta',
      PORT: '  ',
    });
    // Without the configured text, build 900 would give "9.0.0".
    expect(config.vendors.update.latestVersionText).toBe('9.0 beta');
    expect(config.port).toBe(8080);
  });

  // Each pair is set alone, with every other setting at its default. That matters where two
  // settings are compared: 90000 is within the range for HEADERS_TIMEOUT_MS but exceeds the
  // default request timeout of 60000, and INSTANCES of 2 is within 1 to 64 but meets the default
  // SQLite database.
  it.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['UPLOAD_MAX_BYTES', '0'],
    ['UPLOAD_MAX_BYTES', '5MB'],
    ['UPDATE_LATEST_VERSION', '8.1'],
    ['SHOP_TZ', 'Mars/Olympus'],
    ['LOG_LEVEL', 'loud'],
    ['DATABASE_URL', 'mysql://shop@db/tavrelo'],
    ['OCR_URL', 'ftp://ocr.example.com'],
    ['AMAP_URL', 'not an address'],
    ['MAP_TILE_URL', 'https://tiles.example.com/{z}/{x}.png'],
    ['MAP_TRAFFIC_TILE_URL', 'file:///{z}/{x}/{y}'],
    ['DEMO_STEPS', 'yes'],
    ['DEMO_STEP_SECONDS', '0'],
    ['MAX_UNPAID_ORDERS', '0'],
    ['REQUEST_TIMEOUT_MS', '10'],
    ['HEADERS_TIMEOUT_MS', '90000'],
    ['TRUST_PROXY', 'everyone'],
    ['INSTANCES', '0'],
    // Several processes on the embedded SQLite file.
    ['INSTANCES', '2'],
  ])('refuses %s=%s with a message that names it', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    // A string given to `toThrow` is looked for inside the message, so the operator can tell which
    // variable to correct.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
