import type { OrderControlReply } from '@contract/home';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Member } from '../db/schema';
import { nowSeconds } from '../domain/time';
import { call } from '../testing/call';
import { createMember } from '../testing/members';
import { testApp, type TestApp } from '../testing/testApp';
import { runOps } from './commands';

let t: TestApp;
let member: Member;

beforeEach(async () => {
  t = await testApp({ demo: false });
  member = await createMember(t.db);
});
afterEach(async () => {
  await t.close();
});

const run = async (...argv: string[]) => {
  const lines: string[] = [];
  const code = await runOps(argv, { db: t.db, print: (line) => lines.push(line) });
  return { code, output: lines.join('\n') };
};

async function addOrder(ordersn: string, status: number) {
  await t.db
    .insertInto('shop_order')
    .values({ ordersn, member_id: member.id, status, created_at: nowSeconds() })
    .execute();
}

const statusOf = async (ordersn: string) =>
  (
    await t.db
      .selectFrom('shop_order')
      .select('status')
      .where('ordersn', '=', ordersn)
      .executeTakeFirstOrThrow()
  ).status;

describe('order commands', () => {
  it('puts a paid order into service and records its track, which supervision then follows', async () => {
    await addOrder('SH1', 1);
    expect(await run('order-service', 'SH1')).toEqual({ code: 0, output: 'order SH1 is in service' });
    expect(await run('order-track', 'SH1', '1001', '20')).toMatchObject({ code: 0 });

    const control = (await call(t.app, 'order.control', { openid: member.openid })) as OrderControlReply;
    expect(control.total).toBe(1);
    expect(control.order[0]).toMatchObject({ ordersn: 'SH1', driving_track: { tid: '1001', trid: '20' } });
  });

  it.each([
    [0, 'unpaid'],
    [2, 'already in service'],
    [3, 'completed'],
    [-1, 'closed'],
  ])('leaves an order of status %i (%s) as it is', async (status) => {
    await addOrder('SH2', status);
    expect(await run('order-service', 'SH2')).toEqual({ code: 1, output: 'no paid order SH2' });
    expect(await statusOf('SH2')).toBe(status);
  });

  it('records a track only for an order in service, and only plain ids', async () => {
    await addOrder('SH3', 1);
    expect((await run('order-track', 'SH3', '1', '2')).code).toBe(1);
    await run('order-service', 'SH3');
    expect((await run('order-track', 'SH3', '1;drop', '2')).code).toBe(2);
    expect((await run('order-track', 'SH3')).code).toBe(2);
  });
});
