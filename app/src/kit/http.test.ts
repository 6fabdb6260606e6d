/*
 * Runs the request client against a stubbed global fetch, so nothing leaves the test process. A
 * typical test sets the reply with answer, makes one call through the client, then uses sent to
 * read the address, method, headers and body that reached fetch. The stub lives in the shared
 * fetchMock, made anew before each test, so its first recorded call belongs to the running test.
 * The groups go from form encoding through configured and raw requests to multipart upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerTempFile } from './files';
import { createHttp, encodeForm, rawRequest, uploadFile } from './http';

type FetchArgs = [url: string, init: RequestInit];

let fetchMock: ReturnType<typeof vi.fn<(...args: FetchArgs) => Promise<Response>>>;

function answer(body: string, init: ResponseInit = { status: 200 }): void {
  // Builds a new Response for each call, because a Response body can be read only once.
  fetchMock.mockImplementation(async () => new Response(body, init));
}

function sent(): { url: string; method?: string; headers: Headers; body: RequestInit['body'] } {
  const [url, init] = fetchMock.mock.calls[0] ?? [];
  // With no recorded call the destructuring above yields undefined, and throwing here fails the
  // test with a clear reason.
  if (url === undefined || !init) throw new Error('nothing was sent');
  // Wrapping in Headers makes lookups ignore case, whatever form the headers were passed in.
  return { url, method: init.method, headers: new Headers(init.headers), body: init.body };
}

beforeEach(() => {
  fetchMock = vi.fn();
  // The client looks fetch up when it sends, so a client built once for a whole group still meets
  // the current test's stub.
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Undone here rather than in the time-out test, so the fake clock goes away even if that test
  // fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('encodeForm', () => {
  // Empty strings, false and 0 are written, while null and undefined are dropped. An empty list
  // leaves no trace, since there is no item to append. Nesting builds the key step by step: tags
  // inside item becomes item[tags][], with the brackets percent-encoded.
  it.each([
    [{ r: 'a.b', openid: '' }, 'r=a.b&openid='],
    [{ page: 1, flag: true, off: false }, 'page=1&flag=true&off=false'],
    [{ gallery: ['a.png', 'b.png'] }, 'gallery%5B%5D=a.png&gallery%5B%5D=b.png'],
    [{ gallery: [] }, ''],
    [{ unset: undefined, empty: null, kept: 0 }, 'kept=0'],
    [{ item: { id: 3, tags: ['x'] } }, 'item%5Bid%5D=3&item%5Btags%5D%5B%5D=x'],
    [{ text: 'a&b=c 你好' }, 'text=a%26b%3Dc+%E4%BD%A0%E5%A5%BD'],
  ])('writes %o as %s', (data, encoded) => {
    expect(encodeForm(data).toString()).toBe(encoded);
  });
});

describe('createHttp request', () => {
  const http = createHttp({
    baseURL: '/app/',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });

  it('puts GET data after the query the address already has', async () => {
    answer('{}');
    await http.request({ url: 'shop_api.php?i=3', data: { r: 'index.gethome' } });
    expect(sent().url).toBe('/app/shop_api.php?i=3&r=index.gethome');
    expect(sent().method).toBe('GET');
    // fetch refuses a GET that carries a body, so the data may travel only in the query.
    expect(sent().body).toBeUndefined();
  });

  it('starts a query where the address has none', async () => {
    answer('{}');
    await http.request({ url: 'x.php', data: { a: 1 } });
    expect(sent().url).toBe('/app/x.php?a=1');
  });

  it('sends POST data as a form body and keeps the query of the address', async () => {
    answer('{}');
    await http.request({ url: 'shop_api.php?i=3', method: 'POST', data: { r: 'order.create', openid: '' } });
    expect(sent().url).toBe('/app/shop_api.php?i=3');
    expect(sent().method).toBe('POST');
    // The body is a URLSearchParams, and String gives its encoded form.
    expect(String(sent().body)).toBe('r=order.create&openid=');
  });

  // A leading slash or a scheme such as https: makes resolveUrl skip the base; the relative
  // addresses in the tests above have neither.
  it.each([
    ['an absolute path', '/ext/ocr/oauth/2.0/token'],
    ['a full address', 'https://vendor.example/oauth/2.0/token'],
  ])('leaves %s without the base address', async (_name, url) => {
    answer('{}');
    await http.request({ url });
    expect(sent().url).toBe(url);
  });

  it('sends the default headers, and a request header of any case replaces one', async () => {
    answer('{}');
    await http.request({ url: 'x', header: { 'content-type': 'text/plain', 'X-Extra': '1' } });
    expect(sent().headers.get('Content-Type')).toBe('text/plain');
    expect(sent().headers.get('x-extra')).toBe('1');
    // One default plus two request headers leave two, because content-type overwrote Content-Type
    // instead of joining it.
    expect([...sent().headers.keys()]).toHaveLength(2);
  });

  it('resolves with the whole response, JSON decoded, when there is no filter', async () => {
    answer('{"error":0}', { status: 201, headers: { 'Content-Type': 'application/json', 'X-Id': '7' } });
    await expect(http.request({ url: 'x' })).resolves.toEqual({
      statusCode: 201,
      header: { 'content-type': 'application/json', 'x-id': '7' },
      data: { error: 0 },
    });
  });

  // Decoding is tried when the type mentions JSON or the text starts with a brace or bracket. The
  // first row passes by its brace alone, the second by neither, and the third fails to parse and
  // falls back to the raw text.
  it.each([
    ['JSON without a JSON type', '{"a":1}', 'text/html', { a: 1 }],
    ['text', 'plain words', 'text/plain', 'plain words'],
    ['broken JSON', '{"a":', 'application/json', '{"a":'],
  ])('decodes %s', async (_name, body, type, data) => {
    answer(body, { status: 200, headers: { 'Content-Type': type } });
    await expect(http.request({ url: 'x' })).resolves.toMatchObject({ data });
  });

  it('hands the whole response to the filter and resolves with what it gives', async () => {
    const filter = vi.fn((response: { data: unknown }) => response.data);
    const filtered = createHttp({ responseFilter: filter });
    // A 500 is still an answer, so it reaches the filter; only the filter can turn a status into a
    // failure.
    answer('{"a":1}', { status: 500 });
    await expect(filtered.request({ url: '/x' })).resolves.toEqual({ a: 1 });
    expect(filter).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 500, data: { a: 1 } }));
  });

  it('rejects with what the filter throws', async () => {
    const filtered = createHttp({
      responseFilter: (response) => {
        throw response;
      },
    });
    answer('{}', { status: 404 });
    // The filter runs after the transport step has finished, so what it throws keeps its own 404
    // and isn't turned into a statusCode 0 error.
    await expect(filtered.request({ url: '/x' })).rejects.toMatchObject({ statusCode: 404 });
  });

  it('rejects with statusCode 0 when no answer comes, without calling the filter', async () => {
    const filter = vi.fn();
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(createHttp({ responseFilter: filter }).request({ url: '/x' })).rejects.toEqual({
      statusCode: 0,
      errMsg: 'request:fail Failed to fetch',
    });
    expect(filter).not.toHaveBeenCalled();
  });

  it('aborts after the network time-out of 60000 ms', async () => {
    // The fake clock must be in place before the request starts, or the deadline would be set on
    // the real one.
    vi.useFakeTimers();
    // Stands in for a server that never answers: the promise settles only when the client's signal
    // aborts, as real fetch does.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // Catching at once turns the rejection into a value, so it has a handler when the clock is
    // advanced below.
    const outcome = http.request({ url: 'x' }).catch((error: unknown) => error);
    // Checks both sides of the limit: at 59999 ms the signal is untouched, and one more
    // millisecond aborts it.
    await vi.advanceTimersByTimeAsync(59999);
    expect(fetchMock.mock.calls[0]?.[1].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ statusCode: 0, errMsg: 'request:fail timeout' });
  });

  it('does not retry', async () => {
    fetchMock.mockRejectedValue(new TypeError('offline'));
    await http.request({ url: 'x' }).catch(() => undefined);
    expect(fetchMock).toHaveBeenCalledOnce();
  });
});

describe('rawRequest', () => {
  it('uses neither base address nor default headers and resolves with any status', async () => {
    answer('{"error":1}', { status: 503 });
    const response = await rawRequest({ url: 'https://host.example/app/shop_api.php?i=3', data: { r: 'x' } });
    expect(response).toMatchObject({ statusCode: 503, data: { error: 1 } });
    expect(sent().url).toBe('https://host.example/app/shop_api.php?i=3&r=x');
    // A GET has no body and rawRequest passes an empty set of defaults, so no header is set.
    expect([...sent().headers.keys()]).toEqual([]);
  });
});

describe('uploadFile', () => {
  it('sends the file and the fields as multipart, leaving the Content-Type to the browser', async () => {
    answer('{"error":0,"file":"images/a.png"}');
    const path = registerTempFile(new Blob([new Uint8Array([137, 80])], { type: 'image/png' }), 'a.png');
    // The form Content-Type passed here must not survive: it would lack the multipart boundary
    // that the browser writes.
    const response = await uploadFile({
      url: '/app/shop_api.php?i=3&r=util.upload.upload',
      filePath: path,
      name: 'file',
      formData: { openid: 'abc' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(response).toEqual(
      expect.objectContaining({ statusCode: 200, data: { error: 0, file: 'images/a.png' } }),
    );
    const { method, headers, body } = sent();
    expect(method).toBe('POST');
    expect(headers.has('content-type')).toBe(false);
    expect(body).toBeInstanceOf(FormData);
    const form = body as FormData;
    expect(form.get('openid')).toBe('abc');
    // Two bytes went in under the registered path, so a size of 2 shows the content itself was
    // sent.
    expect((form.get('file') as Blob).size).toBe(2);
  });

  it('takes a Blob in place of a path', async () => {
    answer('{}');
    await uploadFile({ url: '/up', file: new Blob(['abc']), name: 'picture' });
    expect(((sent().body as FormData).get('picture') as Blob).size).toBe(3);
  });

  it('rejects without sending when the file is gone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The missing file is noticed before the form is built, so the error has the shape of a failed
    // request though fetch is never reached.
    await expect(uploadFile({ url: '/up', filePath: '_doc/gone.png', name: 'file' })).rejects.toEqual({
      statusCode: 0,
      errMsg: 'uploadFile:fail file not found',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
