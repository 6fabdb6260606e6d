import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';
import { repoRoot } from './paths';

describe('loadConfig', () => {
  it('has safe defaults for the embedded mode', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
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
    expect(config.vendors.update).toMatchObject({ latestVersion: 809, latestVersionText: '8.0.9', url: '' });
    for (const vendor of Object.values(config.vendors)) expect(vendor.url).toBe('');
  });

  it('reads every setting from the environment', () => {
    const config = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/srv/tavrelo',
      DATABASE_URL: 'postgres://shop@db/tavrelo',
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
      DEMO_STEPS: 'off',
      DEMO_STEP_SECONDS: '5',
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/tavrelo',
      database: { kind: 'postgres', url: 'postgres://shop@db/tavrelo' },
      shopTz: 'Europe/Berlin',
      uploadMaxBytes: 1024,
      appDist: path.join(repoRoot, 'build', 'app'),
      logLevel: 'warn',
      demoSteps: false,
      demoStepSeconds: 5,
    });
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
    });
  });

  it('keeps a configured version text and treats blank values as unset', () => {
    const config = loadConfig({
      UPDATE_LATEST_VERSION: '900',
      UPDATE_LATEST_VERSION_TEXT: '9.0 beta',
      PORT: '  ',
    });
    expect(config.vendors.update.latestVersionText).toBe('9.0 beta');
    expect(config.port).toBe(8080);
  });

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
    ['DEMO_STEPS', 'yes'],
    ['DEMO_STEP_SECONDS', '0'],
  ])('refuses %s=%s with a message that names it', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
