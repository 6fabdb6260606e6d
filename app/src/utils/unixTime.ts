// Times the server sends as unix seconds (a number or its text), shown in the phone's own time.
import dayjs from 'dayjs';

/** The time in `pattern` ("YYYY/MM/DD", "YYYY-MM-DD HH:mm"); the empty text for what is no time. */
export function formatUnix(value: unknown, pattern: string): string {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '';
  return dayjs.unix(seconds).format(pattern);
}
