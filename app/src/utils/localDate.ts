// The phone's local calendar date, from its own year, month and day (never a date text read as UTC).

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** YYYY-MM-DD of the local calendar. */
export function localDateText(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
