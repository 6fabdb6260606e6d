/*
 * Drives the garage routes through the test app and checks replies together with the rows they
 * leave behind. The small helpers wrap `call` and fill in the caller's openid, so a test names a
 * caller only when it wants a stranger or a signed-out one. Most tests first save a car with
 * `submit` and pass the returned `vehicleid` on to the other routes. App and member are created
 * anew before each test, which is why totals can be stated as exact numbers.
 */
import type { VehicleDetailReply, VehicleListReply, VehicleSubmitReply } from '@contract/vehicle';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Member } from '../../db/schema';
import { call, type CallParams } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;
let member: Member;

beforeEach(async () => {
  t = await testApp();
  member = await createMember(t.db);
});

afterEach(async () => {
  await t.close();
});

/** The caller: the test member unless another openid is given; null sends none. */
type Caller = string | null | undefined;
/**
 * An omitted caller means the test member, and null means that no openid is sent. An empty string
 * stays empty, because `??` replaces only null and undefined, so '' can be tested as a case of its
 * own.
 */
const openidOf = (caller: Caller) => (caller === null ? undefined : (caller ?? member.openid));

const submit = (params: CallParams, caller?: Caller) =>
  call(
    t.app,
    'member.vehicle.submit',
    { openid: openidOf(caller), ...params },
    { method: 'POST' },
  ) as Promise<VehicleSubmitReply>;

const detail = (id: number | string | undefined, caller?: Caller) =>
  call(t.app, 'member.vehicle.get_detail', { id, openid: openidOf(caller) }) as Promise<VehicleDetailReply>;

const list = (params: CallParams = {}, caller?: Caller) =>
  call(t.app, 'member.vehicle.get_list', {
    openid: openidOf(caller),
    ...params,
  }) as Promise<VehicleListReply>;

const setModel = (params: CallParams, caller?: Caller) =>
  call(t.app, 'member.vehicle.set_vehicle', { openid: openidOf(caller), ...params }, { method: 'POST' });

const remove = (id: number | string | undefined, caller?: Caller) =>
  call(t.app, 'member.vehicle.delete', { id, openid: openidOf(caller) });

/**
 * One picture is a path on this server and the other a full https address, so a successful save
 * covers both accepted forms.
 */
const MODEL = {
  thumb: '/ext/cars/pictures/series-101.svg',
  brand: 'AXONAXON S32025款 2.0T 自动 舒适型',
  barnd_logo: 'https://cdn.example.com/logo/1.png',
};

/**
 * Spelled out here instead of imported from the route code, so a field dropped from or added to
 * the refusal shape makes these tests fail.
 */
const EMPTY_VEHICLE = {
  id: 0,
  number: '',
  number_end: '',
  owner: '',
  vetype: 0,
  brand: '',
  thumb: '',
  barnd_logo: '',
  mold: '',
  address: '',
  nature: '',
  code: '',
  engine: '',
  reg_data: '',
  isu_data: '',
};

describe('member.vehicle.submit and get_detail', () => {
  it('saves the popup form and reads the car back with the tail and type the server set', async () => {
    const saved = await submit({ number: '粤B12345D', owner: '张三', mobile: '13800138000' });
    expect(saved).toMatchObject({ error: 0, message: '', vehicleid: expect.any(Number) });

    // `toEqual` also rejects extra keys, so this pins the whole reply. The tail of 粤B12345D is its
    // last digit, 5, not the closing D, and this eight-character plate gets type 1.
    expect(await detail(saved.vehicleid)).toEqual({
      ...EMPTY_VEHICLE,
      error: 0,
      message: '',
      id: saved.vehicleid,
      number: '粤B12345D',
      number_end: '5',
      owner: '张三',
      vetype: 1,
    });
    // The mobile is stored but is not part of the detail reply, so it has to be read from the
    // table.
    const row = await t.db.selectFrom('member_vehicle').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ member_id: member.id, mobile: '13800138000' });
  });

  it('takes the licence fields of the add-car page, and a taxi by its use character', async () => {
    const licence = {
      number: '京B6789C',
      owner: '',
      mold: '小型轿车',
      address: '北京市朝阳区',
      nature: '出租客运',
      code: 'LSVAA4182E2123456',
      engine: 'E12345',
      reg_data: '2020-01-02',
      isu_data: '2020-01-03',
      brand: '大众牌SVW7182',
    };
    const saved = await submit(licence);
    expect(saved.error).toBe(0);
    // 京B6789C ends in a letter, so its tail is 9. The type is 3 because of the use character 出租客运,
    // which was sent as `nature`.
    expect(await detail(saved.vehicleid)).toMatchObject({ ...licence, number_end: '9', vetype: 3 });
  });

  it('stores the plate in upper case and refuses the same car twice for one member only', async () => {
    const other = await createMember(t.db);
    // Sent with a small a, so the refusal of 京A12345 below shows that both spellings count as one
    // plate. The different owner name does not make it another car.
    expect((await submit({ number: '京a12345', owner: '张三' })).error).toBe(0);
    expect(await submit({ number: '京A12345', owner: '李四' })).toEqual({
      error: 1,
      message: '该车辆已添加，请勿重复添加',
      vehicleid: 0,
    });
    // Uniqueness holds per member: the same plate is accepted for the second member, and the first
    // member's total stays at 1.
    expect((await submit({ number: '京A12345', owner: '王五' }, other.openid)).error).toBe(0);
    expect((await list()).total).toBe(1);
  });

  it('answers a duplicate, not a server failure, when the same plate is sent twice at once', async () => {
    // Which of the three submits wins is not fixed, so the messages are sorted before comparing.
    // The empty message sorts first, and the list then says that one was saved and two were
    // refused as duplicates.
    const replies = await Promise.all([1, 2, 3].map(() => submit({ number: '京A12345', owner: '张三' })));
    expect(replies.map((reply) => reply.message).sort()).toEqual([
      '',
      '该车辆已添加，请勿重复添加',
      '该车辆已添加，请勿重复添加',
    ]);
    expect((await list()).total).toBe(1);
  });

  // The last plate is 40 characters long and is stopped by the parameter limit of 16, before the
  // plate rules run, hence its different message. The other rows reach the checks in the submit
  // handler.
  it.each([
    ['a six-character plate', { number: '京A1234', owner: '张三' }, '车牌号应为7位或8位'],
    ['no plate', { owner: '张三' }, '车牌号应为7位或8位'],
    ['a digit in the second place', { number: '京112345', owner: '张三' }, '车牌第二位应为字母'],
    ['"学" in an 8-character plate', { number: '京A12345学', owner: '张三' }, '“学”只能是7位车牌的最后一位'],
    ['a mobile of 10 digits', { number: '京A12345', owner: '张三', mobile: '1380013800' }, '手机号不正确'],
    ['a plate far too long', { number: '京A'.repeat(20), owner: '张三' }, '参数 number 过长'],
  ])('refuses %s and saves nothing', async (_case, params, message) => {
    expect(await submit(params)).toEqual({ error: 1, message, vehicleid: 0 });
    // Read without a member or `deleted_at` filter, so a row stored under any state would show up.
    expect(await t.db.selectFrom('member_vehicle').selectAll().execute()).toEqual([]);
  });
});

describe('signed-out and foreign callers', () => {
  // A missing and an empty openid both ask the caller to sign in. An openid that is sent but
  // belongs to no member gets code 10003 instead.
  const SIGN_IN = { error: 1, message: '请先登录' };
  const SIGNED_OUT = { error: 10003, message: '登录已失效，请重新登录' };
  it.each([
    ['no openid', null, SIGN_IN],
    ['an empty openid', '', SIGN_IN],
    ['an unknown openid', 'f'.repeat(48), SIGNED_OUT],
  ])('refuses %s on every route with every field present', async (_case, openid, refusal) => {
    // Saved by the real member first, so the detail call below asks for a car that exists and is
    // refused for the caller alone.
    const saved = await submit({ number: '京A12345', owner: '张三' });
    expect(await submit({ number: '京A54321', owner: '张三' }, openid)).toEqual({ ...refusal, vehicleid: 0 });
    // The refusal is spread last so that its `error` and `message` join the empty car: the page
    // gets its usual fields even when signed out.
    expect(await detail(saved.vehicleid, openid)).toEqual({ ...EMPTY_VEHICLE, ...refusal });
    expect(await list({}, openid)).toEqual({ ...refusal, list: [], total: 0 });
    expect((await list()).total).toBe(1);
  });

  it("answers another member's car, a missing one and a bad id alike, without the car", async () => {
    const saved = await submit({ number: '京A12345', owner: '张三', mobile: '13800138000' });
    const stranger = await createMember(t.db);
    const refused = { ...EMPTY_VEHICLE, error: 1, message: '车辆不存在' };
    expect(await detail(saved.vehicleid, stranger.openid)).toEqual(refused);
    // Only one car was saved, so the next id belongs to nobody. The answer must equal the
    // stranger's, or the reply would reveal that the car exists.
    expect(await detail(saved.vehicleid + 1)).toEqual(refused);
    // These two ids fail parameter parsing, so their wording may differ from the not-found
    // message. Only the error code and the empty fields are checked.
    expect(await detail('abc')).toMatchObject({ ...EMPTY_VEHICLE, error: 1 });
    expect(await detail(undefined)).toMatchObject({ ...EMPTY_VEHICLE, error: 1 });
  });

  it("neither sets the model of nor deletes another member's car", async () => {
    const saved = await submit({ number: '京A12345', owner: '张三' });
    const stranger = await createMember(t.db);
    expect(await setModel({ id: saved.vehicleid, ...MODEL }, stranger.openid)).toEqual({
      error: 1,
      message: '车辆不存在',
    });
    expect(await remove(saved.vehicleid, stranger.openid)).toEqual({ error: 1, message: '车辆不存在' });
    // Read again as the owner: the car is still in the garage and the stranger's model text and
    // picture were not stored.
    expect(await detail(saved.vehicleid)).toMatchObject({ error: 0, brand: '', thumb: '' });
  });
});

describe('member.vehicle.set_vehicle', () => {
  it('stores the model text with its two pictures', async () => {
    const saved = await submit({ number: '京A12345', owner: '张三' });
    expect(await setModel({ id: saved.vehicleid, ...MODEL })).toEqual({ error: 0, message: '' });
    expect(await detail(saved.vehicleid)).toMatchObject({ error: 0, ...MODEL });
    // The list must carry the model fields as well as the detail.
    expect((await list()).list[0]).toMatchObject(MODEL);
  });

  // Each case replaces one picture of a valid model, so the refusal can only come from that
  // address.
  it.each([
    ['a script address', { thumb: 'javascript:alert(1)' }],
    ['a protocol-relative address', { barnd_logo: '//evil.example.com/x.png' }],
    ['an address with a quote', { thumb: '/x.png" onerror="alert(1)' }],
    ['a data address', { barnd_logo: 'data:image/svg+xml,<svg/>' }],
  ])('refuses %s and keeps the car as it was', async (_case, picture) => {
    const saved = await submit({ number: '京A12345', owner: '张三' });
    expect(await setModel({ id: saved.vehicleid, ...MODEL, ...picture })).toEqual({
      error: 1,
      message: '车型图片地址不正确',
    });
    // The empty brand matters too: it was valid in the request, so finding it unset shows that one
    // bad picture stops the whole update.
    expect(await detail(saved.vehicleid)).toMatchObject({ brand: '', thumb: '', barnd_logo: '' });
  });

  it('refuses a deleted car and a car that does not exist', async () => {
    const saved = await submit({ number: '京A12345', owner: '张三' });
    expect((await remove(saved.vehicleid)).error).toBe(0);
    expect(await setModel({ id: saved.vehicleid, ...MODEL })).toEqual({ error: 1, message: '车辆不存在' });
    expect(await setModel({ id: saved.vehicleid + 9, ...MODEL })).toEqual({
      error: 1,
      message: '车辆不存在',
    });
  });
});

describe('member.vehicle.delete', () => {
  it('takes the car out of the garage while its orders keep it, and lets the plate be added again', async () => {
    const saved = await submit({ number: '京A12345', owner: '张三' });
    // The order is inserted directly, since the test needs just a row that points at the car.
    await t.db
      .insertInto('shop_order')
      .values({ ordersn: 'SH1', member_id: member.id, vehicle_id: saved.vehicleid, created_at: 1 })
      .execute();

    expect(await remove(saved.vehicleid)).toEqual({ error: 0, message: '' });
    expect(await list()).toMatchObject({ list: [], total: 0 });
    expect(await detail(saved.vehicleid)).toMatchObject({ error: 1, message: '车辆不存在' });
    // A second delete finds no unmarked row and is answered like a missing car.
    expect(await remove(saved.vehicleid)).toEqual({ error: 1, message: '车辆不存在' });

    const order = await t.db.selectFrom('shop_order').select('vehicle_id').executeTakeFirstOrThrow();
    expect(order.vehicle_id).toBe(saved.vehicleid);
    // Queried by id without the garage filter, because the deleted row is hidden from the routes
    // but must still exist with its plate and a deletion time.
    const kept = await t.db
      .selectFrom('member_vehicle')
      .select(['number', 'deleted_at'])
      .where('id', '=', saved.vehicleid)
      .executeTakeFirstOrThrow();
    expect(kept.number).toBe('京A12345');
    expect(kept.deleted_at).toBeGreaterThan(0);

    const again = await submit({ number: '京A12345', owner: '张三' });
    expect(again.error).toBe(0);
    // The plate comes back as a new row with its own id. The marked row is neither listed nor
    // counted, so the total is 1, not 2.
    expect(await list()).toMatchObject({ total: 1, list: [{ id: again.vehicleid }] });
  });

  it('deletes a car once when asked twice at the same time', async () => {
    const saved = await submit({ number: '京A12345', owner: '张三' });
    // Both calls may start while the car is unmarked, but only one update can match it. Sorting
    // makes the result independent of which call that was.
    const replies = await Promise.all([remove(saved.vehicleid), remove(saved.vehicleid)]);
    expect(replies.map((reply) => reply.error).sort()).toEqual([0, 1]);
  });
});

describe('member.vehicle.get_list', () => {
  it("answers all of the caller's cars, newest first, and none of another member's", async () => {
    // Twelve plates, 京A10000 to 京A10011. They are saved one after another below so that the ids
    // rise in the same order.
    const plates = Array.from({ length: 12 }, (_unused, index) => `京A${String(10000 + index)}`);
    for (const number of plates) expect((await submit({ number, owner: '张三' })).error).toBe(0);
    const stranger = await createMember(t.db);
    await submit({ number: '沪C99999', owner: '李四' }, stranger.openid);

    const all = await list();
    expect(all).toMatchObject({ error: 0, total: 12 });
    // Without a page the whole list is answered. The plates are copied before `reverse`, which
    // works in place, because the page check below still indexes the original order.
    expect(all.list.map((car) => car.number)).toEqual([...plates].reverse());
    // Comparing the key names catches a column that slips into the list, such as the mobile.
    expect(Object.keys(all.list[0] ?? {}).sort()).toEqual(Object.keys(EMPTY_VEHICLE).sort());

    const second = await list({ page: 2 });
    expect(second.total).toBe(12);
    // With ten cars a page, newest first, page 1 takes plates[11] down to plates[2], which leaves
    // the two oldest for page 2. The total still counts all twelve.
    expect(second.list.map((car) => car.number)).toEqual([plates[1], plates[0]]);
  });

  it('answers an empty list for a member without cars', async () => {
    expect(await list()).toEqual({ error: 0, message: '', list: [], total: 0 });
  });
});
