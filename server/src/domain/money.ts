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

/** Yuan as typed, read exactly into cents; `reason` says why a text is not an amount. */
type ParsedYuan = { ok: true; cents: number } | { ok: false; reason: 'format' | 'decimals' | 'not positive' };

const YUAN_TEXT = /^(-)?(\d{1,9})(?:\.(\d*))?$/;

/** "12.3" → 1230 cents, read digit by digit so no binary fraction creeps in. */
export function parseYuan(text: string): ParsedYuan {
  const match = YUAN_TEXT.exec(text.trim());
  if (!match) return { ok: false, reason: 'format' };
  const [, minus, whole = '0', fraction = ''] = match;
  if (fraction.length > 2 && /[1-9]/.test(fraction.slice(2))) return { ok: false, reason: 'decimals' };
  const cents = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  if (minus || cents === 0) return { ok: false, reason: 'not positive' };
  return { ok: true, cents };
}
