// How long ago a server time was, in words; older than a month, the time itself in a pattern
// whose tokens are yyyy (year), mm (month), dd (day), hh (hour), MM (minute) and ss (second).

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;

/** Server times are unix seconds; a figure this large is already milliseconds. */
const MILLISECOND_TIMES = 1e12;

function toMilliseconds(time: unknown): number | undefined {
  const value = typeof time === 'string' && time.trim() !== '' ? Number(time) : time;
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return value >= MILLISECOND_TIMES ? value : value * 1000;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The local time in `pattern` (drawn from the local date parts; no date library on the first screen). */
export function formatTime(milliseconds: number, pattern: string): string {
  const at = new Date(milliseconds);
  const parts: Record<string, string> = {
    yyyy: String(at.getFullYear()),
    mm: two(at.getMonth() + 1),
    dd: two(at.getDate()),
    hh: two(at.getHours()),
    MM: two(at.getMinutes()),
    ss: two(at.getSeconds()),
  };
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token] ?? token);
}

/** "刚刚", "N分钟前", "N小时前", "N天前", else the time in `pattern`; "" for a time that does not read. */
export function timeFrom(time: unknown, pattern = 'yyyy-mm-dd', now = Date.now()): string {
  const at = toMilliseconds(time);
  if (at === undefined) return '';
  const seconds = Math.floor((now - at) / 1000);
  if (seconds < 5 * MINUTE) return '刚刚';
  if (seconds < HOUR) return `${Math.floor(seconds / MINUTE)}分钟前`;
  if (seconds < DAY) return `${Math.floor(seconds / HOUR)}小时前`;
  if (seconds < MONTH) return `${Math.floor(seconds / DAY)}天前`;
  return formatTime(at, pattern);
}
