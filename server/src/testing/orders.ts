// Shared set-up of the order tests: a fixed shop clock, a member with a car, and the calls the
// confirmation and the cashier make, sent as the pages send them.
import type { OrderCreateReply, OrderSubmitReply } from '@contract/order';
import { vi } from 'vitest';
import type { Member } from '../db/schema';
import { call, type CallParams } from './call';
import { createMember } from './members';
import type { TestApp } from './testApp';

/** Tuesday 2025-03-04, 10:00 in Shanghai. */
export const NOW = new Date('2025-03-04T02:00:00Z');
export const NOW_SECONDS = NOW.getTime() / 1000;
/** Wednesday: bookable for a car with tail 5 (kept off the road on Fridays). */
export const BOOK_DATE = '2025-03-05';

/** Fakes only the clock, so the server, the database and the injected requests run as usual. */
export function useShopClock(at: Date = NOW): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
}

export function moveClock(seconds: number): void {
  vi.setSystemTime(new Date(Date.now() + seconds * 1000));
}

/** A new address of `who`, saved as the address editor saves it; answers its id. */
export async function saveAddress(t: TestApp, who: Member): Promise<number> {
  const reply = await call<{ addressid: number }>(
    t.app,
    'member.address.submit',
    {
      id: 0,
      realname: '王小哥',
      mobile: '13912342046',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      address: '青柳路12号',
      openid: who.openid,
    },
    { method: 'POST' },
  );
  return reply.addressid;
}

export async function memberWithCar(t: TestApp, plate = '粤B12345', vetype = 0) {
  const member = await createMember(t.db);
  const car = await t.db
    .insertInto('member_vehicle')
    .values({
      member_id: member.id,
      number: plate,
      number_end: plate.slice(-1),
      owner: '张三',
      vetype,
      created_at: NOW_SECONDS,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { member, car };
}

export function createOrder(t: TestApp, member: Member, goodsId: number) {
  return call<OrderCreateReply>(t.app, 'order.create', {
    id: goodsId,
    openid: member.openid,
  }) as Promise<OrderCreateReply>;
}

/** The goods text the confirmation sends: the lines of "order.create" as JSON. */
export function goodsTextOf(created: OrderCreateReply): string {
  return JSON.stringify(created.goods.flatMap((group) => group.goods));
}

/** The submission of the confirmation for a booking of `goodsId`, with `fields` replacing its values. */
export async function submitOrder(
  t: TestApp,
  member: Member,
  booking: { goodsId: number; carId?: number; type: number },
  fields: CallParams = {},
): Promise<OrderSubmitReply> {
  const created = await createOrder(t, member, booking.goodsId);
  const withPickup = booking.type === 1 || booking.type === 2;
  return call(
    t.app,
    'order.create.submit',
    {
      goods: goodsTextOf(created),
      dispatchtype: 0,
      fromcart: 0,
      carrierid: 0,
      carriers: '',
      remark: '',
      deduct: '',
      deduct2: '',
      invoicename: '',
      submit: true,
      packageid: 0,
      giftid: '',
      diydata: '',
      receipttime: '',
      bargain_id: 0,
      iswxappcreate: 0,
      fromquick: 0,
      mobile: member.mobile ?? '',
      user_car_id: booking.carId,
      address: withPickup ? '广东省深圳市南山区科技园1号' : undefined,
      latitude: withPickup ? '22.54' : undefined,
      longitude: withPickup ? '113.95' : undefined,
      stations: undefined,
      appointment_date: booking.type === 1 ? '2025-03-04' : booking.type === 0 ? undefined : BOOK_DATE,
      appointment_time: booking.type === 2 || booking.type === 3 ? '10:00' : undefined,
      appointment_type: booking.type,
      openid: member.openid,
      ...fields,
    },
    { method: 'POST' },
  ) as Promise<OrderSubmitReply>;
}

/** Claims a free coupon of the demo shop as the service page does; answers the held coupon's id. */
export async function claimCoupon(t: TestApp, member: Member, couponname: string): Promise<number> {
  const coupon = await t.db
    .selectFrom('coupon')
    .select('id')
    .where('couponname', '=', couponname)
    .executeTakeFirstOrThrow();
  await call(t.app, 'goods.pay_coupon', { id: coupon.id, openid: member.openid }, { method: 'POST' });
  const held = await t.db
    .selectFrom('member_coupon')
    .select('id')
    .where('member_id', '=', member.id)
    .where('coupon_id', '=', coupon.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return held.id;
}

export async function placesTaken(t: TestApp, goodsId: number, date = BOOK_DATE, hour = 10): Promise<number> {
  const row = await t.db
    .selectFrom('appointment_usage')
    .select('booked')
    .where('goods_id', '=', goodsId)
    .where('slot_date', '=', date)
    .where('hour', '=', hour)
    .executeTakeFirst();
  return row?.booked ?? 0;
}
