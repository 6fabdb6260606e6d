// Texts the points-shop pages share: the kind tags, points as whole numbers, amounts of money with
// two decimals (sums in cents, so 3 × 9.90 reads 29.70), and signed ledger amounts.
import { looseNumber } from '@/utils/looseNumber';

export const KIND_TAGS: readonly string[] = ['商品', '优惠券', '现金', '红包'];

export function kindTag(kind: unknown): string {
  return KIND_TAGS[looseNumber(kind)] ?? '';
}

/** Cents of a yuan amount sent as a number or its text; 0 for anything unreadable. */
export function centsOf(yuan: unknown): number {
  const value = looseNumber(yuan);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

export function yuanText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** `yuan` × `times`, with two decimals. */
export function moneyTimes(yuan: unknown, times: number): string {
  return yuanText(centsOf(yuan) * times);
}

/** Whole points; a fraction or a text never reaches the screen. */
export function pointsText(points: unknown): string {
  const value = looseNumber(points);
  return String(Number.isFinite(value) ? Math.round(value) : 0);
}

export function hasMoney(yuan: unknown): boolean {
  return centsOf(yuan) > 0;
}

/** A ledger amount with its own sign, written once: "+20", "-100". */
export function signedPoints(points: unknown): string {
  const value = Math.round(looseNumber(points)) || 0;
  return value > 0 ? `+${value}` : String(value);
}
