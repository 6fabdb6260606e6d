/*
 * These tests replace the global fetch with a mock and check both ends of the gateway: the request
 * each function sends, and what its promise does with the answer. A test first arranges an answer,
 * then makes the call, then reads the recorded request back in a flat form. Addresses are compared
 * as whole strings, so the order of parameters and their encoding are part of what is fixed. One
 * function that is never called serves the type checker alone, and the last test checks that each
 * way to the gateway yields the same object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { api, gatewayPlugin, useApi } from './api';
import { routeAddress } from './routeAddress';
import { responseFilter } from './responseFilter';

/**
 * The gateway is expected to call fetch with a text address and an options object, never with a
 * Request.
 */
type FetchArgs = [url: string, init: RequestInit];

let fetchMock: ReturnType<typeof vi.fn<(...args: FetchArgs) => Promise<Response>>>;

/**
 * A new Response is built for each call because a body can be read only once; the update check
 * fetches twice after a single arrangement.
 */
function answer(body: unknown, status = 200): void {
  fetchMock.mockImplementation(
    async () =>
      new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }),
  );
}

interface Sent {
  url: string;
  method: string | undefined;
  contentType: string | null;
  body: string | undefined;
  header: Headers;
}

/**
 * Reads back the request number index, counted from 0 in the order sent. A missing call throws, so
 * a test that sent nothing fails with a clear message instead of on undefined.
 */
function sent(index = 0): Sent {
  const call = fetchMock.mock.calls[index];
  if (!call) throw new Error('nothing was sent');
  const [url, init] = call;
  // Headers takes any of the forms fetch allows and ignores the case of names, so the lookup works
  // however the gateway wrote them.
  const header = new Headers(init.headers);
  // A missing body stays undefined instead of becoming the text "undefined", which lets the GET
  // rows below expect undefined.
  return {
    url,
    method: init.method,
    contentType: header.get('content-type'),
    body: init.body === undefined ? undefined : String(init.body),
    header,
  };
}

beforeEach(() => {
  // The bare mock returns undefined, so a test has to arrange its answer before it calls the
  // gateway.
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => vi.unstubAllGlobals());

describe('response filter', () => {
  // The body says error 0, yet the HTTP status decides, and the rejection carries both status and
  // body.
  it('rejects a 500 with a JSON body with the whole response', async () => {
    answer({ error: 0, list: [1] }, 500);
    await expect(api.getMain({ r: 'index.gethome' })).rejects.toMatchObject({
      statusCode: 500,
      data: { error: 0, list: [1] },
    });
  });

  // An error inside the body is no failure of the transport: with status 200 the promise resolves
  // and the caller must look at error itself.
  it('resolves a 200 with error 1 with the body, for the page to read', async () => {
    answer({ error: 1, message: '请先登录' });
    await expect(api.postMain({ r: 'goods.pay_coupon', id: 1, openid: '' })).resolves.toEqual({
      error: 1,
      message: '请先登录',
    });
  });

  // A TypeError is what fetch rejects with when the network fails; the gateway turns it into a
  // record with status 0, so callers can read statusCode in both kinds of failure.
  it('rejects with statusCode 0 when no answer comes', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(api.getMain({ r: 'index.gethome' })).rejects.toMatchObject({ statusCode: 0 });
  });

  // The status may stand in statusCode or in code, and only 200 passes: a redirect such as 302 is
  // refused, and so is an answer with neither field.
  it.each([
    [{ statusCode: 200, data: 'a' }, 'resolves'],
    [{ code: 200, data: 'a' }, 'resolves'],
    [{ statusCode: 302, data: 'a' }, 'rejects'],
    [{ code: 404, data: 'a' }, 'rejects'],
    [{ data: 'a' }, 'rejects'],
  ])('%o %s', (response, outcome) => {
    if (outcome === 'resolves') expect(responseFilter(response)).toBe('a');
    else expect(() => responseFilter(response)).toThrow();
  });
});

describe('shop server calls', () => {
  it('GETs "index.gethome" at the entry path with i first and r after it, without openid', async () => {
    answer({ error: 0 });
    await api.getMain({ r: 'index.gethome' });
    expect(sent().url).toBe('/app/shop_api.php?i=3&r=index.gethome');
    expect(sent().method).toBe('GET');
  });

  it.each([
    ['getMain', () => api.getMain({ r: 'member', openid: '' }), (s: Sent) => s.url],
    ['postMain', () => api.postMain({ r: 'goods.pay_coupon', id: 1, openid: '' }), (s: Sent) => s.body ?? ''],
  ])('%s of a signed-out customer sends openid as the empty text', async (_name, call, parameters) => {
    // For a GET the piece after "?" is the query; a form body has no "?" and comes through whole.
    // A missing parameter would read as null, so the check tells an empty openid from one left
    // out.
    answer({ error: 0 });
    await call();
    expect(new URLSearchParams(parameters(sent()).split('?').pop()).get('openid')).toBe('');
  });

  it('POSTs a form body and keeps i=3 in the query', async () => {
    answer({ error: 0 });
    await api.postMain({ r: 'sms.forget', openid: 'abc', mobile: '13812345678' });
    expect(sent()).toMatchObject({
      url: '/app/shop_api.php?i=3',
      method: 'POST',
      body: 'r=sms.forget&openid=abc&mobile=13812345678',
    });
  });

  it('names the route in the address of a direct call', () => {
    expect(routeAddress('index.appSetting')).toBe('/app/shop_api.php?i=3&r=index.appSetting');
  });

  // The body here is FormData, so it is read from the mock directly, not through sent(), which
  // would turn it into text. The route goes into the address and is absent from the fields, whose
  // order is checked as well.
  it('uploads one picture in the field "file" with the openid beside it, the route in the address', async () => {
    answer({ error: 0, message: '', file: 'images/a.png', url: '/attachment/images/a.png' });
    const reply = await api.upload(
      { r: 'util.upload.upload', openid: 'abc' },
      { file: new Blob(['png'], { type: 'image/png' }) },
    );
    expect(reply.file).toBe('images/a.png');
    const [url, init] = fetchMock.mock.calls[0]!;
    expect([url, init.method]).toEqual(['/app/shop_api.php?i=3&r=util.upload.upload', 'POST']);
    const body = init.body as FormData;
    expect([...body.keys()]).toEqual(['openid', 'file']);
    expect(body.get('openid')).toBe('abc');
  });

  // The first row has a readable body with a bad status, the second a good status with a body that
  // cannot be parsed; either must reject.
  it.each([
    ['a status other than 200', () => answer({ error: 0 }, 502)],
    ['an answer that is no JSON object', () => fetchMock.mockResolvedValue(new Response('<html>'))],
  ])('rejects an upload on %s', async (_case, arrange) => {
    arrange();
    await expect(
      api.upload({ r: 'util.upload.upload', openid: 'abc' }, { file: new Blob(['png']) }),
    ).rejects.toBeDefined();
  });

  // The body is decoded before the check, so the test holds whether or not the brackets are
  // percent-encoded. Both pictures must come back, in the order given.
  it('writes a list of pictures as repeated gallery[] entries for the feedback entry', async () => {
    answer({ status_code: 200, message: '', data: {} });
    await api.feedBack({ r: 'sys.feedback', message: '好', gallery: ['a.png', 'b.png'], openid: 'abc' });
    expect(sent().url).toBe('/app/index.php?i=3&c=entry&m=shop&do=api');
    expect(new URLSearchParams(sent().body).getAll('gallery[]')).toEqual(['a.png', 'b.png']);
  });
});

// Never run: the type checker reports each call below, or the unused expectation, as an error.
function _onlyRoutesOfTheMap(): void {
  // @ts-expect-error a route that is not in the map
  void api.getMain({ r: 'store.al' });
  // @ts-expect-error a POST route read with GET
  void api.getMain({ r: 'sms.forget', mobile: '1' });
  // @ts-expect-error a parameter the route does not take
  void api.getMain({ r: 'store.all', page: 1 });
  // @ts-expect-error a form route is no upload
  void api.upload({ r: 'sms.forget' }, { filePath: 'a' });
  // @ts-expect-error a route of the main entry is none of the feedback entry
  void api.feedBack({ r: 'store.all', openid: '' });
}

describe('checkUpdata', () => {
  // The first call, without an argument, sets the pattern, and the second must produce the same
  // address. In the third row neither the appid nor the token given may show up in it.
  it.each([[undefined], [{}], [{ appid: 'other', api_token: 'secret' }], ['anything']])(
    'sends the same request whatever it is given (%o)',
    async (argument) => {
      answer({ version: 810 });
      await api.checkUpdata();
      await api.checkUpdata(argument);
      expect(sent(1).url).toBe(sent(0).url);
      expect(sent(0).url).toBe('/ext/update/apps/latest/tavrelo?api_token=');
    },
  );
});

describe('every function', () => {
  // Each row holds a name, the call, then the method, address and body expected of it. GET rows
  // carry their parameters in the address and expect no body. The encoding shows in the values:
  // "苏A" becomes %E8%8B%8FA, and "a+b/c=" becomes a%2Bb%2Fc%3D, since a bare plus sign in a form
  // would be read as a space.
  it.each([
    [
      'postMain',
      () => api.postMain({ r: 'sms.forget', mobile: '1' }),
      'POST',
      '/app/shop_api.php?i=3',
      'r=sms.forget&mobile=1',
    ],
    ['getMain', () => api.getMain({ r: 'store.all' }), 'GET', '/app/shop_api.php?i=3&r=store.all', undefined],
    [
      'feedBack',
      () => api.feedBack({ r: 'sys.feedback.history', openid: 'o' }),
      'POST',
      '/app/index.php?i=3&c=entry&m=shop&do=api',
      'r=sys.feedback.history&openid=o',
    ],
    [
      'getBaiduToken',
      () => api.getBaiduToken(),
      'GET',
      '/ext/ocr/oauth/2.0/token?grant_type=client_credentials&client_id=&client_secret=',
      undefined,
    ],
    [
      'getLicense',
      () =>
        api.getLicense(
          { access_token: 't', image: 'a+b/c=' },
          { 'content-type': 'application/x-www-form-urlencoded' },
        ),
      'POST',
      '/ext/ocr/rest/2.0/ocr/v1/vehicle_license',
      'access_token=t&image=a%2Bb%2Fc%3D',
    ],
    [
      'checkUpdata',
      () => api.checkUpdata({}),
      'GET',
      '/ext/update/apps/latest/tavrelo?api_token=',
      undefined,
    ],
    [
      'getCarBrands',
      () => api.getCarBrands(),
      'GET',
      '/ext/cars/Handler/CarReport/GetCarBrands.ashx?_appid=m',
      undefined,
    ],
    [
      'getCarBrandsId',
      () => api.getCarBrandsId({ _appid: 'm', brandid: 33 }),
      'GET',
      '/ext/cars/Handler/CarReport/GetSeriesByBrandid.ashx?_appid=m&brandid=33',
      undefined,
    ],
    [
      'getCarStyle',
      () => api.getCarStyle({ _appid: 'm', sid: 692 }),
      'GET',
      '/ext/cars/Handler/CarReport/GetSpecsBySeriesId.ashx?_appid=m&sid=692',
      undefined,
    ],
    [
      'getAddress',
      () => api.getAddress({ address: '' }),
      'POST',
      '/ext/address/Word_AnalysisAddress',
      'address=',
    ],
    [
      'getCityInfo',
      () => api.getCityInfo({ hphm: '苏A', key: '' }),
      'GET',
      '/ext/violation/wz/carPre?hphm=%E8%8B%8FA&key=',
      undefined,
    ],
    [
      'getCarQuery',
      () => api.getCarQuery({ hphm: '苏A12345', hpzl: '02', engineno: 'E1', classno: 'C1', key: '' }),
      'GET',
      '/ext/violation/wz/query?hphm=%E8%8B%8FA12345&hpzl=02&engineno=E1&classno=C1&key=',
      undefined,
    ],
  ])('%s: %s %s, as a form', async (_name, call, method, url, body) => {
    answer({});
    await call();
    // The content type is expected on GET requests too, though they have no body.
    expect(sent()).toMatchObject({ method, url, body, contentType: 'application/x-www-form-urlencoded' });
  });

  it('sends the extra header of getLicense as one Content-Type', async () => {
    answer({ words_result_num: 0, words_result: {} });
    await api.getLicense(
      { access_token: 't', image: 'x' },
      { 'content-type': 'application/x-www-form-urlencoded' },
    );
    // Headers lists its names in lower case, so this also shows that no header besides the content
    // type is sent.
    expect([...sent().header.keys()]).toEqual(['content-type']);
  });
});

describe('getWeather', () => {
  const live = { province: '江苏', city: '南京市', weather: '晴', temperature: '21' };

  // The request names no city, and the caller gets the single live record, not the list around it.
  it("asks for the caller's own city and resolves with its live weather", async () => {
    answer({ status: '1', info: 'OK', lives: [live] });
    await expect(api.getWeather()).resolves.toEqual(live);
    expect(sent().url).toBe('/ext/amap/v3/weather/weatherInfo?key=&extensions=base');
  });

  // Both answers arrive with HTTP status 200, so the refusal has to come from the body: a status
  // of '0', or a list with nothing in it. The rejection is the body itself.
  it.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }],
    ['no live weather', { status: '1', lives: [] }],
  ])('rejects on %s', async (_name, body) => {
    answer(body);
    await expect(api.getWeather()).rejects.toEqual(body);
  });
});

describe('trackSearch', () => {
  afterEach(() => vi.useRealTimers());

  // The end time is the clock cut down to a whole second, still in milliseconds: 1741053600999
  // gives 1741053600000, and 1741053601500 gives 1741053601000. Rounding to the nearest second
  // would put it in the future.
  it.each([1_741_053_600_000, 1_741_053_600_999, 1_741_053_601_500])(
    'asks for the track up to the present second (clock at %i) with the member beside the ids',
    async (now) => {
      // Only Date is faked; the timers stay real, so nothing the request waits for can stall.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      answer({ errcode: 10000 });
      await api.trackSearch({ tid: '100031', trid: '31', openid: 'me' });
      const endtime = Math.floor(now / 1000) * 1000;
      expect(String(endtime)).toMatch(/000$/);
      expect(sent().url).toBe(
        `/ext/amap-track/v1/track/terminal/trsearch?key=&sid=&tid=100031&trid=31&endtime=${endtime}&recoup=1&pagesize=998&openid=me`,
      );
    },
  );
});

describe('installation', () => {
  // The checks use toBe, so a copy with the same functions would fail. The app is never mounted;
  // installing the plugin is enough to set the global property.
  it('is the same gateway as a module export, through useApi and in templates', () => {
    const app = createApp({});
    app.use(gatewayPlugin);
    expect(app.config.globalProperties.$api).toBe(api);
    expect(useApi()).toBe(api);
  });
});
