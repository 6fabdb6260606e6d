// The payment time left on an unpaid order: 600 s from its creation, on the server's clock. The
// phone's clock may be off, so the offset the answer tells is kept and every tick reads the
// phone's clock plus that offset. Ticks once a second; `onEnd` runs when it reaches 0.
import { computed, onBeforeUnmount, ref } from 'vue';

const PAYMENT_SECONDS = 600;

const phoneSeconds = (): number => Math.floor(Date.now() / 1000);

/** "mm:ss", minutes not capped at 59 (no hours). */
function minutesAndSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

export function usePaymentCountDown(onEnd: () => void) {
  const remaining = ref(0);
  let deadline = 0;
  let offset = 0;
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function tick(): void {
    remaining.value = Math.max(0, deadline - (phoneSeconds() + offset));
    if (remaining.value > 0) return;
    stop();
    onEnd();
  }

  /** Runs from `createdate` on the clock of `servertime` (0: the phone's own); nothing when it has passed. */
  function start(createdate: number, servertime: number): void {
    stop();
    offset = servertime > 0 ? servertime - phoneSeconds() : 0;
    deadline = createdate + PAYMENT_SECONDS;
    remaining.value = Math.max(0, deadline - (phoneSeconds() + offset));
    if (remaining.value > 0) timer = setInterval(tick, 1000);
  }

  /** Stops and shows nothing (the order was paid or closed). */
  function clear(): void {
    stop();
    remaining.value = 0;
  }

  onBeforeUnmount(stop);
  return { remaining, text: computed(() => minutesAndSeconds(remaining.value)), start, clear };
}
