// How an hour slot reads and whether it can be picked, by the places it has left.
import type { AppointmentSlot } from '@contract/booking';

/** The hour of the noon break, whose closed slot reads "午休". */
const NOON_HOUR = 12;

export const FULL_SLOT_MESSAGE = '此时间点已经约满，请选择其他时间';

interface SlotLook {
  /** "可验", "已满" or "午休". */
  word: string;
  /** Has places left: it can be picked and is drawn in the bright look. */
  open: boolean;
}

/** A slot as the server sends it: numbers may come as their decimal text. */
export type LooseSlot = { [K in keyof AppointmentSlot]: AppointmentSlot[K] | string };

function numberOf(value: unknown): number {
  return typeof value === 'string'
    ? Number(value.trim() || Number.NaN)
    : typeof value === 'number'
      ? value
      : Number.NaN;
}

/** Only a slot with places left is open; none, fewer than none or an unreadable count is closed. */
export function slotLook(slot: LooseSlot): SlotLook {
  const open = numberOf(slot.un_appointment) > 0;
  if (open) return { word: '可验', open };
  return { word: numberOf(slot.appointment_time) === NOON_HOUR ? '午休' : '已满', open };
}

/** The hour as the picker shows it: 9 → "9:00". */
export function hourText(hour: number | string): string {
  return `${hour}:00`;
}
