/** 0 not started, 1 running with `secondsLeft`, 2 ended. */
export type WindowState = { state: 0 | 2 } | { state: 1; secondsLeft: number };

/**
 * Works in whole seconds, with the start inside the window and the end outside it, so secondsLeft
 * is at least 1.
 */
export function windowState(start: number, end: number, nowMs: number): WindowState {
  const now = Math.floor(nowMs / 1000);
  if (start > now) return { state: 0 };
  if (end > now) return { state: 1, secondsLeft: end - now };
  return { state: 2 };
}
