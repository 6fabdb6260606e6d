import { statSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import { DEMO_PACKAGE } from './update';

describe('the update-check stand-in', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  it('offers no build newer than the app by default', async () => {
    t = await testApp();
    const response = await t.app.inject({ url: '/ext/update/apps/latest/tavrelo?api_token=' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      version: '809',
      versionShort: '8.0.9',
      changelog: expect.any(String) as string,
      binary: { fsize: statSync(DEMO_PACKAGE).size },
      install_url: '/morvik.apk',
    });
  });

  // The number 810 is expected as the text "8.1.0"; the identifier in the path differs from the
  // first test's and does not change the answer.
  it('answers the configured newest build, and its package is served', async () => {
    t = await testApp({ env: { UPDATE_LATEST_VERSION: '810', UPDATE_CHANGELOG: '新增违章查询' } });
    const response = await t.app.inject({ url: '/ext/update/apps/latest/5f0c3a9e2b7d41c6a8e9f012' });
    expect(response.json()).toMatchObject({
      version: '810',
      versionShort: '8.1.0',
      changelog: '新增违章查询',
    });
    const apk = await t.app.inject({ url: '/morvik.apk' });
    expect(apk.statusCode).toBe(200);
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(apk.rawPayload.length).toBe(statSync(DEMO_PACKAGE).size);
  });

  it('refuses an app identifier with other characters', async () => {
    t = await testApp();
    // Decodes to "a b<script>"; the space and the angle brackets fall outside the letters, digits,
    // "_" and "-" the route accepts.
    const response = await t.app.inject({ url: '/ext/update/apps/latest/a%20b%3Cscript%3E' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 404 });
  });
});
