/*
 * Checks what the server sends for the app's build and for attachments: bodies, compression,
 * caching and security headers. The build tests fill a temporary directory, start an app on it
 * through `APP_DIST` and send requests with `inject`, which needs no open port. The attachment
 * test writes into the app's own attachment directory instead.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { testApp, type TestApp } from './testing/testApp';

describe('served files', () => {
  // Each test assigns its own app here, because the shared `afterEach` closes whatever it holds.
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  it('serves the built app, with "/" as its index page', async () => {
    const dist = await mkdtemp(path.join(tmpdir(), 'tavrelo-dist-'));
    // Registered right after the directory is made, so it is removed even when a later expectation
    // fails. Vitest runs this after `afterEach`, when the app is already closed.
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
    // With the build served from "/", the API path must still reach its handler and not a file or
    // the index page.
    expect((await t.app.inject({ url: '/app/shop_api.php?i=3&r=index.appSetting' })).json()).toMatchObject({
      error: 0,
    });
  });

  it("sends the build's compressed copies, keeps hashed assets for a year and has the page checked each time", async () => {
    const dist = await mkdtemp(path.join(tmpdir(), 'tavrelo-dist-'));
    onTestFinished(() => rm(dist, { recursive: true, force: true }));
    await mkdir(path.join(dist, 'assets'));
    const page = '<!doctype html><title>Tavrelo</title>';
    await writeFile(path.join(dist, 'index.html'), page);
    await writeFile(path.join(dist, 'index.html.br'), brotliCompressSync(page));
    await writeFile(path.join(dist, 'index.html.gz'), gzipSync(page));
    const script = 'console.log("hashed")'.repeat(20);
    await writeFile(path.join(dist, 'assets', 'main-abc123.js'), script);
    await writeFile(path.join(dist, 'assets', 'main-abc123.js.br'), brotliCompressSync(script));
    await writeFile(path.join(dist, 'assets', 'main-abc123.js.gz'), gzipSync(script));
    t = await testApp({ env: { APP_DIST: dist } });

    // What the client accepts and the encoding expected back: brotli wins when both are offered,
    // and `undefined` means that no `content-encoding` header is sent.
    const cases = [
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
      ['identity', undefined],
    ] as const;
    for (const [accepted, encoding] of cases) {
      for (const url of ['/', '/assets/main-abc123.js']) {
        const response = await t.app.inject({ url, headers: { 'accept-encoding': accepted } });
        expect(response.statusCode, `${url} ${accepted}`).toBe(200);
        expect(response.headers['content-encoding'], `${url} ${accepted}`).toBe(encoding);
        // Expected on the uncompressed answer too: without it a shared cache could hand a brotli
        // body to a client that cannot read it.
        expect(response.headers.vary).toContain('accept-encoding');
        // The raw bytes are needed, as reading a compressed body as text would corrupt it before
        // it is unpacked.
        const body = response.rawPayload;
        const text =
          encoding === 'br'
            ? brotliDecompressSync(body).toString()
            : encoding === 'gzip'
              ? gunzipSync(body).toString()
              : body.toString();
        expect(text).toBe(url === '/' ? page : script);
      }
    }
    // `no-cache` lets a browser keep the page but makes it ask before each use, so a new build's
    // page, with its new asset names, is picked up at once.
    expect((await t.app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
    expect((await t.app.inject({ url: '/index.html' })).headers['cache-control']).toBe('no-cache');
    // 31536000 seconds is 365 days. That suits a name with a hash in it, since changed content
    // gets a new name.
    expect((await t.app.inject({ url: '/assets/main-abc123.js' })).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
  });

  it('serves the app page with a policy of its own origin and the outside origins of its build', async () => {
    const dist = await mkdtemp(path.join(tmpdir(), 'tavrelo-dist-'));
    onTestFinished(() => rm(dist, { recursive: true, force: true }));
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Tavrelo</title>');
    await mkdir(path.join(dist, 'assets'));
    await writeFile(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
    // The second `connect` entry carries a semicolon, which would end its directive and start a
    // `script-src` of its own if copied into the header. The whole entry must be dropped, not just
    // its tail.
    await writeFile(
      path.join(dist, 'outside-origins.json'),
      JSON.stringify({
        connect: ['https://ocr.example.com', "https://x.example.com; script-src 'unsafe-inline'"],
        img: ['https://*.tile.example.org'],
      }),
    );
    // A SHA-256 digest is 32 bytes, which is 43 base64 characters and one "=", so this has the
    // form of a real hash.
    const startScript = `'sha256-${'a'.repeat(43)}='`;
    // Only the first entry is a well-formed hash; the keyword and the short hash must both be left
    // out.
    await writeFile(
      path.join(dist, 'script-hashes.json'),
      JSON.stringify([startScript, "'unsafe-inline'", "'sha256-short='"]),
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
    // The start page's own script runs by its hash; nothing else listed there widens the policy.
    expect(policy.get('script-src')).toEqual(["'self'", startScript]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://ocr.example.com']);
    // Only containment is checked, so the image sources may hold other entries as well.
    expect(policy.get('img-src')).toContain('https://*.tile.example.org');
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // A listed text that is no origin never reaches the header.
    expect(String(index.headers['content-security-policy'])).not.toContain('x.example.com');
    const asset = await t.app.inject({ url: '/assets/main.js' });
    expect(asset.headers['content-security-policy']).toBe(index.headers['content-security-policy']);
    // `main.js` has no hash in its name, yet it is expected to be immutable like the other files
    // under `assets`.
    expect(asset.headers['cache-control']).toContain('immutable');
  });

  it('serves a stored attachment before a shipped one of the same path, and nothing outside', async () => {
    t = await testApp();
    const stored = path.join(t.config.attachmentDir, 'images', 'demo', 'start.svg');
    await mkdir(path.dirname(stored), { recursive: true });
    // The `id` marks this copy, so the body shows which of the two files was served.
    await writeFile(stored, '<svg xmlns="http://www.w3.org/2000/svg" id="stored"/>');
    expect((await t.app.inject({ url: '/attachment/images/demo/start.svg' })).body).toContain('id="stored"');
    // The test never writes this picture, so it has to come from the shipped attachments.
    expect((await t.app.inject({ url: '/attachment/images/demo/goods/annual.svg' })).statusCode).toBe(200);
    // A plain climb out of the directory, the same with percent-encoded dots, and the bare
    // directory itself.
    for (const url of [
      '/attachment/../tavrelo.sqlite',
      '/attachment/%2e%2e/tavrelo.sqlite',
      '/attachment/',
    ]) {
      const response = await t.app.inject({ url });
      expect([403, 404]).toContain(response.statusCode);
      // A SQLite database file begins with "SQLite format 3", so this word in the body would mean
      // that the database was sent.
      expect(response.body).not.toContain('SQLite');
    }
  });
});
