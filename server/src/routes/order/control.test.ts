/*
 * Checks which orders the `order.control` route shows to a member and in what shape. Each test
 * inserts cars and orders straight into the tables of a new app, which allows any status and track
 * to be set without going through a booking, and then compares the reply. Only orders with status
 * 2 are expected, for their owner alone. Fields without a value must still be present, as 0, an
 * empty string or null.
 */
import type { OrderControlReply } from '@contract/home';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Member } from '../../db/schema';
import { nowSeconds } from '../../domain/time';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;
let member: Member;
/**
 * Not reset between tests: together with the time it keeps order numbers distinct when several
 * orders are made within the same millisecond.
 */
let serial = 0;

beforeEach(async () => {
  t = await testApp();
  member = await createMember(t.db);
});

afterEach(async () => {
  await t.close();
});

/**
 * An explicit undefined also triggers the default, so this helper cannot send a request without an
 * openid; the refusal cases use `call` directly.
 */
const control = (openid: string | undefined = member.openid) =>
  call(t.app, 'order.control', { openid }) as Promise<OrderControlReply>;

/**
 * `number_end` is taken from the last character of the plate, so '粤B12345' is stored with '5'. The
 * car's owner name is the member's nickname, which the first test expects back.
 */
async function addCar(owner: Member, fields: { number: string; brand?: string; thumb?: string }) {
  const car = await t.db
    .insertInto('member_vehicle')
    .values({
      member_id: owner.id,
      number_end: fields.number.slice(-1),
      owner: owner.nickname,
      created_at: nowSeconds(),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return car.id;
}

async function addOrder(
  owner: Member,
  fields: { status: number; vehicle_id?: number | null; driving_tid?: string; driving_trid?: string },
) {
  serial += 1;
  // Fields that a test leaves out are not sent, so the columns keep their defaults.
  const order = await t.db
    .insertInto('shop_order')
    .values({ ordersn: `SH${Date.now()}${serial}`, member_id: owner.id, created_at: nowSeconds(), ...fields })
    .returning(['id', 'ordersn'])
    .executeTakeFirstOrThrow();
  return order;
}

describe('order.control', () => {
  it("answers the caller's orders in service, newest first, with their cars and tracks", async () => {
    const car = await addCar(member, { number: '粤B12345', brand: '大众 朗逸', thumb: '/attachment/c.png' });
    const tracked = await addOrder(member, {
      status: 2,
      vehicle_id: car,
      driving_tid: '1001',
      driving_trid: '20',
    });
    const untracked = await addOrder(member, { status: 2, vehicle_id: car });
    // These four are added after the two in service, so without a filter on status they would come
    // first in the list.
    for (const status of [-1, 0, 1, 3]) await addOrder(member, { status, vehicle_id: car });

    // Both orders are usually created within the same second, yet the later one must come first.
    // The whole reply is compared, so an extra field would fail too.
    expect(await control()).toEqual({
      error: 0,
      message: '',
      total: 2,
      order: [
        {
          orderid: untracked.id,
          id: car,
          ordersn: untracked.ordersn,
          number: '粤B12345',
          order_status: 2,
          thumb: '/attachment/c.png',
          brand: '大众 朗逸',
          owner: member.nickname,
          driving_track: null,
        },
        {
          orderid: tracked.id,
          id: car,
          ordersn: tracked.ordersn,
          number: '粤B12345',
          order_status: 2,
          thumb: '/attachment/c.png',
          brand: '大众 朗逸',
          owner: member.nickname,
          driving_track: { tid: '1001', trid: '20' },
        },
      ],
    });
  });

  it.each([
    ['only a terminal id', { driving_tid: '1001', driving_trid: '' }],
    ['only a track id', { driving_tid: '', driving_trid: '20' }],
  ])('counts a half-recorded track (%s) as no track', async (_case, track) => {
    // The missing half is stored as an empty string, not as null, and must still count as absent.
    // A track needs both ids.
    await addOrder(member, { status: 2, ...track });
    const reply = await control();
    expect(reply.order[0]?.driving_track).toBeNull();
  });

  it('sends every field of an order whose car was removed', async () => {
    // No vehicle row can be joined to this order, yet it stays in the list. The owner's name is
    // empty as well, since it belongs to the car and not to the member.
    const order = await addOrder(member, { status: 2, vehicle_id: null });
    expect((await control()).order).toEqual([
      {
        orderid: order.id,
        id: 0,
        ordersn: order.ordersn,
        number: '',
        order_status: 2,
        thumb: '',
        brand: '',
        owner: '',
        driving_track: null,
      },
    ]);
  });

  it("never answers another member's orders", async () => {
    const other = await createMember(t.db);
    await addOrder(other, { status: 2, driving_tid: '1', driving_trid: '2' });
    expect(await control()).toMatchObject({ error: 0, total: 0, order: [] });
    // The same order does appear for its own member, so the empty answer above comes from
    // ownership and not from a badly prepared order.
    expect((await control(other.openid)).total).toBe(1);
  });

  it.each([
    ['no openid', undefined, { error: 1, message: '请先登录' }],
    ['an empty openid', '', { error: 1, message: '请先登录' }],
    ['an unknown openid', 'f'.repeat(48), { error: 10003, message: '登录已失效，请重新登录' }],
  ])('refuses %s with every field the page reads', async (_case, openid, refusal) => {
    // With an order in service present, the empty list in the reply is due to the refusal.
    await addOrder(member, { status: 2 });
    // For the first case the parameter is left out altogether, which is different from sending it
    // empty, though both get the same message.
    const reply = await call(t.app, 'order.control', openid === undefined ? {} : { openid });
    expect(reply).toEqual({ ...refusal, total: 0, order: [] });
  });
});
