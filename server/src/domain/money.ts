// Amounts are integer cents everywhere inside the server; these turn them into the yuan texts
// the app shows.

/** 19900 → "199.00" */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** A face value without needless zeros: 2000 → "20", 550 → "5.5", 1999 → "19.99". */
export function yuanShort(cents: number): string {
  return yuan(cents).replace(/\.?0+$/, '');
}
