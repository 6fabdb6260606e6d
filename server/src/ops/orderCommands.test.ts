/*
 * Takes orders through their service life with the operator commands, on an app without demo data.
 * Each test adds its own order for the member created beforehand, runs commands by order number,
 * and reads the outcome back from the `shop_order` row or through the app's `order.control` and
 * `order.detail` calls. The status numbers that matter are 1 for paid, 2 for in service and 3 for
 * completed.
 */
import type { OrderControlReply } from '@contract/home';
import type { OrderDetailReply } from '@contract/order';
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

/**
 * Columns not named here take their defaults, among them `assign_status_code`, which starts at 0.
 * The default type 2 has the steps 0 to 7; type 3 is the station order with a shorter path.
 */
async function addOrder(ordersn: string, status: number, appointmentType = 2) {
  const { id } = await t.db
    .insertInto('shop_order')
    .values({
      ordersn,
      member_id: member.id,
      status,
      appointment_type: appointmentType,
      created_at: nowSeconds(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

const stateOf = (ordersn: string) =>
  t.db
    .selectFrom('shop_order')
    .select(['status', 'assign_status_code'])
    .where('ordersn', '=', ordersn)
    .executeTakeFirstOrThrow();

describe('order commands', () => {
  it('puts a paid order into service and records its track, which supervision then follows', async () => {
    await addOrder('SH1', 1);
    expect(await run('order-service', 'SH1')).toEqual({
      code: 0,
      output: 'order SH1 is at step 0: 订单已分配司机，等待司机接单',
    });
    // A track is accepted only for an order of status 2, so `order-service` has to run first.
    expect(await run('order-track', 'SH1', '1001', '20')).toMatchObject({ code: 0 });

    const control = (await call(t.app, 'order.control', { openid: member.openid })) as OrderControlReply;
    expect(control.total).toBe(1);
    expect(control.order[0]).toMatchObject({ ordersn: 'SH1', driving_track: { tid: '1001', trid: '20' } });
  });

  // Paid, status 1, is left out because it is the one status that `order-service` accepts.
  // `order-step` is wider and also takes an order already in service.
  it.each([
    [0, 'unpaid'],
    [2, 'already in service'],
    [3, 'completed'],
    [-1, 'closed'],
  ])('order-service leaves an order of status %i (%s) as it is', async (status) => {
    await addOrder('SH2', status);
    expect(await run('order-service', 'SH2')).toEqual({ code: 1, output: 'no paid order SH2' });
    expect((await stateOf('SH2')).status).toBe(status);
  });

  it('steps a station order through its steps to completion, which the detail shows', async () => {
    const id = await addOrder('SH4', 1, 3);
    const outputs = [];
    // Three steps need four runs, since the run after the last step completes the order. The runs
    // must follow one another because each starts from the state the previous one stored.
    for (let step = 0; step < 4; step += 1) outputs.push((await run('order-step', 'SH4')).output);
    expect(outputs).toEqual([
      'order SH4 is at step 2: 门店已接单，等待车辆到店',
      'order SH4 is at step 3: 驻站已接车，车辆检测中',
      'order SH4 is at step 4: 验车完毕，此次服务完成',
      'order SH4 is completed',
    ]);
    const detail = (await call(t.app, 'order.detail', { id, openid: member.openid })) as OrderDetailReply;
    expect(detail.order).toMatchObject({ status: 3, cancomment: true });
    // A completed order is neither paid nor in service, so a fifth run finds nothing to move and
    // exits with 1.
    expect(await run('order-step', 'SH4')).toEqual({
      code: 1,
      output: 'no paid order or order in service SH4',
    });
  });

  it('sets a step and completes an order', async () => {
    await addOrder('SH5', 1);
    // A paid order may jump straight to a later step; doing so also puts it into service, which is
    // why the status read next is 2.
    expect(await run('order-set-step', 'SH5', '6')).toEqual({
      code: 0,
      output: 'order SH5 is at step 6: 司机已取车，车辆返途中',
    });
    expect(await stateOf('SH5')).toEqual({ status: 2, assign_status_code: 6 });
    // `9` passes the check for one or two digits but is no step of this order type, so the answer
    // lists the valid codes and the exit code is 1, not 2.
    expect(await run('order-set-step', 'SH5', '9')).toEqual({
      code: 1,
      output: 'order SH5 has the steps 0, 1, 2, 3, 4, 5, 6, 7',
    });
    expect(await run('order-complete', 'SH5')).toEqual({ code: 0, output: 'order SH5 is completed' });
    expect((await stateOf('SH5')).status).toBe(3);
  });

  // Exit code 2 stands for words that do not fit and 1 for an order that is not found. `order-step
  // SH6 x` gets 2 for having a word too many, whatever that word is.
  it.each([
    [['order-step'], 2],
    [['order-step', 'SH6', 'x'], 2],
    [['order-set-step', 'SH6'], 2],
    [['order-set-step', 'SH6', 'two'], 2],
    [['order-complete'], 2],
    [['order-step', 'NOPE'], 1],
    [['order-complete', 'NOPE'], 1],
  ])('refuses %j with exit code %i', async (argv, code) => {
    // Added even for the calls that name `NOPE`, so that the final check can show this order was
    // left alone.
    await addOrder('SH6', 1);
    expect((await run(...argv)).code).toBe(code);
    expect(await stateOf('SH6')).toEqual({ status: 1, assign_status_code: 0 });
  });

  it('records a track only for an order in service, and only plain ids', async () => {
    await addOrder('SH3', 1);
    expect((await run('order-track', 'SH3', '1', '2')).code).toBe(1);
    await run('order-service', 'SH3');
    // The order is in service by now, so the refusal can come only from the `;`, which is outside
    // the characters allowed in a track id.
    expect((await run('order-track', 'SH3', '1;drop', '2')).code).toBe(2);
    expect((await run('order-track', 'SH3')).code).toBe(2);
  });

  it('records the drive itself when the driver takes the car of an order with a pick-up place', async () => {
    const id = await addOrder('SH7', 1);
    // `addOrder` sets no coordinates, so the pick-up place is written before the step that records
    // the drive.
    await t.db
      .updateTable('shop_order')
      .set({ latitude: '22.54', longitude: '113.95' })
      .where('id', '=', id)
      .execute();
    // At step 2 the driver has the car, and the second line appears because the row then holds a
    // track. Its first id is 100,000 plus the order id and its second is the order id itself:
    // order 7 would follow `100007/7`.
    expect(await run('order-set-step', 'SH7', '2')).toEqual({
      code: 0,
      output: [
        'order SH7 is at step 2: 司机已接车，送往检测站途中',
        `order SH7 follows track ${100_000 + id}/${id}`,
      ].join('\n'),
    });
    const control = (await call(t.app, 'order.control', { openid: member.openid })) as OrderControlReply;
    expect(control.order[0]?.driving_track).toEqual({ tid: String(100_000 + id), trid: String(id) });
  });
});
