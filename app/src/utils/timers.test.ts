/*
 * Runs the owner's timeouts on Vitest's fake clock, so delays of seconds pass at once and each
 * edge can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pendingTimers } from './timers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pending timers', () => {
  it('run each callback once after its delay', () => {
    const timers = pendingTimers();
    const first = vi.fn();
    const second = vi.fn();
    timers.later(first, 300);
    timers.later(second, 1500);
    // One millisecond short of the second delay: the 300 ms callback has run, the 1500 ms one is
    // due on the next tick.
    vi.advanceTimersByTime(1499);
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(second).toHaveBeenCalledOnce();
  });

  it('stop only the ones still pending when cleared, and take new ones afterwards', () => {
    const timers = pendingTimers();
    const ran = vi.fn();
    const stopped = vi.fn();
    timers.later(ran, 100);
    timers.later(stopped, 1000);
    vi.advanceTimersByTime(100);
    timers.clear();
    // Goes far past the cleared 1000 ms delay, so a timeout that survived would show.
    vi.advanceTimersByTime(5000);
    expect(ran).toHaveBeenCalledOnce();
    expect(stopped).not.toHaveBeenCalled();

    const again = vi.fn();
    timers.later(again, 10);
    vi.advanceTimersByTime(10);
    expect(again).toHaveBeenCalledOnce();
  });
});
