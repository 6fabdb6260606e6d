import { looseEquals } from '@/utils/looseNumber';

// How a held coupon reads on its tile: the validity line, the state pill and the stamp.

const shown = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** `timestr` 0 for ever, 1 for `timedays` days from taking it, any other value the validity itself. */
export function validityLine(row: { timestr?: unknown; gettypestr?: unknown; timedays?: unknown }): string {
  if (looseEquals(row.timestr, 0) && row.timestr !== '') return '有效期：永久有效';
  if (looseEquals(row.timestr, 1))
    return `有效期：即 ${shown(row.gettypestr)} 日内 ${shown(row.timedays)} 天有效`;
  return `有效期：${shown(row.timestr)}`;
}

interface StatePill {
  text: string;
  tone: 'gray' | 'red';
}

/** The pill in the corner: "已过期" grey, "已使用" red, none for a coupon still to use. */
export function statePill(check: unknown): StatePill | undefined {
  if (looseEquals(check, 2)) return { text: '已过期', tone: 'gray' };
  if (looseEquals(check, 1)) return { text: '已使用', tone: 'red' };
  return undefined;
}

const STAMPS: Readonly<Record<number, string>> = {
  0: '/static/images/coupon_received.png',
  1: '/static/images/coupon_beused.png',
  2: '/static/images/coupon_failure.png',
};

/** The stamp over the tile's corner by state; none for an unknown state. */
export function stampOf(check: unknown): string | undefined {
  const value = typeof check === 'string' && check.trim() === '' ? Number.NaN : Number(check);
  return STAMPS[value];
}
