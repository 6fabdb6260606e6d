/*
 * Drives `everyInterval` on fake timers, so seconds of waiting pass at once. Rounds that stay open
 * until released show how the job treats a round still in progress, both at the next interval and
 * when it is stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { everyInterval } from './timedJob';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A round that ends only when the test lets it. */
function heldRounds() {
  // One resolver per open round, oldest first; `release` does nothing when no round is open.
  const releases: (() => void)[] = [];
  const round = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        releases.push(resolve);
      }),
  );
  return { round, release: () => releases.shift()?.() };
}

describe('a timed job', () => {
  it('starts no round while the one before still runs', async () => {
    const { round, release } = heldRounds();
    const job = everyInterval(1_000, round, () => undefined);
    // Three intervals pass while the first round is held open, yet it stays the only one.
    await vi.advanceTimersByTimeAsync(3_500);
    expect(round).toHaveBeenCalledTimes(1);
    release();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(round).toHaveBeenCalledTimes(2);
    // `stop` waits for the round in progress, so without this release the next line would never
    // finish.
    release();
    await job.stop();
  });

  it('stops after the round in progress has ended, and starts none after', async () => {
    const { round, release } = heldRounds();
    const job = everyInterval(1_000, round, () => undefined);
    await vi.advanceTimersByTimeAsync(1_000);
    let stopped = false;
    const stopping = job.stop().then(() => {
      stopped = true;
    });
    // Moves no time but lets pending promise callbacks run, so a `stop` that did not wait would
    // show up here.
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(false);
    release();
    await stopping;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(round).toHaveBeenCalledTimes(1);
  });

  it('reports a failed round and goes on with the next', async () => {
    const errors: unknown[] = [];
    // Fails once and succeeds from then on, so the second call shows that the job outlived the
    // error.
    const round = vi.fn().mockRejectedValueOnce(new Error('database gone')).mockResolvedValue(undefined);
    const job = everyInterval(1_000, round, (error) => errors.push(error));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(errors).toEqual([new Error('database gone')]);
    expect(round).toHaveBeenCalledTimes(2);
    await job.stop();
  });
});
