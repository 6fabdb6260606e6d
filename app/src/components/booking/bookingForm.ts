// The booking form's record, the submit check in its fixed order, and the hand-off it gives the
// order confirmation.
import type { Appointment } from '@contract/booking';
import { formatPageUrl } from '@/kit/navigation/url';
import { looseEquals, looseNumber } from '@/utils/looseNumber';
import { vehicleRefusal } from './vehicleRules';

export interface BookingForm {
  mobile: string;
  /** Today's local date when the page was created: the date of a same-day booking. */
  curdata: string;
  date: string;
  /** "9:00" */
  time: string;
  address: string;
  longitude: string;
  latitude: string;
  line: string;
  linename: string;
  carid: string;
  carnumber: string;
  cartailnumber: string;
  cartype: string;
  /** Absent until a car is chosen. */
  carowner?: string;
}

export function emptyForm(curdata: string): BookingForm {
  return {
    mobile: '',
    curdata,
    date: '',
    time: '',
    address: '',
    longitude: '',
    latitude: '',
    line: '',
    linename: '',
    carid: '',
    carnumber: '',
    cartailnumber: '',
    cartype: '',
  };
}

/** What the service page knows of the service for the booking. */
export interface BookingGoods {
  id: number | string;
  appointment_type: number | string;
}

/** The control that can fix a failed check, opened 1500 ms after its toast. */
export type FixUp = 'chooseCar' | 'chooseData' | 'chooseAdress' | 'openStations';

type CheckFailure =
  { kind: 'signIn' } | { kind: 'toast'; message: string; fixUp: FixUp } | { kind: 'modal'; message: string };

function typeIn(goods: BookingGoods, ...types: number[]): boolean {
  return types.some((type) => looseEquals(goods.appointment_type, type));
}

/** The pick-up address row's prompt on the service page; the bargain checkout asks "请选择取车地址". */
export const ADDRESS_PROMPT = '请选择取送地址';

/** The first check of `toFlow` that fails, in their fixed order; undefined when all pass. */
export function firstFailedCheck(
  form: BookingForm,
  goods: BookingGoods,
  signedIn: boolean,
  addressPrompt: string = ADDRESS_PROMPT,
): CheckFailure | undefined {
  if (!signedIn) return { kind: 'signIn' };
  if (form.carid === '' && !typeIn(goods, 0))
    return { kind: 'toast', message: '请选择车辆', fixUp: 'chooseCar' };
  const refusal = vehicleRefusal(goods.id, form.cartype);
  if (refusal) return { kind: 'modal', message: refusal };
  if (form.date === '' && typeIn(goods, 2, 3))
    return { kind: 'toast', message: '选择日期/时间', fixUp: 'chooseData' };
  if (form.address === '' && typeIn(goods, 1, 2))
    return { kind: 'toast', message: addressPrompt, fixUp: 'chooseAdress' };
  if (form.line === '' && typeIn(goods, 3))
    return { kind: 'toast', message: '请选择区域检测站', fixUp: 'openStations' };
  return undefined;
}

/** The ten fields of the hand-off, every one a text. */
export function buildAppointment(form: BookingForm, goods: BookingGoods): Appointment {
  const sameDay = typeIn(goods, 1);
  return {
    carid: form.carid,
    mobile: form.mobile,
    goodsid: String(goods.id),
    address: form.address,
    latitude: form.latitude,
    longitude: form.longitude,
    line: form.line,
    date: sameDay ? form.curdata : form.date,
    time: form.time,
    type: String(looseNumber(goods.appointment_type) || 0),
  };
}

export const FLOW_PAGE = 'pages/flow/flow';

/** The hand-off's fields in their order. */
const APPOINTMENT_FIELDS = [
  'carid',
  'mobile',
  'goodsid',
  'address',
  'latitude',
  'longitude',
  'line',
  'date',
  'time',
  'type',
] as const satisfies readonly (keyof Appointment)[];

/** The confirmation page with the hand-off as its query, each value encoded so any text arrives as it was. */
export function flowUrl(appointment: Appointment): string {
  const query = Object.fromEntries(APPOINTMENT_FIELDS.map((field) => [field, appointment[field]]));
  return formatPageUrl({ path: FLOW_PAGE, query });
}
