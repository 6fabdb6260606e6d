/*
 * Drives the member fixture over HTTP, with the sandbox flag set and without it. Each test starts
 * its own app in the shared variable, and the hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call } from '../testing/call';
import { testApp, type TestApp } from '../testing/testApp';

let t: TestApp | undefined;
afterEach(async () => {
  // Clearing the variable keeps a test whose app fails to start from closing the previous app a
  // second time.
  await t?.close();
  t = undefined;
});

const make = (app: TestApp, payload: object) =>
  app.app.inject({ method: 'POST', url: '/sandbox/members/', payload });

describe('the member fixture', () => {
  it('makes a member who signs in with the password, only with SANDBOX_ROUTES=1', async () => {
    t = await testApp({ demo: false, env: { SANDBOX_ROUTES: '1' } });
    expect((await make(t, { mobile: '13700001111', password: 'abc123' })).statusCode).toBe(200);
    expect(
      await call(t.app, 'account.login', { mobile: '13700001111', pwd: 'abc123' }, { method: 'POST' }),
    ).toMatchObject({
      error: 0,
    });
    // The insert skips a number already present and returns no row, which becomes 409.
    expect((await make(t, { mobile: '13700001111', password: 'abc123' })).statusCode).toBe(409);
    expect((await make(t, { mobile: '137', password: 'abc123' })).statusCode).toBe(400);
  });

  it('does not exist in normal use', async () => {
    t = await testApp({ demo: false });
    // The payload is the one accepted above, so 404 can only mean a missing route.
    expect((await make(t, { mobile: '13700001111', password: 'abc123' })).statusCode).toBe(404);
  });
});
