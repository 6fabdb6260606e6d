/*
 * Points every vendor address of the app at one local server, then compares the requests made to
 * the app with the calls that server recorded. The shared list of calls shows which keys, paths
 * and parameters went out and in what order; the markers show that answers come back unchanged.
 * List, server and app are made anew for each test.
 */
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TINY_PNG } from '../testing/pictures';
import { testApp, type TestApp } from '../testing/testApp';

/**
 * One call as the vendor got it, with the query split off the path.
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, string>;
}

// A stand-in for the real vendors: records each call and answers with a marker.
async function fakeVendor(seen: Seen[]): Promise<{ server: FastifyInstance; url: string }> {
  const server = Fastify();
  // Fastify has no parser for form bodies of its own; without this plugin it would refuse the form
  // posts before they are recorded.
  await server.register(formbody);
  server.all('/*', async (request, reply) => {
    // request.url still carries the query string, which is recorded separately.
    const path = request.url.split('?')[0] ?? '';
    // Recording comes before the answers are chosen, so calls that end in the 404 are listed too.
    seen.push({
      method: request.method,
      path,
      query: request.query as Record<string, string>,
      body: (request.body ?? {}) as Record<string, string>,
    });
    // The lifetime is in seconds, 30 days here, long enough for the token to be reused within a
    // test.
    if (path === '/oauth/2.0/token') return { access_token: 'vendor-token', expires_in: 2592000 };
    // The weather test expects this adcode back as the city.
    if (path === '/v3/ip') return { status: '1', adcode: '330100' };
    // A status other than 200 with a body of its own lets a test see that both are relayed.
    if (path.startsWith('/apps/latest/')) return reply.code(404).send({ code: 404, from: 'vendor' });
    return { from: 'vendor', path };
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return { server, url };
}

describe('forwarding to the real vendors', () => {
  let seen: Seen[];
  let vendor: { server: FastifyInstance; url: string };
  let t: TestApp;

  beforeEach(async () => {
    // The list must be replaced before the server is made, since the server keeps a reference to
    // the array it was given.
    seen = [];
    // The server has to be listening first, because its address goes into the app's settings.
    vendor = await fakeVendor(seen);
    t = await testApp({
      env: {
        OCR_URL: vendor.url,
        OCR_CLIENT_ID: 'server-client-id',
        OCR_CLIENT_SECRET: 'server-client-secret',
        UPDATE_URL: vendor.url,
        UPDATE_APP_ID: 'server-app-id',
        UPDATE_API_TOKEN: 'server-api-token',
        CARS_URL: vendor.url,
        ADDRESS_URL: vendor.url,
        ADDRESS_KEY: 'server-address-key',
        VIOLATION_URL: vendor.url,
        VIOLATION_KEY: 'server-violation-key',
        AMAP_URL: vendor.url,
        AMAP_KEY: 'server-amap-key',
      },
    });
  });
  afterEach(async () => {
    await t.close();
    // The last test has closed this server already, so for that one this is a second close.
    await vendor.server.close();
  });

  it('puts the server keys in place of what the app sent', async () => {
    // The key sent here is the app's; the recorded call must carry the server's instead.
    const violation = await t.app.inject({
      url: '/ext/violation/wz/query?hphm=粤B12345&hpzl=02&engineno=1&classno=2&key=app-key',
    });
    expect(violation.json()).toEqual({ from: 'vendor', path: '/wz/query' });
    await t.app.inject({ url: '/ext/violation/wz/carPre?hphm=粤B&key=app-key' });
    // Two things are swapped for this vendor: the app id, which is part of the path, and the token
    // in the query.
    await t.app.inject({ url: '/ext/update/apps/latest/tavrelo?api_token=app-token' });
    // The catalogue has an address but no key in the settings, so this query should arrive with
    // just its two parameters.
    await t.app.inject({ url: '/ext/cars/Handler/CarReport/GetSeriesByBrandid.ashx?_appid=m&brandid=3' });
    await t.app.inject({
      method: 'POST',
      url: '/ext/address/Word_AnalysisAddress',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'address=%E5%BC%A0%E4%B8%89',
    });
    // The app leaves out extensions; the expected call below has "base", which the server fills
    // in.
    await t.app.inject({ url: '/ext/amap/v3/weather/weatherInfo?key=app-key&city=110000' });

    // The exact comparison covers order, number and every field, so an extra call or a leftover
    // app key would fail it.
    expect(seen).toEqual([
      {
        method: 'GET',
        path: '/wz/query',
        query: { hphm: '粤B12345', hpzl: '02', engineno: '1', classno: '2', key: 'server-violation-key' },
        body: {},
      },
      { method: 'GET', path: '/wz/carPre', query: { hphm: '粤B', key: 'server-violation-key' }, body: {} },
      {
        method: 'GET',
        path: '/apps/latest/server-app-id',
        query: { api_token: 'server-api-token' },
        body: {},
      },
      {
        method: 'GET',
        path: '/Handler/CarReport/GetSeriesByBrandid.ashx',
        query: { _appid: 'm', brandid: '3' },
        body: {},
      },
      {
        method: 'POST',
        path: '/Word_AnalysisAddress',
        query: {},
        body: { address: '张三', key: 'server-address-key' },
      },
      {
        method: 'GET',
        path: '/v3/weather/weatherInfo',
        query: { key: 'server-amap-key', city: '110000', extensions: 'base' },
        body: {},
      },
    ]);
  });

  it('asks the vendor for the current city when the app names none', async () => {
    await t.app.inject({ url: '/ext/amap/v3/weather/weatherInfo' });
    // Two calls in this order: the lookup by address gives adcode 330100, which then becomes the
    // city of the weather call. The lookup itself names no city.
    expect(seen.map((call) => [call.path, call.query.city])).toEqual([
      ['/v3/ip', undefined],
      ['/v3/weather/weatherInfo', '330100'],
    ]);
  });

  it('recognises with a vendor token it fetched itself, keeping the app on its own token', async () => {
    const token = (
      await t.app.inject({ url: '/ext/ocr/oauth/2.0/token?grant_type=client_credentials' })
    ).json<{
      access_token: string;
    }>().access_token;
    // The app gets a token issued by the server, so the vendor's own does not reach it here.
    expect(token).not.toBe('vendor-token');
    // A function, because the same request is made twice to see whether the vendor token is kept.
    const recognise = () =>
      t.app.inject({
        method: 'POST',
        url: '/ext/ocr/rest/2.0/ocr/v1/vehicle_license',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ access_token: token, image: TINY_PNG.toString('base64') }).toString(),
      });
    expect((await recognise()).json()).toEqual({ from: 'vendor', path: '/rest/2.0/ocr/v1/vehicle_license' });
    await recognise();
    // One token call for two recognitions: the second reuses the token that the first one fetched.
    expect(seen.map((call) => call.path)).toEqual([
      '/oauth/2.0/token',
      '/rest/2.0/ocr/v1/vehicle_license',
      '/rest/2.0/ocr/v1/vehicle_license',
    ]);
    // The token was asked for with the server's credentials; the app had sent none.
    expect(seen[0]?.query).toMatchObject({
      client_id: 'server-client-id',
      client_secret: 'server-client-secret',
    });
    // The app put its token in the form body; the vendor gets its own token in the query, and the
    // image arrives unchanged.
    expect(seen[1]).toMatchObject({
      query: { access_token: 'vendor-token' },
      body: { image: TINY_PNG.toString('base64') },
    });
  });

  it('relays the vendor status, and answers 502 when the vendor is unreachable', async () => {
    // The fake server answers 404 under this path, and the app has to pass on status and body as
    // they are.
    const refused = await t.app.inject({ url: '/ext/update/apps/latest/tavrelo' });
    expect(refused.statusCode).toBe(404);
    expect(refused.json()).toEqual({ code: 404, from: 'vendor' });
    // From here on nothing listens at the configured address, so the next forwarded call cannot
    // connect.
    await vendor.server.close();
    const response = await t.app.inject({ url: '/ext/cars/Handler/CarReport/GetCarBrands.ashx?_appid=m' });
    // The failed connection becomes a 502; the app does not fall back to its demo catalogue.
    expect(response.statusCode).toBe(502);
  });
});
