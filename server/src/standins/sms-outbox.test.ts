/*
 * Follows a texted code from the bind-mobile call into the outbox table and out again, through the
 * sandbox route and the operator command. Tests that need an app build one in `t`, which the hook
 * closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runOps } from '../ops/commands';
import { call } from '../testing/call';
import { testApp, type TestApp } from '../testing/testApp';
import { loadConfig } from '../config';

const MOBILE = '13955556666';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

async function textedCode(t: TestApp): Promise<string> {
  expect(await call(t.app, 'sms.bindmobile', { mobile: MOBILE }, { method: 'POST' })).toMatchObject({
    error: 0,
  });
  // The query has no order or mobile filter, so it relies on the outbox holding a single message;
  // each test calls this once on a new app.
  const row = await t.db.selectFrom('sms_outbox').select('code').executeTakeFirstOrThrow();
  return row.code;
}

describe('the SMS outbox', () => {
  it.each([
    ['1', true],
    [' 1 ', true],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('SANDBOX_ROUTES=%j switches the test-only routes on: %s', (value, on) => {
    expect(loadConfig({ SANDBOX_ROUTES: value }).sandboxRoutes).toBe(on);
  });

  it('serves the last code at /sandbox/sms/last only with SANDBOX_ROUTES=1', async () => {
    // The constant gives the test a value that is never undefined, while `t` lets the hook close
    // the same app.
    const app = (t = await testApp({ demo: false, env: { SANDBOX_ROUTES: '1' } }));
    const code = await textedCode(app);
    const found = await app.app.inject({ url: `/sandbox/sms/last?mobile=${MOBILE}` });
    expect(found.statusCode).toBe(200);
    expect(found.json()).toMatchObject({ mobile: MOBILE, code });
    // This number is well formed but was never texted, hence 404; "x" fails the mobile pattern,
    // hence 400.
    expect((await app.app.inject({ url: '/sandbox/sms/last?mobile=13900000000' })).statusCode).toBe(404);
    expect((await app.app.inject({ url: '/sandbox/sms/last?mobile=x' })).statusCode).toBe(400);
  });

  it('has no sandbox route in normal use', async () => {
    const app = (t = await testApp({ demo: false, env: { SANDBOX_ROUTES: '' } }));
    // A message is stored first, so the 404 below cannot come from an empty outbox.
    await textedCode(app);
    expect((await app.app.inject({ url: `/sandbox/sms/last?mobile=${MOBILE}` })).statusCode).toBe(404);
  });

  it('prints the last code for the operator', async () => {
    const app = (t = await testApp({ demo: false }));
    const lines: string[] = [];
    const print = (line: string) => lines.push(line);
    // The order matters: the first run must precede the text to get exit code 1, and `lines` is
    // later read by position.
    expect(await runOps(['sms', MOBILE], { db: app.db, print })).toBe(1);
    const code = await textedCode(app);
    expect(await runOps(['sms', MOBILE], { db: app.db, print })).toBe(0);
    expect(await runOps(['sms'], { db: app.db, print })).toBe(2);
    expect(lines[0]).toBe(`no message to ${MOBILE}`);
    expect(lines[1]).toMatch(new RegExp(`^${code}  \\(sent \\d+ s ago\\)  【Tavrelo】`));
    expect(lines[2]).toBe('usage: sms <mobile>');
  });
});
