/*
 * Checks the map tile route through a full test app: the tiles it draws by itself, the paths it
 * refuses, and what it does with answers from a configured source. The source is a second Fastify
 * server listening on a real port, since the app under test reaches it over HTTP and not through
 * inject. Tests assign the shared t before calling tile, and the hook after each test closes both
 * servers.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { TINY_PNG } from '../../testing/pictures';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;
/**
 * Stays undefined in tests that start no source, hence the optional call in the hook.
 */
let source: FastifyInstance | undefined;

afterEach(async () => {
  await t.close();
  await source?.close();
  // Reset so that a later test without a source does not close the same server again.
  source = undefined;
});

const tile = (path: string) => t.app.inject({ url: `/ext/tiles/${path}` });

/** A tile source that answers a picture, a page or a failure by the tile's x. */
async function tileSource(seen: string[]): Promise<string> {
  source = Fastify();
  // The slashes on both sides matter: "/base/3/2/2.png" matches "/2/" by its x, while
  // "/base/3/3/2.png" ends in "/2.png", matches neither and gets the 500.
  source.get('/*', async (request, reply) => {
    seen.push(request.url);
    if (request.url.includes('/1/')) return reply.header('content-type', 'image/png').send(TINY_PNG);
    if (request.url.includes('/2/'))
      return reply.header('content-type', 'text/html').send('<script>x</script>');
    return reply.code(500).send('down');
  });
  // Port 0 lets the system pick a free port; the returned address carries it, so the caller can
  // build the tile URLs from it.
  return source.listen({ port: 0, host: '127.0.0.1' });
}

describe('the map tile path', () => {
  it('draws a plain tile when no source is configured, and names no layer to switch to', async () => {
    t = await testApp({ demo: false });
    expect((await tile('sources')).json()).toEqual({ satellite: false, traffic: false, attribution: '' });
    const drawn = await tile('base/15/26700/14250');
    expect(drawn.statusCode).toBe(200);
    expect(drawn.headers['content-type']).toBe('image/svg+xml');
    expect(drawn.headers['x-content-type-options']).toBe('nosniff');
    expect(drawn.headers['content-security-policy']).toContain('sandbox');
    expect(drawn.body).toMatch(/^<svg [^>]*width="256" height="256"/);
    expect((await tile('traffic/3/1/1')).body).not.toContain('<rect');
  });

  // Zoom 2 has 4 columns, 0 to 3, so x 4 is the first one outside it.
  it.each([
    ['an unknown layer', 'roads/1/0/0'],
    ['a zoom beyond 20', 'base/21/0/0'],
    ['a tile outside its zoom', 'base/2/4/0'],
    ['a tile that is no number', 'base/2/a/0'],
  ])('answers 404 for %s', async (_case, path) => {
    t = await testApp({ demo: false });
    expect((await tile(path)).statusCode).toBe(404);
  });

  it('forwards to the configured sources and draws its own tile when a source fails', async () => {
    const seen: string[] = [];
    // The source must listen before the app is built, because its port becomes part of the app's
    // settings.
    const url = await tileSource(seen);
    t = await testApp({
      demo: false,
      env: {
        MAP_TILE_URL: `${url}/base/{z}/{x}/{y}.png`,
        MAP_SATELLITE_TILE_URL: `${url}/sat/{z}/{x}/{y}`,
        MAP_TILE_ATTRIBUTION: '© Example',
      },
    });
    expect((await tile('sources')).json()).toEqual({
      satellite: true,
      traffic: false,
      attribution: '© Example',
    });

    const fetched = await tile('base/3/1/2');
    expect(fetched.headers['content-type']).toBe('image/png');
    // Compared as raw bytes, because reading a picture as text would alter it.
    expect(fetched.rawPayload.equals(TINY_PNG)).toBe(true);
    expect((await tile('satellite/3/1/0')).headers['content-type']).toBe('image/png');
    // A page is no tile, and a failing source is no reason to show nothing.
    for (const path of ['base/3/2/2', 'base/3/3/2']) {
      const fallback = await tile(path);
      expect(fallback.headers['content-type']).toBe('image/svg+xml');
      expect(fallback.headers['cache-control']).toBe('public, max-age=300');
    }
    // The exact list shows that each tile was asked for once, in order, with the placeholders
    // filled in, and that reading "sources" reached no source.
    expect(seen).toEqual(['/base/3/1/2.png', '/sat/3/1/0', '/base/3/2/2.png', '/base/3/3/2.png']);
  });
});
