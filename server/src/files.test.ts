import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { testApp, type TestApp } from './testing/testApp';

describe('served files', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  it('serves the built app, with "/" as its index page', async () => {
    const dist = await mkdtemp(path.join(tmpdir(), 'tavrelo-dist-'));
    onTestFinished(() => rm(dist, { recursive: true, force: true }));
    await mkdir(path.join(dist, 'assets'));
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Tavrelo</title>');
    await writeFile(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
    t = await testApp({ env: { APP_DIST: dist } });

    const index = await t.app.inject({ url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toContain('text/html');
    expect(index.body).toContain('<title>Tavrelo</title>');
    expect((await t.app.inject({ url: '/assets/main.js' })).body).toBe('console.log(1)');
    expect((await t.app.inject({ url: '/app/shop_api.php?i=3&r=index.appSetting' })).json()).toMatchObject({
      error: 0,
    });
  });

  it('serves the app page with a policy of its own origin and the outside origins of its build', async () => {
    const dist = await mkdtemp(path.join(tmpdir(), 'tavrelo-dist-'));
    onTestFinished(() => rm(dist, { recursive: true, force: true }));
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Tavrelo</title>');
    await writeFile(
      path.join(dist, 'outside-origins.json'),
      JSON.stringify({
        connect: ['https://ocr.example.com', "https://x.example.com; script-src 'unsafe-inline'"],
        img: ['https://*.tile.example.org'],
      }),
    );
    t = await testApp({ env: { APP_DIST: dist } });

    const index = await t.app.inject({ url: '/' });
    expect(index.headers).toMatchObject({
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-content-type-options': 'nosniff',
    });
    const policy = new Map(
      String(index.headers['content-security-policy'])
        .split('; ')
        .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
    );
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://ocr.example.com']);
    expect(policy.get('img-src')).toContain('https://*.tile.example.org');
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // A listed text that is no origin never reaches the header.
    expect(String(index.headers['content-security-policy'])).not.toContain('x.example.com');
  });

  it('serves a stored attachment before a shipped one of the same path, and nothing outside', async () => {
    t = await testApp();
    const stored = path.join(t.config.attachmentDir, 'images', 'demo', 'start.svg');
    await mkdir(path.dirname(stored), { recursive: true });
    await writeFile(stored, '<svg xmlns="http://www.w3.org/2000/svg" id="stored"/>');
    expect((await t.app.inject({ url: '/attachment/images/demo/start.svg' })).body).toContain('id="stored"');
    expect((await t.app.inject({ url: '/attachment/images/demo/goods/annual.svg' })).statusCode).toBe(200);
    for (const url of [
      '/attachment/../tavrelo.sqlite',
      '/attachment/%2e%2e/tavrelo.sqlite',
      '/attachment/',
    ]) {
      const response = await t.app.inject({ url });
      expect([403, 404]).toContain(response.statusCode);
      expect(response.body).not.toContain('SQLite');
    }
  });
});
