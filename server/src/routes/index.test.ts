/*
 * Checks the start screen route through a running test app: the demo values, values an operator
 * has set, and an empty database. Each test opens its own app into t, and afterEach closes it.
 */
import type { AppSettingReply } from '@contract/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { writeSetting } from '../domain/settings';
import { call } from '../testing/call';
import { testApp, type TestApp } from '../testing/testApp';

describe('index.appSetting', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  it('answers the demo start picture and 5 seconds, and the picture is served', async () => {
    t = await testApp();
    const reply = (await call(t.app, 'index.appSetting')) as AppSettingReply;
    expect(reply).toEqual({
      error: 0,
      message: '',
      sysset: { screen: { image: '/attachment/images/demo/start.svg', time: 5 } },
    });
    // Follows the address from the reply, so a well-formed address that leads to no file fails
    // too.
    const picture = await t.app.inject({ url: reply.sysset.screen.image });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(picture.headers['content-security-policy']).toContain('sandbox');
  });

  it.each([
    ['images/2025/01/start.png', '/attachment/images/2025/01/start.png'],
    ['https://cdn.example.com/start.jpg', 'https://cdn.example.com/start.jpg'],
  ])('answers what the operator set: %s', async (image, address) => {
    t = await testApp();
    // One case stores a relative path, which gains "/attachment/", the other a full https address,
    // which must come back unchanged. The time is stored as "3" and answered as the number 3.
    await writeSetting(t.db, 'start.image', image);
    await writeSetting(t.db, 'start.time', '3');
    expect(await call(t.app, 'index.appSetting', {}, { method: 'POST' })).toMatchObject({
      sysset: { screen: { image: address, time: 3 } },
    });
  });

  it('sends every field on a database without demo data', async () => {
    t = await testApp({ demo: false });
    // An unset picture is answered as an empty string, so the app still finds the field.
    expect(await call(t.app, 'index.appSetting')).toMatchObject({
      error: 0,
      sysset: { screen: { image: '', time: 5 } },
    });
  });
});
