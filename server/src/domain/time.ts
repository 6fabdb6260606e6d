/** Now as unix seconds, the form every stored time takes. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

interface ClockParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function partsOf(date: Date, timeZone: string): ClockParts {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(date)) parts[part.type] = part.value;
  return {
    year: parts.year ?? '',
    month: parts.month ?? '',
    day: parts.day ?? '',
    hour: parts.hour ?? '',
    minute: parts.minute ?? '',
    second: parts.second ?? '',
  };
}

// Lists format many times per reply and Intl's formatter is slow: the zone's offset from UTC is
// looked up once per quarter hour (zones change their offset only on quarter hours) and the parts
// are counted from it.
const QUARTER_HOUR_MS = 900_000;
const OFFSETS_KEPT = 10_000;
const offsetsByZone = new Map<string, Map<number, number>>();
let offsetsKept = 0;

function offsetMs(ms: number, timeZone: string): number {
  const quarter = Math.floor(ms / QUARTER_HOUR_MS);
  let offsets = offsetsByZone.get(timeZone);
  let offset = offsets?.get(quarter);
  if (offset === undefined) {
    const start = quarter * QUARTER_HOUR_MS;
    const p = partsOf(new Date(start), timeZone);
    const local = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second);
    offset = local - start;
    if (offsetsKept >= OFFSETS_KEPT) {
      offsetsByZone.clear();
      offsetsKept = 0;
      offsets = undefined;
    }
    if (!offsets) {
      offsets = new Map();
      offsetsByZone.set(timeZone, offsets);
    }
    offsets.set(quarter, offset);
    offsetsKept += 1;
  }
  return offset;
}

const two = (value: number) => (value < 10 ? `0${value}` : `${value}`);

/** The moment's wall clock in the zone, as a date whose UTC fields are that clock; undefined for an invalid date. */
function wallClock(date: Date, timeZone: string): Date | undefined {
  const ms = date.getTime();
  return Number.isFinite(ms) ? new Date(ms + offsetMs(ms, timeZone)) : undefined;
}

const year = (local: Date) => String(local.getUTCFullYear()).padStart(4, '0');

function partsOfWallClock(local: Date): ClockParts {
  return {
    year: year(local),
    month: two(local.getUTCMonth() + 1),
    day: two(local.getUTCDate()),
    hour: two(local.getUTCHours()),
    minute: two(local.getUTCMinutes()),
    second: two(local.getUTCSeconds()),
  };
}

/** Calendar and clock parts of a moment in the given time zone, zero-padded. */
export function clockParts(date: Date, timeZone: string): ClockParts {
  const local = wallClock(date, timeZone);
  return local ? partsOfWallClock(local) : partsOf(date, timeZone);
}

function minuteText(local: Date): string {
  return `${year(local)}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}

/** "YYYY-MM-DD HH:mm" in the given time zone. */
export function formatDateMinute(date: Date, timeZone: string): string {
  const local = wallClock(date, timeZone);
  if (local) return minuteText(local);
  const p = partsOf(date, timeZone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** "YYYY-MM-DD HH:mm:ss" in the given time zone. */
export function formatDateTime(date: Date, timeZone: string): string {
  const local = wallClock(date, timeZone);
  if (local) return `${minuteText(local)}:${two(local.getUTCSeconds())}`;
  const p = partsOf(date, timeZone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}
