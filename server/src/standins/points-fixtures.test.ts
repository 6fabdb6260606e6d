/*
 * Posts to the points fixture through Fastify's injected requests and compares its reply with the
 * member's ledger total. Each test builds its own app in the shared `t`, which the hook closes and
 * clears afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pointsLedgerTotal } from '../domain/points';
import { createMember } from '../testing/members';
import { testApp, type TestApp } from '../testing/testApp';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const give = (app: TestApp, payload: object) =>
  app.app.inject({ method: 'POST', url: '/sandbox/points/', payload });

describe('the points fixture', () => {
  it('adds points with a ledger row, only with SANDBOX_ROUTES=1', async () => {
    t = await testApp({ demo: false, env: { SANDBOX_ROUTES: '1' } });
    const member = await createMember(t.db);
    const given = await give(t, { openid: member.openid, points: 120 });
    expect(given.statusCode).toBe(200);
    expect(given.json()).toEqual({ points: 120 });
    expect(await pointsLedgerTotal(t.db, member.id)).toBe(120);
    // An unknown openid passes parsing and fails at the member lookup, while -5 is below the
    // schema's minimum of 1 and is refused before it.
    expect((await give(t, { openid: 'nobody', points: 1 })).statusCode).toBe(404);
    expect((await give(t, { openid: member.openid, points: -5 })).statusCode).toBe(400);
  });

  it('does not exist in normal use', async () => {
    t = await testApp({ demo: false });
    const member = await createMember(t.db);
    // The member exists here, so this 404 cannot be the fixture's own "no such member" answer.
    expect((await give(t, { openid: member.openid, points: 1 })).statusCode).toBe(404);
  });
});
