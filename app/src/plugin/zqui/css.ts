// Inline styles are not run through the rpx PostCSS step, so lengths handed to widgets at
// run time are turned into calc(N * var(--rpx)) here.

const RPX = /(-?\d*\.?\d+)rpx\b/g;
const BARE_NUMBER = /^-?\d*\.?\d+$/;

/** Replaces every `Nrpx` in a style value ("15rpx 20rpx", "120rpx") by its calc() form. */
export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
}

/**
 * A length given to a widget: a bare number (24, "24") counts in layout units, a text with
 * a unit is kept ("55px", "50%") after rpx conversion. Empty gives undefined (no style).
 */
export function cssLength(value: string | number | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = String(value).trim();
  return BARE_NUMBER.test(text) ? `calc(${text} * var(--rpx))` : rpxToCss(text);
}
