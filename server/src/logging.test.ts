/*
 * Checks at two levels that secrets stay out of the log. `redactUrl` is tried alone on a table of
 * addresses, then a whole test app handles requests carrying a member's openid and a password
 * while its log goes into memory. The collected text is searched for both values at the end.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { REDACTED, redactUrl } from './logging';
import { call, upload } from './testing/call';
import { createMember } from './testing/members';
import { TINY_PNG } from './testing/pictures';
import { testApp, type TestApp } from './testing/testApp';

describe('redactUrl', () => {
  // Names are compared whole, after decoding, lowercasing and dropping a trailing `[]`: `%6Fpenid`
  // and `openid[]` are caught while `monkey` is not, though it contains `key`. The name is written
  // back as it was sent, and one without `=` has no value to hide.
  it.each([
    ['/app/shop_api.php', '/app/shop_api.php'],
    ['/app/shop_api.php?i=3&r=member', '/app/shop_api.php?i=3&r=member'],
    ['/a?openid=abc&r=x', `/a?openid=${REDACTED}&r=x`],
    ['/a?r=x&password=p1&pwd=p2&passwd=p3', `/a?r=x&password=${REDACTED}&pwd=${REDACTED}&passwd=${REDACTED}`],
    ['/a?OpenID=abc', `/a?OpenID=${REDACTED}`],
    ['/a?%6Fpenid=abc', `/a?%6Fpenid=${REDACTED}`],
    [
      '/a?key=k&api_token=t&access_token=a&client_secret=s',
      `/a?key=${REDACTED}&api_token=${REDACTED}&access_token=${REDACTED}&client_secret=${REDACTED}`,
    ],
    [
      '/a?code=1&verifycode=2&cardpwd=3&card_password=4',
      `/a?code=${REDACTED}&verifycode=${REDACTED}&cardpwd=${REDACTED}&card_password=${REDACTED}`,
    ],
    ['/a?payinfo=x&alidata=y&token=z', `/a?payinfo=${REDACTED}&alidata=${REDACTED}&token=${REDACTED}`],
    ['/a?gallery[]=1&openid[]=2', `/a?gallery[]=1&openid[]=${REDACTED}`],
    ['/a?keyword=brake&monkey=1', '/a?keyword=brake&monkey=1'],
    ['/a?openid', '/a?openid'],
  ])('%s → %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('request logging', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
  });

  it('never writes a password or an openid, from a query, a form or an upload', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        // Without `done` the stream would hold back every later chunk, and the test would search
        // only the first.
        done();
      },
    });
    t = await testApp({ env: { LOG_LEVEL: 'debug' }, logStream });
    const member = await createMember(t.db);
    const password = 'Secret-Pa55word';

    await call(t.app, 'index.appSetting', { openid: member.openid, password }, { method: 'GET' });
    await call(t.app, 'index.appSetting', { openid: member.openid, password }, { method: 'POST' });
    await upload(
      t.app,
      'util.upload.upload',
      { openid: member.openid, password },
      { name: 'a.png', data: TINY_PNG },
    );
    // Here the secrets stand in the address itself, the password under its other name `pwd`.
    await t.app.inject({
      url: `/app/shop_api.php?i=3&r=util.upload.upload&openid=${member.openid}&pwd=${password}`,
    });

    const output = lines.join('');
    // These two show that requests were logged and redacted; an empty log would satisfy the two
    // negative checks below.
    expect(output).toContain('/app/shop_api.php?i=3&r=index.appSetting');
    expect(output).toContain(REDACTED);
    expect(output).not.toContain(password);
    expect(output).not.toContain(member.openid);
  });
});
