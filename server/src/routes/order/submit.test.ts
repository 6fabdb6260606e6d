/*
 * Exercises order submission end to end: what a booking stores, what it refuses, and how it holds
 * up when requests arrive together. A new app, a member with a car and the shop clock are set up
 * for each test, and the bookings go through shared helpers whose fields a case can override.
 * Results are read back through 'order.detail' or straight from the tables, so a test sees what
 * was saved and not just what was answered. Refusal tests also check that no order and no taken
 * place stay behind.
 */
import type { OrderDetailReply, OrderSubmitReply } from '@contract/order';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member, MemberVehicle } from '../../db/schema';
import { call, type CallParams } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';
import {
  BOOK_DATE,
  claimCoupon,
  createOrder,
  goodsTextOf,
  memberWithCar,
  moveClock,
  NOW_SECONDS,
  placesTaken,
  saveAddress,
  submitOrder,
  useShopClock,
} from '../../testing/orders';

let t: TestApp;
let member: Member;
let car: MemberVehicle;

beforeEach(async () => {
  useShopClock();
  t = await testApp();
  // The parentheses are required: without them the opening brace of an assignment to existing
  // variables would be parsed as a block.
  ({ member, car } = await memberWithCar(t));
});

afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

const detail = (id: number, who: Member = member) =>
  call(t.app, 'order.detail', { id, openid: who.openid }) as Promise<OrderDetailReply>;

/**
 * A function and not a constant, because `car` is replaced before each test.
 */
const driverBooking = () => ({ goodsId: 203, carId: car.id, type: 2 });

describe('order.create.submit', () => {
  it('saves an unpaid order priced by the server, takes the slot place and reserves the coupon', async () => {
    const couponid = await claimCoupon(t, member, '新人专享券');
    const reply = await submitOrder(t, member, driverBooking(), { couponid, remark: '请准时' });
    expect(reply).toMatchObject({ error: 0, message: '' });
    expect(reply.orderid).toBeGreaterThan(0);
    // The place is taken at submission, while the order is still unpaid.
    expect(await placesTaken(t, 203)).toBe(1);
    const held = await t.db
      .selectFrom('member_coupon')
      .selectAll()
      .where('id', '=', couponid)
      .executeTakeFirstOrThrow();
    // The coupon is tied to the order before payment, which is what keeps a second order from
    // using it.
    expect(held).toMatchObject({ used: 1, order_id: reply.orderid });

    const { order, nogift, appointment, store } = await detail(reply.orderid);
    // The price follows from the server's own figures: 169.00 less the 20.00 coupon is 149.00.
    expect(order).toMatchObject({
      id: reply.orderid,
      status: 0,
      statusstr: '待付款',
      paytype: 0,
      goodsprice: '169.00',
      couponprice: '20.00',
      price: '149.00',
      createdate: NOW_SECONDS,
      createtime: '2025-03-04 10:00:00',
      paydate: '',
      canpay: true,
      cancancel: true,
      candelete: false,
      appointment_type: 2,
    });
    // The number is SH, then the shop time to the second (10:00:00 on 2025-03-04), then six
    // digits.
    expect(order.ordersn).toMatch(/^SH20250304100000\d{6}$/);
    expect(nogift).toEqual([
      {
        goodsid: 203,
        thumb: '/attachment/images/demo/goods/driver-1.svg',
        title: '代驾验车',
        optiontitle: '',
        total: 1,
        price: '169.00',
      },
    ]);
    // The appointment carries the submitted address and the car's details; `store` is null because
    // this service is not booked at a station.
    expect(appointment).toEqual({
      appointment_type: 2,
      appointment_date: BOOK_DATE,
      appointment_time: '10:00',
      address: '广东省深圳市南山区科技园1号',
      mobile: member.mobile,
      store: null,
      mycar: { thumb: '', number: '粤B12345', brand: '', owner: '张三' },
    });
    expect(store).toBeNull();
  });

  it('ignores the amounts and the appointment type the page sends', async () => {
    // The page claims nine units at 0.01 and type 0. Only the goods id has an effect: the order
    // comes out at 169.00 with type 2.
    const reply = await submitOrder(t, member, driverBooking(), {
      goods: JSON.stringify([{ goodsid: 203, price: '0.01', total: 9 }]),
      appointment_type: 0,
    });
    expect((await detail(reply.orderid)).order).toMatchObject({ price: '169.00', appointment_type: 2 });
  });

  it('books a station service at an open station', async () => {
    const station = await t.db
      .selectFrom('inspection_station')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const reply = await submitOrder(
      t,
      member,
      { goodsId: 204, carId: car.id, type: 3 },
      { stations: station.id },
    );
    const { appointment, store } = await detail(reply.orderid);
    // The booked station belongs to the appointment, while the top-level `store` below is the one
    // handling the order.
    expect(appointment.store).toMatchObject({ id: station.id, storename: '深圳市福田机动车检测站' });
    // No station handles it before it goes into service.
    expect(store).toBeNull();
    expect(await placesTaken(t, 204)).toBe(1);
  });

  it('keeps the delivery address of mailed goods as it was at submission', async () => {
    const addressid = await saveAddress(t, member);
    const reply = await submitOrder(t, member, { goodsId: 226, type: 0 }, { addressid });
    // Edits the same address row after the order exists, changing both the name and the street.
    await call(
      t.app,
      'member.address.submit',
      {
        id: addressid,
        realname: '改名',
        mobile: '13912342046',
        province: '广东省',
        city: '深圳市',
        area: '南山区',
        address: '别处',
        openid: member.openid,
      },
      { method: 'POST' },
    );
    const { order, address } = await detail(reply.orderid);
    expect(order).toMatchObject({ price: '57.00', dispatchprice: '8.00' });
    // The id still points to the edited address, but the name and street are the old ones, so the
    // order must hold its own copy.
    expect(address).toMatchObject({ id: addressid, realname: '王小哥', address: '青柳路12号' });
  });

  it('takes no address for services that send nothing', async () => {
    // Another member's address is used on purpose: for this service it is ignored, whereas the
    // refusal table below shows it turned down for mailed goods.
    const theirs = await saveAddress(t, await createMember(t.db));
    const reply = await submitOrder(t, member, driverBooking(), { addressid: theirs });
    expect(reply.error).toBe(0);
    expect((await detail(reply.orderid)).address).toBeNull();
  });
});

describe('order.create.submit refusals', () => {
  // Creates a second member with a car, an address and a coupon, for the rows that try to use
  // someone else's things. It books nothing, so the check for an empty order table stays valid.
  async function otherMembersIds() {
    const other = await memberWithCar(t, '粤B54325');
    return {
      car: other.car.id,
      address: await saveAddress(t, other.member),
      coupon: await claimCoupon(t, other.member, '新人专享券'),
    };
  }

  // Each row gives a name, a function that builds the booking, and the expected text. The function
  // form is needed because `car` and the other member's ids exist only once a test is running. A
  // row departs from a valid booking in one respect, so its message identifies the check that
  // refused it.
  it.each<
    [
      string,
      (ids: Awaited<ReturnType<typeof otherMembersIds>>) => {
        goodsId: number;
        type: number;
        carId?: number;
        /**
         * Overrides for the submitted form, kept apart from the booking itself; an empty object
         * sends the helper's usual fields.
         */
        fields: CallParams;
      },
      string,
    ]
  >([
    ['no car', () => ({ goodsId: 203, type: 2, fields: {} }), '请选择车辆'],
    [
      'another member’s car',
      (ids) => ({ goodsId: 203, type: 2, carId: ids.car, fields: {} }),
      '车辆不存在，请重新选择',
    ],
    [
      'a car of the wrong type',
      () => ({ goodsId: 215, type: 2, carId: car.id, fields: {} }),
      '此商品仅针对出租车，请重新选择车辆或者添加新车辆',
    ],
    [
      'no hour',
      () => ({ goodsId: 203, type: 2, carId: car.id, fields: { appointment_time: '' } }),
      '选择日期/时间',
    ],
    [
      'a date outside the window',
      () => ({ goodsId: 203, type: 2, carId: car.id, fields: { appointment_date: '2025-03-20' } }),
      '该车辆不能预约所选日期，请重新选择',
    ],
    [
      'the car’s restricted weekday',
      () => ({ goodsId: 203, type: 2, carId: car.id, fields: { appointment_date: '2025-03-07' } }),
      '该车辆不能预约所选日期，请重新选择',
    ],
    [
      'the noon break',
      () => ({ goodsId: 203, type: 2, carId: car.id, fields: { appointment_time: '12:00' } }),
      '此时间点已经约满，请选择其他时间',
    ],
    [
      'no pick-up address',
      () => ({ goodsId: 203, type: 2, carId: car.id, fields: { address: '' } }),
      '请选择取送地址',
    ],
    [
      'a broken position',
      () => ({ goodsId: 203, type: 2, carId: car.id, fields: { latitude: 'north' } }),
      '取送地址的位置不正确',
    ],
    ['no station', () => ({ goodsId: 204, type: 3, carId: car.id, fields: {} }), '请选择区域检测站'],
    [
      'an unknown station',
      () => ({ goodsId: 204, type: 3, carId: car.id, fields: { stations: 999 } }),
      '请选择区域检测站',
    ],
    ['no delivery address for mailed goods', () => ({ goodsId: 226, type: 0, fields: {} }), '请添加收件地址'],
    [
      'another member’s delivery address',
      (ids) => ({ goodsId: 226, type: 0, fields: { addressid: ids.address } }),
      '请添加收件地址',
    ],
    [
      'another member’s coupon',
      (ids) => ({ goodsId: 203, type: 2, carId: car.id, fields: { couponid: ids.coupon } }),
      '该优惠券不能用于此订单',
    ],
    [
      'a bad mobile',
      () => ({ goodsId: 203, type: 2, carId: car.id, fields: { mobile: '12345' } }),
      '手机号码不正确',
    ],
    [
      'an unknown bargain record',
      () => ({ goodsId: 203, type: 2, carId: car.id, fields: { bargain_id: 3 } }),
      '砍价记录不存在',
    ],
    [
      'goods text without a service',
      () => ({ goodsId: 203, type: 2, carId: car.id, fields: { goods: '[]' } }),
      '商品不存在或已下架',
    ],
  ])('refuses %s and saves nothing', async (_case, booking, message) => {
    // The other member is created for every row, even those that ignore the ids, so all rows start
    // from the same data.
    const { fields, ...rest } = booking(await otherMembersIds());
    expect(await submitOrder(t, member, rest, fields)).toEqual({ error: 1, message, orderid: 0 });
    const orders = await t.db.selectFrom('shop_order').select('id').execute();
    expect(orders).toEqual([]);
    // A refusal must not leave a place taken, or failed attempts would slowly fill the hour.
    expect(await placesTaken(t, rest.goodsId)).toBe(0);
  });

  it('refuses a held coupon that an earlier order reserved', async () => {
    const couponid = await claimCoupon(t, member, '新人专享券');
    // This first order is never paid, so the refusal below comes from the reservation alone.
    expect((await submitOrder(t, member, driverBooking(), { couponid })).error).toBe(0);
    expect(await submitOrder(t, member, driverBooking(), { couponid })).toEqual({
      error: 1,
      message: '该优惠券不能用于此订单',
      orderid: 0,
    });
  });

  it('gives the last place of an hour to one of two submissions at once', async () => {
    // Fills the hour of the default booking to four, which leaves one place: the count ends at
    // five and the other submission is refused.
    await t.db
      .insertInto('appointment_usage')
      .values({ goods_id: 203, slot_date: BOOK_DATE, hour: 10, booked: 4 })
      .execute();
    const replies = await Promise.all([
      submitOrder(t, member, driverBooking()),
      submitOrder(t, member, driverBooking()),
    ]);
    // Sorted because either request may win; the test fixes only that one succeeds and one fails.
    expect(replies.map((reply) => reply.error).sort()).toEqual([0, 1]);
    expect(replies.find((reply) => reply.error === 1)?.message).toBe('此时间点已经约满，请选择其他时间');
    expect(await placesTaken(t, 203)).toBe(5);
    // The losing submission must not leave an order without a place.
    expect(await t.db.selectFrom('shop_order').select('id').execute()).toHaveLength(1);
  });

  it('takes same-day orders up to 17:00 and refuses them after', async () => {
    const today = { goodsId: 202, carId: car.id, type: 1 };
    // 09:00 UTC is 17:00 in the shop's time zone, UTC+8, and that minute is still accepted.
    vi.setSystemTime(new Date('2025-03-04T09:00:00Z'));
    expect((await submitOrder(t, member, today)).error).toBe(0);
    // One minute later, at 17:01 shop time, the same booking is refused, which pins the limit from
    // both sides.
    vi.setSystemTime(new Date('2025-03-04T09:01:00Z'));
    expect(await submitOrder(t, member, today)).toEqual({
      error: 1,
      message: '今日预约已截止，请明天再来',
      orderid: 0,
    });
  });
});

describe('order.create.submit under load', () => {
  /** A submission of the violation service (no booking, nothing sent), as the confirmation sends it. */
  async function violationSubmitter() {
    // The goods text is prepared once and reused for every submission, so the load falls on
    // submitting and not on pricing pages. Only the mobile and the openid vary with the member.
    const created = await createOrder(t, member, 220);
    const goods = goodsTextOf(created);
    return (who: Member) =>
      call(
        t.app,
        'order.create.submit',
        { goods, remark: '', bargain_id: 0, mobile: who.mobile ?? '', openid: who.openid },
        { method: 'POST' },
      ) as Promise<OrderSubmitReply>;
  }

  it('holds a member to three unpaid orders, also when ten come at once', async () => {
    const submit = await violationSubmitter();
    // All ten start before any has answered, so a limit that merely counted orders first and
    // inserted later could let more than three through.
    const replies = await Promise.all(Array.from({ length: 10 }, () => submit(member)));
    expect(replies.filter((reply) => reply.error === 0)).toHaveLength(3);
    // The other seven must all be refused for the limit itself, not for some failure caused by the
    // load.
    expect(replies.filter((reply) => reply.error === 1).map((reply) => reply.message)).toEqual(
      Array.from({ length: 7 }, () => '您有3个待付款订单，请先完成支付或取消后再下单'),
    );
    // An order that closed unpaid no longer counts.
    moveClock(600);
    expect((await submit(member)).error).toBe(0);
  });

  // The longer timeout leaves room for creating 500 members and answering 2,000 requests.
  it(
    'numbers 2,000 submissions at once without a collision or a busy answer',
    { timeout: 120_000 },
    async () => {
      const submit = await violationSubmitter();
      const members = await Promise.all(Array.from({ length: 500 }, () => createMember(t.db)));
      // Four submissions for each of 500 members make 2,000. The limit of three unpaid orders lets
      // 1,500 through and refuses 500.
      const replies = await Promise.all(members.flatMap((who) => [1, 2, 3, 4].map(() => submit(who))));
      // Codes other than 0 and 1 would mean something broke under load; an ordinary refusal
      // answers 1. The filtered list is compared with an empty one so that a failure prints the
      // offending replies.
      expect(replies.filter((reply) => reply.error !== 0 && reply.error !== 1)).toEqual([]);
      expect(replies.filter((reply) => reply.message === '服务器繁忙，请稍后重试')).toEqual([]);
      expect(replies.filter((reply) => reply.error === 0)).toHaveLength(1500);
      const numbers = await t.db.selectFrom('shop_order').select('ordersn').execute();
      // Orders created within the same second share the first 16 characters of their number, so
      // the last six digits have to keep them apart. A set of 1,500 shows that no number was given
      // twice.
      expect(new Set(numbers.map((row) => row.ordersn)).size).toBe(1500);
    },
  );
});
