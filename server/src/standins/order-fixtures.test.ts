/*
 * Drives an order through the step fixture over HTTP and checks which status each refusal gets.
 * Orders are written straight into the test database, so a test must start its app before it calls
 * a helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nowSeconds } from '../domain/time';
import { createMember } from '../testing/members';
import { testApp, type TestApp } from '../testing/testApp';

let t: TestApp;
afterEach(async () => {
  await t.close();
});

async function paid(ordersn: string) {
  const member = await createMember(t.db);
  await t.db
    .insertInto('shop_order')
    .values({ ordersn, member_id: member.id, status: 1, appointment_type: 2, created_at: nowSeconds() })
    .execute();
}

const step = (payload: object) => t.app.inject({ method: 'POST', url: '/sandbox/orders/step', payload });

describe('the order step fixture', () => {
  it('exists only with SANDBOX_ROUTES=1', async () => {
    t = await testApp({ demo: false });
    // An unknown order also answers 404. With the order in place, the 404 can only come from the
    // missing route.
    await paid('SH1');
    expect((await step({ ordersn: 'SH1', action: 'step' })).statusCode).toBe(404);
  });

  it('steps, sets and completes an order as the operator does', async () => {
    t = await testApp({ demo: false, env: { SANDBOX_ROUTES: '1' } });
    await paid('SH1');
    expect((await step({ ordersn: 'SH1', action: 'step' })).json()).toMatchObject({
      outcome: 'moved',
      code: 0,
    });
    expect((await step({ ordersn: 'SH1', action: 'set', code: 7 })).json()).toMatchObject({ code: 7 });
    // Code 8 is within the 0 to 99 the schema allows; the 400 comes later, from the order having
    // no such step.
    expect((await step({ ordersn: 'SH1', action: 'set', code: 8 })).statusCode).toBe(400);
    expect((await step({ ordersn: 'SH1', action: 'complete' })).json()).toEqual({ outcome: 'completed' });
    // The completed order is still found, but can no longer move, hence 409 and not 404.
    expect((await step({ ordersn: 'SH1', action: 'step' })).statusCode).toBe(409);
    expect((await step({ ordersn: 'SH9', action: 'step' })).statusCode).toBe(404);
    expect((await step({ ordersn: 'SH1', action: 'jump' })).statusCode).toBe(400);
  });
});
