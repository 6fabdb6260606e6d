// The confirmation's reading of "order.create" and what it sends back with "order.create.submit".
import type { MemberAddress } from '@contract/address';
import type { OrderCardInfo, OrderCreateReply, OrderGoodsLine } from '@contract/order';
import type { RouteCall } from '@/gateway';
import type { PageQuery } from '@/kit/navigation';

/** The applied coupon as the page keeps it. */
export interface AppliedCoupon {
  id: number;
  name: string;
  coupondeduct_text: string;
  price: string;
}

/** The goods lines of every shop group as one list, groups and lines in answer order. */
export function getGoodsList(order: Pick<OrderCreateReply, 'goods'> | undefined): OrderGoodsLine[] {
  const groups = Array.isArray(order?.goods) ? order.goods : [];
  return groups.flatMap((group) => (Array.isArray(group?.goods) ? group.goods : []));
}

/** null, false, an empty text or an empty list count as no address. */
export function addressOf(value: unknown): MemberAddress | null {
  if (!value || (Array.isArray(value) && value.length === 0) || typeof value !== 'object') return null;
  return value as MemberAddress;
}

/** A text that reads as the number 0, and a missing value, count as 0. */
export function isZero(value: unknown): boolean {
  return Number(value ?? 0) === 0;
}

export function isAbove0(value: unknown): boolean {
  const number = Number(value);
  return Number.isFinite(number) && number > 0;
}

/** The membership card record, or undefined when the answer holds none (an empty list or no discount). */
export function cardOf(
  card: OrderCardInfo | undefined,
): { cardname: string; carddiscountprice: string } | undefined {
  if (!card || Array.isArray(card) || typeof card !== 'object') return undefined;
  return isZero(card.carddiscountprice) ? undefined : card;
}

/** A hand-off field the query leaves empty is sent unset. */
function given(query: PageQuery, field: string): string | undefined {
  const value = query[field];
  return value === undefined || value === '' ? undefined : value;
}

interface SubmitInput {
  appointment: PageQuery;
  order: OrderCreateReply;
  goods: OrderGoodsLine[];
  address: MemberAddress | null;
  coupon: AppliedCoupon | undefined;
  note: string;
  bargainid: number;
  openid: string;
}

/** The parameters of "order.create.submit", in the order the server documents them. */
export function submitParams(input: SubmitInput): RouteCall<'order.create.submit'> {
  const { appointment, order } = input;
  return {
    r: 'order.create.submit',
    goods: JSON.stringify(input.goods),
    dispatchtype: 0,
    fromcart: order.fromcart,
    carrierid: 0,
    addressid: input.address?.id,
    carriers: '',
    remark: input.note,
    deduct: '',
    deduct2: '',
    couponid: input.coupon?.id,
    invoicename: order.invoicename,
    submit: true,
    packageid: 0,
    giftid: '',
    diydata: '',
    receipttime: '',
    bargain_id: input.bargainid,
    iswxappcreate: 0,
    fromquick: order.fromquick,
    mobile: given(appointment, 'mobile'),
    user_car_id: given(appointment, 'carid'),
    address: given(appointment, 'address'),
    latitude: given(appointment, 'latitude'),
    longitude: given(appointment, 'longitude'),
    stations: given(appointment, 'line'),
    appointment_date: given(appointment, 'date'),
    appointment_time: given(appointment, 'time'),
    appointment_type: given(appointment, 'type'),
    openid: input.openid,
  };
}
