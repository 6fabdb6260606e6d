// Timeouts of one owner, so that a page or popup that goes away can stop the ones still pending.

interface PendingTimers {
  /** Runs `run` after `ms` unless cleared first. */
  later(run: () => void, ms: number): void;
  /** Stops every timeout that has not run yet. */
  clear(): void;
}

export function pendingTimers(): PendingTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(run, ms) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    },
    clear() {
      timers.forEach(clearTimeout);
      timers.clear();
    },
  };
}
