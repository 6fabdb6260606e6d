// The date tabs of the slot picker, built from the bookable dates (YYYY-MM-DD texts).

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

export interface DateTab {
  /** Weekday name of the date in the phone's calendar. */
  week: string;
  /** The date text as received. */
  date: string;
  /** Month and day parts joined by "/", as they stand: "06/05". */
  month: string;
}

/**
 * The weekday comes from the date's own year, month and day on the local calendar; parsing the
 * text as a moment would read it as UTC midnight and give the day before west of Greenwich.
 */
export function dateTab(text: string): DateTab {
  const [year = '', month = '', day = ''] = text.split('-');
  const local = new Date(Number(year), Number(month) - 1, Number(day));
  const valid = !Number.isNaN(local.getTime()) && local.getDate() === Number(day);
  return { week: valid ? (WEEKDAYS[local.getDay()] ?? '') : '', date: text, month: `${month}/${day}` };
}

export function dateTabs(list: readonly unknown[] | null | undefined): DateTab[] {
  return (Array.isArray(list) ? list : []).map((text) => dateTab(String(text)));
}
