// The timed jobs of the server (the unpaid-order sweep, the demo mode's service steps). Every
// server instance runs them, so a round must be safe to run anywhere at any time: it takes each
// item with a conditional update on the state it read (or under an advisory lock), in one
// transaction per item, so an item is done once however many instances look at it, and an
// instance that dies mid-round leaves every item either done or untouched for the next round.

export interface TimedJob {
  /** Stops the timer; resolves once a round in progress has ended. */
  stop(): Promise<void>;
}

/** Runs `round` every `everyMs` while the server runs; a round never overlaps the one before. */
export function everyInterval(
  everyMs: number,
  round: () => Promise<unknown>,
  onError: (error: unknown) => void,
): TimedJob {
  let running: Promise<void> | undefined;
  const timer = setInterval(() => {
    if (running) return;
    running = round()
      .then(() => undefined, onError)
      .finally(() => {
        running = undefined;
      });
  }, everyMs);
  timer.unref?.();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
