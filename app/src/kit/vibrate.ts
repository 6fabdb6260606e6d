// A short buzz of the phone, where the browser can (Vibration API); silently nothing elsewhere.

const SHORT_MS = 15;

export function vibrateShort(): void {
  try {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(SHORT_MS);
  } catch {
    // Refused, e.g. before the first tap of the page.
  }
}
