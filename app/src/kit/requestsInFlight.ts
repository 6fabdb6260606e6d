// The requests of the HTTP layer still waiting for their answer. Work that the first screen does
// not need (the entry page beneath a shared address's page, the popups of a page) waits until
// the screen's own loads are answered and drawn, so it does not share the phone's line and
// thread with them while the customer waits.

let pending = 0;
let waiting: (() => void)[] = [];

function settleIfQuiet(): void {
  // Checked a task later: a request started in answer to another one (the reviews after the
  // service) is still part of the same load.
  setTimeout(() => {
    if (pending > 0 || waiting.length === 0) return;
    const callbacks = waiting;
    waiting = [];
    // One task each: what waited (a page, a popup) is set up in its own task, not all in one.
    for (const callback of callbacks) setTimeout(callback, 0);
  }, 0);
}

/** Counts `request` as waiting until it settles, whichever way. */
export function trackRequest<T>(request: Promise<T>): Promise<T> {
  pending += 1;
  return request.finally(() => {
    pending -= 1;
    if (pending === 0) settleIfQuiet();
  });
}

/**
 * Calls `callback` once no request is waiting (a task later when none is), or after `atMostMs`
 * whatever is still on its way.
 */
export function whenRequestsSettle(callback: () => void, atMostMs: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    waiting = waiting.filter((item) => item !== once);
    callback();
  };
  const limit = setTimeout(once, atMostMs);
  waiting.push(once);
  if (pending === 0) settleIfQuiet();
}

/** Calls `callback` after the browser's next paint. */
export function afterNextPaint(callback: () => void): void {
  // A frame callback runs before the browser paints; a timer set from it runs after.
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** How long the loads of a screen are waited for at most. */
export const SCREEN_LOADS_MS = 3000;

/**
 * Calls `callback` once what is on screen is drawn together with the answers of its loads: after
 * a paint, the requests answered (or `SCREEN_LOADS_MS` gone), and a paint of their answers.
 */
export function afterLoadsDrawn(callback: () => void): void {
  afterNextPaint(() => whenRequestsSettle(() => afterNextPaint(callback), SCREEN_LOADS_MS));
}
