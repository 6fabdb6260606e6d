// The bargain checkout's own rules: its time button, and the hand-off that gives the order
// confirmation the record in place of the service.
import type { BargainAppointment } from '@contract/bargain';
import {
  buildAppointment,
  FLOW_PAGE,
  type BookingForm,
  type BookingGoods,
} from '@/components/booking/bookingForm';
import { formatPageUrl } from '@/kit/navigation/url';
import { looseEquals } from '@/utils/looseNumber';

type TimeButton =
  { kind: 'count'; title: string; timestamp: number } | { kind: 'text'; title: string } | { kind: 'none' };

/** The time button, on the phone's clock: a count-down while the bargain runs, else why it does not. */
export function timeButton(start: unknown, end: unknown, timeout: unknown, nowMs: number): TimeButton {
  const now = Math.floor(nowMs / 1000);
  const startTime = Number(start);
  const endTime = Number(end);
  if (!Number.isFinite(startTime) || !Number.isFinite(endTime)) return { kind: 'none' };
  if (startTime <= now && endTime <= now) return { kind: 'text', title: '活动已经结束，下次早点来~' };
  if (looseEquals(timeout, 1)) return { kind: 'text', title: '砍价已超时' };
  if (startTime > now) return { kind: 'none' };
  return { kind: 'count', title: '剩余时间', timestamp: endTime - now };
}

/** The hand-off's fields in their order. */
const FIELDS = [
  'carid',
  'mobile',
  'bargainid',
  'address',
  'latitude',
  'longitude',
  'line',
  'date',
  'time',
  'type',
] as const satisfies readonly (keyof BargainAppointment)[];

export function bargainAppointment(
  form: BookingForm,
  goods: BookingGoods,
  recordId: unknown,
): BargainAppointment {
  const { goodsid: _goodsid, ...booking } = buildAppointment(form, goods);
  return { ...booking, bargainid: String(recordId ?? '') };
}

export function bargainFlowUrl(appointment: BargainAppointment): string {
  const query = Object.fromEntries(FIELDS.map((field) => [field, appointment[field]]));
  return formatPageUrl({ path: FLOW_PAGE, query });
}
