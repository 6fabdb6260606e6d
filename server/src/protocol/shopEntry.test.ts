/*
 * Sends requests to a test app and checks what comes back, chiefly that the main entry answers a
 * refused or failing call with status 200 and tells the problem in `error` and `message`. Three
 * small routes added to the real table let the tests reach parameter parsing, a throwing handler
 * and the sign-in check directly. Each test starts its own app in the shared `t`, which is closed
 * after it. A second group follows one forbidden character through every way into the server, and
 * the last test builds a route table without an app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { call } from '../testing/call';
import { createMember } from '../testing/members';
import { testApp, type TestApp } from '../testing/testApp';
import { int, text } from './params';
import { unlistedRoute } from './route';
import { ok } from './reply';
import { storeRoutes } from '../routes/store/routes';
import { routeTable } from '../routes/table';
import { buildRouteTable } from './routeTable';

/**
 * A plain map, because `buildRouteTable` takes only routes that carry a name from the route map,
 * and these have none.
 */
const testRoutes = new Map([
  [
    'test.echo',
    unlistedRoute.public({
      params: z.object({ id: int({ min: 1 }), name: text({ max: 8 }) }),
      // Returns the parsed values, not the raw text, so a test can see what the schema made of its
      // input.
      handler: (params) => ok({ echoed: params }),
    }),
  ],
  [
    'test.boom',
    unlistedRoute.public({
      params: z.object({}),
      handler: () => {
        // The words in this text are what the busy-message test looks for in the response body.
        throw new Error('database on fire at /secret/place');
      },
    }),
  ],
  [
    'test.whoami',
    unlistedRoute.member({
      params: z.object({ id: int() }),
      handler: (params, { member }) => ok({ memberId: member.id, id: params.id }),
    }),
  ],
]);

describe('the main entry', () => {
  // Each test must call `start` before anything else: `afterEach` closes whatever `t` holds, and
  // without a new app that would be nothing or one already closed.
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  const start = async () => {
    // The test routes are spread last, so they would win over a real route of the same name.
    t = await testApp({ routes: new Map([...routeTable, ...testRoutes]) });
  };

  // The handler checks `i` first, then that `r` is not blank, then looks the name up. The cases
  // for `i` therefore name a route, and the cases for `r` carry `i=3`, so that just one check can
  // refuse each.
  it.each([
    ['an unknown route', '/app/shop_api.php?i=3&r=no.such.route', '未知的接口'],
    ['a missing route', '/app/shop_api.php?i=3', '缺少接口名称'],
    ['an empty route', '/app/shop_api.php?i=3&r=', '缺少接口名称'],
    ['a missing i', '/app/shop_api.php?r=index.appSetting', '无效的请求入口'],
    ['a wrong i', '/app/shop_api.php?i=4&r=index.appSetting', '无效的请求入口'],
  ])('answers %s with 200 and an error', async (_case, url, message) => {
    await start();
    const response = await t.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ error: 1, message });
  });

  // The id arrives as the text "12" and comes out as the number 12; the name loses its outer
  // spaces.
  it.each(['GET', 'POST'] as const)('reads the parameters of a %s call', async (method) => {
    await start();
    const reply = await call(t.app, 'test.echo', { id: '12', name: ' 小明 ' }, { method });
    expect(reply).toEqual({ error: 0, message: '', echoed: { id: 12, name: '小明' } });
  });

  // `collectParams` spreads the body after the query, so id 2 replaces id 1, while `i` and `r`,
  // absent from the body, still come from the query.
  it('takes the body over the query in a POST', async () => {
    await start();
    const response = await t.app.inject({
      method: 'POST',
      url: '/app/shop_api.php?i=3&r=test.echo&id=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'id=2&name=a',
    });
    expect(response.json()).toMatchObject({ error: 0, echoed: { id: 2 } });
  });

  // "1.5" fails as a format, whereas "0" is a proper integer that falls below the minimum of 1.
  // The last name has nine characters against a limit of 8.
  it.each([
    [{ name: 'a' }, '缺少参数 id'],
    [{ id: '', name: 'a' }, '缺少参数 id'],
    [{ id: 'abc', name: 'a' }, '参数 id 格式不正确'],
    [{ id: '1.5', name: 'a' }, '参数 id 格式不正确'],
    [{ id: '0', name: 'a' }, '参数 id 不能小于 1'],
    [{ id: '3', name: '一二三四五六七八九' }, '参数 name 过长'],
  ])('refuses the parameters %o with "%s"', async (params, message) => {
    await start();
    expect(await call(t.app, 'test.echo', params)).toEqual({ error: 1, message });
  });

  it('answers a failing handler with a busy message, without the error or a stack', async () => {
    await start();
    const response = await t.app.inject({ url: '/app/shop_api.php?i=3&r=test.boom' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ error: 1, message: '服务器繁忙，请稍后重试' });
    // "fire" and "secret" come from the thrown text, and "at " is how the lines of a stack trace
    // begin.
    expect(response.body).not.toMatch(/fire|secret|at /);
  });

  // The id "x" would fail the schema. Getting the sign-in message instead shows that the member is
  // looked up before the parameters are parsed.
  it('refuses a member route before its parameters without a known openid', async () => {
    await start();
    const member = await createMember(t.db);
    for (const openid of [undefined, '']) {
      expect(await call(t.app, 'test.whoami', { openid, id: 'x' })).toEqual({
        error: 1,
        message: '请先登录',
      });
    }
    // An openid that names nobody (an ended session) asks for a new sign-in.
    expect(await call(t.app, 'test.whoami', { openid: 'not-a-member', id: 'x' })).toEqual({
      error: 10003,
      message: '登录已失效，请重新登录',
    });
    expect(await call(t.app, 'test.whoami', { openid: member.openid, id: '7' })).toMatchObject({
      error: 0,
      memberId: member.id,
      id: 7,
    });
  });

  it.each([
    [
      'a broken multipart body',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nb',
    ],
    ['an unknown body type', 'application/x-unknown', 'something'],
    ['broken JSON', 'application/json', '{"r":'],
  ])('answers %s with 200 and an error', async (_case, contentType, payload) => {
    await start();
    const response = await t.app.inject({
      method: 'POST',
      url: '/app/shop_api.php?i=3&r=test.echo',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ error: 1 });
    // The wording is left open here; the page only needs a text it can show.
    expect(typeof response.json().message).toBe('string');
  });

  // `r` travels in the oversized body, so a handler run without that body would complain of a
  // missing route name. The exact message tells the two refusals apart.
  it('answers a form larger than the body limit with 200 and an error', async () => {
    await start();
    const response = await t.app.inject({
      method: 'POST',
      url: '/app/shop_api.php?i=3',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `r=test.echo&name=${'x'.repeat(2 * 1024 * 1024)}`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ error: 1, message: '提交的内容过大' });
  });
});

describe('input holding a NUL character', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  const NUL = '\u0000';
  const REFUSED = { error: 1, message: '请求内容含有无效字符' };

  // The spread of `params` comes after the member's own openid below, so the openid case replaces
  // it. In the route name case, the expected text shows that the character is refused before the
  // name is looked up, which would answer "未知的接口".
  it.each([
    ['a text', 'GET', { r: 'member.address.submit', realname: `王${NUL}` }],
    ['a form text', 'POST', { r: 'member.address.submit', address: `路${NUL}1号` }],
    ['an openid', 'GET', { r: 'member', openid: `${'a'.repeat(8)}${NUL}` }],
    ['the route name', 'POST', { r: `member${NUL}` }],
    ['a parameter name', 'GET', { r: 'index.appSetting', [`a${NUL}`]: '1' }],
  ] as const)('is refused with a message in %s', async (_case, method, params) => {
    t = await testApp({ demo: false });
    const member = await createMember(t.db);
    const response = await t.app.inject(
      method === 'GET'
        ? { url: `/app/shop_api.php?i=3&${new URLSearchParams({ openid: member.openid, ...params })}` }
        : {
            method: 'POST',
            url: '/app/shop_api.php?i=3',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams({ openid: member.openid, ...params }).toString(),
          },
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(REFUSED);
    // Looks at the whole table, not just this member's rows: a refused submit must not have
    // written an address.
    expect(await t.db.selectFrom('member_address').select('id').execute()).toEqual([]);
  });

  it('is refused in a multipart field and in the feedback entry and the sandboxes', async () => {
    t = await testApp({ demo: false });
    const member = await createMember(t.db);
    const body = new FormData();
    body.append('openid', member.openid);
    body.append('note', `a${NUL}`);
    body.append('file', new Blob([new Uint8Array([0x89, 0x50])]), 'a.png');
    // `Request` serves only to encode the form: its content-type header carries the generated
    // boundary, which must match the one in the bytes sent.
    const request = new Request('http://localhost/', { method: 'POST', body });
    const multipart = await t.app.inject({
      method: 'POST',
      url: '/app/shop_api.php?i=3&r=util.upload.upload',
      headers: { 'content-type': request.headers.get('content-type') ?? '' },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    expect(multipart.json()).toEqual(REFUSED);

    const feedback = await t.app.inject({
      url: `/app/index.php?i=3&c=entry&m=shop&do=api&r=sys.feedback&content=${encodeURIComponent(NUL)}`,
    });
    // This entry reports the refusal in its own shape, with `status_code` in place of `error`.
    expect(feedback.json()).toEqual({ status_code: 400, message: '请求内容含有无效字符', data: {} });

    const sandbox = await t.app.inject({
      method: 'POST',
      url: '/sandbox/signin/authorize',
      payload: { provider: `qq${NUL}` },
    });
    // Unlike the main entry, the sandbox uses the HTTP status itself for the refusal.
    expect(sandbox.statusCode).toBe(400);
    expect(sandbox.json()).toEqual({ message: '请求内容含有无效字符' });
  });
});

describe('buildRouteTable', () => {
  it('refuses a route name defined twice', () => {
    // The second pass over the same family throws at its first route, so "store.all" has to stay
    // first in `storeRoutes`. The string given to `toThrow` need only be part of the message.
    expect(() => buildRouteTable([storeRoutes, storeRoutes])).toThrow('"store.all"');
  });
});
