// Booking rules: which dates a car may be booked on, the hour slots of a date with their places
// left, the same-day cut-off, and the counting of taken places. Dates and hours are the shop's.
import type { AppointmentSlot } from '@contract/booking';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { plateTail } from './plates';
import { clockParts } from './time';

/** Same-day bookings are taken up to and including 17:00 (hours × 100 + minutes). */
export const SAME_DAY_CUTOFF = 1700;

/** Dates offered: today and the six days after it. */
const BOOKING_WINDOW_DAYS = 7;

/**
 * The weekday (0 = Sunday) on which a car with this plate tail is kept off the road, so no driver
 * can take it to the station: tails 1 and 6 on Monday, 2 and 7 Tuesday, 3 and 8 Wednesday,
 * 4 and 9 Thursday, 5 and 0 Friday. Weekends are open to every car.
 */
export function restrictedWeekday(tail: number): number {
  return tail % 5 === 0 ? 5 : tail % 5;
}

/** The tail digit of a plate or of a tail text; a text without digits counts as 0. */
export function tailDigit(nums: string): number {
  return Number(plateTail(nums));
}

export interface ShopClock {
  /** YYYY-MM-DD in the shop's time zone. */
  today: string;
  /** Hours × 100 + minutes. */
  time: number;
  hour: number;
}

export function shopClock(now: Date, timeZone: string): ShopClock {
  const parts = clockParts(now, timeZone);
  const hour = Number(parts.hour);
  return {
    today: `${parts.year}-${parts.month}-${parts.day}`,
    time: hour * 100 + Number(parts.minute),
    hour,
  };
}

function isSameDayOpen(clock: ShopClock): boolean {
  return clock.time <= SAME_DAY_CUTOFF;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayNumber(date: string): number | undefined {
  const match = DATE_TEXT.exec(date);
  if (!match) return undefined;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  const time = Date.UTC(year, month - 1, day);
  const back = new Date(time);
  // 2024-02-30 is no date.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) {
    return undefined;
  }
  return time / 86_400_000;
}

function dateOfDay(dayNo: number): string {
  return new Date(dayNo * 86_400_000).toISOString().slice(0, 10);
}

function weekdayOfDay(dayNo: number): number {
  return new Date(dayNo * 86_400_000).getUTCDay();
}

/** The calendar dates of the booking window from today; today only while it is still open. */
function windowDays(clock: ShopClock): number[] {
  const first = dayNumber(clock.today) ?? 0;
  const days: number[] = [];
  for (let offset = isSameDayOpen(clock) ? 0 : 1; offset < BOOKING_WINDOW_DAYS; offset += 1) {
    days.push(first + offset);
  }
  return days;
}

/** Dates a car with this tail can be booked on for a service of this appointment type. */
export function bookableDates(clock: ShopClock, tail: number, type: number): string[] {
  const restricted = restrictedWeekday(tail);
  const open = (dayNo: number) => weekdayOfDay(dayNo) !== restricted;
  if (type === 1) {
    const today = dayNumber(clock.today);
    return today !== undefined && isSameDayOpen(clock) && open(today) ? [clock.today] : [];
  }
  if (type !== 2 && type !== 3) return [];
  return windowDays(clock).filter(open).map(dateOfDay);
}

/** The hours of a service with their capacity: its own hours, else the shop's default ones. */
async function serviceHours(
  db: Kysely<Database>,
  goodsId: number,
): Promise<{ hour: number; capacity: number }[]> {
  const rows = await db
    .selectFrom('appointment_slot')
    .select(['goods_id', 'hour', 'capacity'])
    .where('goods_id', 'in', [0, goodsId])
    .orderBy('hour')
    .execute();
  const own = rows.filter((row) => row.goods_id === goodsId && goodsId !== 0);
  return (own.length > 0 ? own : rows.filter((row) => row.goods_id === 0)).map(({ hour, capacity }) => ({
    hour,
    capacity,
  }));
}

/**
 * The hour slots of one date. Outside the booking window there are none; an hour that has begun,
 * every hour of today after the cut-off, and a full hour have no places left.
 */
export async function slotsOfDate(
  db: Kysely<Database>,
  input: { goodsId: number; date: string; clock: ShopClock },
): Promise<AppointmentSlot[]> {
  const { goodsId, date, clock } = input;
  const dayNo = dayNumber(date);
  const today = dayNumber(clock.today);
  if (dayNo === undefined || today === undefined) return [];
  if (dayNo < today || dayNo >= today + BOOKING_WINDOW_DAYS) return [];
  const [hours, usage] = await Promise.all([
    serviceHours(db, goodsId),
    db
      .selectFrom('appointment_usage')
      .select(['hour', 'booked'])
      .where('goods_id', '=', goodsId)
      .where('slot_date', '=', date)
      .execute(),
  ]);
  const booked = new Map(usage.map((row) => [row.hour, row.booked]));
  const closedUpTo = dayNo === today ? (isSameDayOpen(clock) ? clock.hour : 24) : -1;
  return hours.map(({ hour, capacity }) => ({
    appointment_time: hour,
    un_appointment: hour <= closedUpTo ? 0 : Math.max(0, capacity - (booked.get(hour) ?? 0)),
  }));
}

interface BookingRequest {
  goodsId: number;
  type: number;
  /** The car's plate tail. */
  tail: number;
  date: string;
  /** The hour for types 2 and 3. */
  hour?: number;
}

type BookingCheck = { ok: true } | { ok: false; message: string };

/** Whether a booking can be made now; the order submission asks before it takes the place. */
export async function checkBooking(
  db: Kysely<Database>,
  clock: ShopClock,
  request: BookingRequest,
): Promise<BookingCheck> {
  const { goodsId, type, tail, date, hour } = request;
  if (type === 0) return { ok: true };
  if (type === 1 && !isSameDayOpen(clock)) return { ok: false, message: '今日预约已截止，请明天再来' };
  if (!bookableDates(clock, tail, type).includes(date)) {
    return { ok: false, message: '该车辆不能预约所选日期，请重新选择' };
  }
  if (type === 1) return { ok: true };
  const slot = (await slotsOfDate(db, { goodsId, date, clock })).find((s) => s.appointment_time === hour);
  if (!slot) return { ok: false, message: '请选择预约时间' };
  if (slot.un_appointment <= 0) return { ok: false, message: '此时间点已经约满，请选择其他时间' };
  return { ok: true };
}

interface SlotKey {
  goodsId: number;
  date: string;
  hour: number;
}

/**
 * Takes one place of an hour if one is left; false when the hour is full. The conditional update
 * is atomic, so two bookings can never take the last place together. Run it in the transaction
 * that saves the order.
 */
export async function takePlace(db: Kysely<Database>, { goodsId, date, hour }: SlotKey): Promise<boolean> {
  const capacity = (await serviceHours(db, goodsId)).find((h) => h.hour === hour)?.capacity ?? 0;
  if (capacity <= 0) return false;
  await db
    .insertInto('appointment_usage')
    .values({ goods_id: goodsId, slot_date: date, hour, booked: 0 })
    .onConflict((conflict) => conflict.columns(['goods_id', 'slot_date', 'hour']).doNothing())
    .execute();
  const result = await db
    .updateTable('appointment_usage')
    .set((eb) => ({ booked: eb('booked', '+', 1) }))
    .where('goods_id', '=', goodsId)
    .where('slot_date', '=', date)
    .where('hour', '=', hour)
    .where('booked', '<', capacity)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Gives a place back (a closed or cancelled order); never below zero. */
export async function givePlaceBack(db: Kysely<Database>, { goodsId, date, hour }: SlotKey): Promise<void> {
  await db
    .updateTable('appointment_usage')
    .set((eb) => ({ booked: eb('booked', '-', 1) }))
    .where('goods_id', '=', goodsId)
    .where('slot_date', '=', date)
    .where('hour', '=', hour)
    .where('booked', '>', 0)
    .execute();
}
