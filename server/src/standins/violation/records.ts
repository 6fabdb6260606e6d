import { formatDateTime } from '../../domain/time';
import { demoCarByPlate } from '../demoCars';

// The violation records of a plate: the demo car's, dated back from today; none for other plates.

export interface ViolationRecord {
  date: string;
  area: string;
  act: string;
  code: string;
  fen: string;
  money: string;
  handled: string;
  wzcity: string;
  archiveno: string;
}

export function violationsOf(plate: string, now: Date, timeZone: string): ViolationRecord[] {
  const car = demoCarByPlate(plate);
  if (!car) return [];
  const today = formatDateTime(now, timeZone).slice(0, 10);
  return car.violations.map(({ daysAgo, time, ...record }) => {
    const day = new Date(`${today}T12:00:00Z`);
    day.setUTCDate(day.getUTCDate() - daysAgo);
    return { date: `${day.toISOString().slice(0, 10)} ${time}`, ...record };
  });
}
