// Small rules of the order pages: the order card, the order detail and the review page.
import { looseNumber } from '@/utils/looseNumber';

/** Types 1 and 2 send a driver for the car: only they have a vehicle state to follow. */
export function showsVehicleState(appointmentType: unknown): boolean {
  const type = looseNumber(appointmentType);
  return type === 1 || type === 2;
}

/** A page of one order, opened with its id alone. */
export function orderPage(path: string, id: number | string | undefined): string {
  return `/${path}?id=${encodeURIComponent(String(id ?? ''))}`;
}
