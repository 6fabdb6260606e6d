/*
 * Sends requests through a whole test app to check how the feedback entry turns calls away. Each
 * test starts its own app, and the shared hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { callFeedback } from '../testing/call';
import { testApp, type TestApp } from '../testing/testApp';

describe('the feedback entry', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  it('answers an unknown route with status_code 400', async () => {
    t = await testApp();
    expect(await callFeedback(t.app, 'sys.nothing')).toEqual({
      status_code: 400,
      message: '未知的接口',
      data: {},
    });
  });

  // The first address lacks `do`, the second has another `i`, and the third has none of the fixed
  // fields; each names a known route, so only the entry check can refuse it.
  it.each([
    '/app/index.php?i=3&c=entry&m=shop&r=sys.feedback',
    '/app/index.php?i=2&c=entry&m=shop&do=api&r=sys.feedback',
    '/app/index.php?r=sys.feedback',
  ])('refuses the entry address %s', async (url) => {
    t = await testApp();
    const response = await t.app.inject({ method: 'POST', url });
    // The refusal travels in the body's status_code; the HTTP status stays 200.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status_code: 400, message: '无效的请求入口', data: {} });
  });
});
