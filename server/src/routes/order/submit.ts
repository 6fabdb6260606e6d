/*
 * Turns a member's order confirmation into a stored order and answers its id. `submit` settles the
 * goods first, from the bargain record or the goods text, because their `appointment_type` decides
 * which of the car, date, hour, pick-up address and station must be present. Each later check
 * either yields a value for `placeOrder` or throws, so the order is placed only after all of them
 * pass. The route handler catches the expected refusals and turns them into replies, while other
 * errors travel on.
 */
import type { OrderSubmitReply } from '@contract/order';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Config } from '../../config';
import type { Database, Member } from '../../db/schema';
import type { PaymentProvider } from '../../domain/paymentProvider';
import { checkBooking, shopClock, tailDigit } from '../../domain/appointments';
import {
  BARGAIN_ORDER_REFUSALS,
  BargainOrderRefused,
  bargainPurchase,
  claimBargain,
} from '../../domain/bargainOrders';
import { OrderRefused, placeOrder } from '../../domain/orders';
import { needsAddress, priceOrder, usableCoupons, type GoodsRow } from '../../domain/pricing';
import { nowSeconds } from '../../domain/time';
import { optionalInt, text, unread } from '../../protocol/params';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';
import { NOT_ON_SALE_MESSAGE } from '../goods/detail';
import { addressView, CONTACT_MOBILE, memberAddress } from '../member/address';
import { liveVehicles } from '../member/vehicleRows';
import { goodsText, orderableGoodsOf } from './goodsParam';

// "order.create.submit": every fact of the booking is checked again here, against the caller's
// own car, address and coupon, the service's own appointment type, the station list and the
// slot's places at this moment. The amounts come from the server's pricing alone.

const DEGREES = /^-?\d{1,3}(\.\d{1,12})?$/;
/**
 * Full hours only, with one or two digits: "9:00" and "09:00" both give 9. "24:00" matches too and
 * is turned away by the range check in `bookedHour`.
 */
const HOUR = /^(\d{1,2}):00$/;

/** Vehicle types some services are for; their refusal names the car they need. */
const VETYPE_MESSAGES: Record<number, string> = {
  1: '此商品仅针对纯电车型或混动车型，请重新选择车辆或者添加新车辆',
  2: '此商品仅针对教练车，请重新选择车辆或者添加新车辆',
  3: '此商品仅针对出租车，请重新选择车辆或者添加新车辆',
};

/**
 * Which fields an order needs depends on the service's type, known only once the goods are read.
 * The ids are therefore optional here, and `submit` refuses when a needed one is absent.
 */
const submitParams = z.object({
  goods: goodsText,
  addressid: optionalInt({ min: 1 }),
  remark: text({ max: 100 }),
  couponid: optionalInt({ min: 1 }),
  bargain_id: optionalInt({ min: 0 }),
  mobile: text({ max: 20 }),
  user_car_id: optionalInt({ min: 1 }),
  address: text({ max: 200 }),
  latitude: text({ max: 20 }),
  longitude: text({ max: 20 }),
  stations: optionalInt({ min: 1 }),
  appointment_date: text({ max: 10 }),
  appointment_time: text({ max: 5 }),
  // Fixed values of the confirmation, and its copies of what the server decides: the booking type
  // is the service's own.
  ...unread(
    'dispatchtype',
    'fromcart',
    'carrierid',
    'carriers',
    'deduct',
    'deduct2',
    'invoicename',
    'submit',
    'packageid',
    'giftid',
    'diydata',
    'receipttime',
    'iswxappcreate',
    'fromquick',
    'appointment_type',
  ),
});

type SubmitParams = z.output<typeof submitParams>;

class Refusal extends Error {}

/**
 * Returning `never` lets a check stand inside an expression, and lets TypeScript narrow after `if
 * (!address) refuse(...)`.
 */
function refuse(message: string): never {
  throw new Refusal(message);
}

/**
 * Only type 0 may go without a car; a car sent with it is still checked. A service whose `vetype`
 * has no entry in `VETYPE_MESSAGES` takes any of the member's cars, while one with `vetype` 2
 * refuses a car with 0.
 */
async function ownCar(db: Kysely<Database>, member: Member, carId: number | undefined, goods: GoodsRow) {
  if (carId === undefined) return goods.appointment_type === 0 ? undefined : refuse('请选择车辆');
  const car = await liveVehicles(db, member.id)
    .select(['id', 'number', 'number_end', 'vetype'])
    .where('id', '=', carId)
    .executeTakeFirst();
  if (!car) return refuse('车辆不存在，请重新选择');
  const needed = VETYPE_MESSAGES[goods.vetype];
  if (needed && car.vetype !== goods.vetype) return refuse(needed);
  return car;
}

function bookedHour(params: SubmitParams, type: number): number | null {
  if (type !== 2 && type !== 3) return null;
  const match = HOUR.exec(params.appointment_time);
  const hour = match ? Number(match[1]) : NaN;
  // A text that didn't match gives NaN, which fails both comparisons, so it's refused just like
  // hour 24.
  return hour >= 0 && hour <= 23 ? hour : refuse('选择日期/时间');
}

/**
 * Types other than 3 store no station, even when the caller sends one. For type 3, an absent id,
 * an unknown id and a station whose status isn't 1 get the same refusal.
 */
async function openStation(
  db: Kysely<Database>,
  id: number | undefined,
  type: number,
): Promise<number | null> {
  if (type !== 3) return null;
  const station =
    id === undefined
      ? undefined
      : await db
          .selectFrom('inspection_station')
          .select('id')
          .where('id', '=', id)
          .where('status', '=', 1)
          .executeTakeFirst();
  return station ? station.id : refuse('请选择区域检测站');
}

async function submit(
  db: Kysely<Database>,
  config: Config,
  payments: PaymentProvider,
  member: Member,
  params: SubmitParams,
): Promise<OrderSubmitReply> {
  // One instant serves the bargain, the booking clock, the coupon and the order, so they can't
  // disagree around a time limit.
  const now = nowSeconds();
  // A bargain order buys the record's service at the record's price; the goods text is not read.
  const bargainId = params.bargain_id ?? 0;
  const purchase =
    bargainId > 0
      ? await bargainPurchase(db, payments, { memberId: member.id, recordId: bargainId, now })
      : undefined;
  if (purchase && params.couponid !== undefined) refuse(BARGAIN_ORDER_REFUSALS.coupon);
  const goods = purchase ? purchase.goods : await orderableGoodsOf(db, params.goods);
  if (!goods) return refuse(NOT_ON_SALE_MESSAGE);
  const type = goods.appointment_type;

  const car = await ownCar(db, member, params.user_car_id, goods);
  const hour = bookedHour(params, type);
  const date = type === 0 ? '' : params.appointment_date;
  if (type !== 0) {
    const booking = await checkBooking(db, shopClock(new Date(now * 1000), config.shopTz), {
      goodsId: goods.id,
      type,
      tail: tailDigit(car?.number_end ?? ''),
      date,
      ...(hour === null ? {} : { hour }),
    });
    if (!booking.ok) refuse(booking.message);
  }
  // An address or coordinates sent with type 0 or 3 are dropped. For types 1 and 2 the address is
  // required, but the coordinates may stay empty.
  const pickup = type === 1 || type === 2 ? params.address : '';
  if ((type === 1 || type === 2) && pickup === '') refuse('请选择取送地址');
  const [latitude, longitude] = type === 1 || type === 2 ? [params.latitude, params.longitude] : ['', ''];
  if ([latitude, longitude].some((value) => value !== '' && !DEGREES.test(value)))
    refuse('取送地址的位置不正确');
  const stationId = await openStation(db, params.stations, type);
  // An empty number passes: the order then takes the member's own.
  if (params.mobile !== '' && !CONTACT_MOBILE.test(params.mobile)) refuse('手机号码不正确');

  let deliveryAddress: string | null = null;
  if (needsAddress(goods)) {
    const address =
      params.addressid === undefined ? undefined : await memberAddress(db, member.id, params.addressid);
    if (!address) refuse('请添加收件地址');
    deliveryAddress = JSON.stringify(addressView(address));
  }

  const [held] =
    params.couponid === undefined
      ? []
      : await usableCoupons(db, { memberId: member.id, goods, now, memberCouponId: params.couponid });
  // Without this an unusable coupon would be dropped silently and the member charged the full
  // price.
  if (params.couponid !== undefined && !held) refuse('该优惠券不能用于此订单');
  const price = priceOrder(goods, held?.coupon);

  const orderid = await placeOrder(db, {
    memberId: member.id,
    goods: { id: goods.id, title: goods.title, thumb: goods.thumb, price: goods.marketprice },
    vehicleId: car?.id ?? null,
    appointmentType: type,
    date,
    hour,
    pickupAddress: pickup,
    latitude,
    longitude,
    stationId,
    mobile: params.mobile || member.mobile || '',
    remark: params.remark,
    bargainId: purchase?.record.id ?? 0,
    memberCouponId: held?.memberCouponId ?? null,
    deliveryAddress,
    prices: {
      goodsprice: price.goodsprice,
      couponprice: price.couponprice,
      discountprice: price.discountprice,
      dispatchprice: price.dispatchprice,
      price: price.price,
    },
    now,
    timeZone: config.shopTz,
    maxUnpaid: config.limits.maxUnpaidOrders,
    ...(purchase ? { claim: claimBargain(purchase) } : {}),
  });
  return ok({ orderid });
}

export const submitRoutes = [
  defineMemberRoute('order.create.submit', {
    params: submitParams,
    refusalFields: { orderid: 0 },
    handler: async (params, { db, config, payments, member }): Promise<OrderSubmitReply> => {
      try {
        // The `await` matters: returning the bare promise would let a rejection slip past this
        // `catch`.
        return await submit(db, config, payments, member, params);
      } catch (error) {
        // Refusals keep the reply's shape with `orderid` 0; anything else is a real failure and is
        // rethrown.
        if (error instanceof Refusal || error instanceof OrderRefused || error instanceof BargainOrderRefused)
          return fail(error.message, 1, { orderid: 0 });
        throw error;
      }
    },
  }),
] satisfies RouteModule;
