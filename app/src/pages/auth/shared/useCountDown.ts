import { onBeforeUnmount, ref } from 'vue';

/** A count-down in whole seconds; `onEnd` runs when it reaches 0. Stops with the component. */
export function useCountDown(seconds: number, onEnd: () => void) {
  const remaining = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
  }

  function start(): void {
    stop();
    remaining.value = seconds;
    timer = setInterval(() => {
      remaining.value -= 1;
      if (remaining.value > 0) return;
      stop();
      onEnd();
    }, 1000);
  }

  onBeforeUnmount(stop);
  return { remaining, start, stop };
}
