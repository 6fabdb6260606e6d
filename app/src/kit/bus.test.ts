/*
 * Pins down the event bus's contract: call order, isolation of a throwing listener, one-time
 * listeners, and what happens when the listener list changes while an event is being delivered.
 * The tests share one event name, so each must leave it without listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emit, off, on, once } from './bus';

const EVENT = 'test-event';

afterEach(() => {
  // off without a listener drops all listeners of the event; any left over would also fire in the
  // next test.
  off(EVENT);
  vi.restoreAllMocks();
});

describe('bus', () => {
  it('calls every listener in the order they were added, with the payload', () => {
    const calls: string[] = [];
    on(EVENT, (payload) => calls.push(`a:${String(payload)}`));
    on(EVENT, (payload) => calls.push(`b:${String(payload)}`));
    emit(EVENT, 1);
    expect(calls).toEqual(['a:1', 'b:1']);
  });

  it('keeps calling the other listeners when one throws', () => {
    // Keeps the expected report out of the test output and lets the test count it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    on(EVENT, () => {
      throw new Error('broken listener');
    });
    on(EVENT, after);
    expect(() => emit(EVENT, 'x')).not.toThrow();
    expect(after).toHaveBeenCalledWith('x');
    expect(error).toHaveBeenCalledOnce();
  });

  it('calls a once listener for the next event only', () => {
    const listener = vi.fn();
    once(EVENT, listener);
    emit(EVENT, 1);
    emit(EVENT, 2);
    // Comparing the whole call list checks both that there was one call and that it carried the
    // first payload.
    expect(listener.mock.calls).toEqual([[1]]);
  });

  // Each row receives both the listener and the stop function and uses only what its way of
  // stopping needs.
  it.each([
    ['off with the listener', (listener: () => void) => off(EVENT, listener)],
    ['the returned stop function', (_listener: () => void, stop: () => void) => stop()],
    ['off without a listener', () => off(EVENT)],
  ])('stops a listener by %s', (_name, stopIt) => {
    const listener = vi.fn();
    const stop = on(EVENT, listener);
    stopIt(listener, stop);
    emit(EVENT, 1);
    expect(listener).not.toHaveBeenCalled();
  });

  // off must find a once listener by the function the caller passed in, even if the bus were to
  // store a wrapper around it.
  it('stops only the listener named, and off of a once listener works before it fires', () => {
    const kept = vi.fn();
    const dropped = vi.fn();
    on(EVENT, kept);
    once(EVENT, dropped);
    off(EVENT, dropped);
    emit(EVENT, 1);
    expect(kept).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
  });

  // A removal takes effect within the running emit, so a listener can rely on not being called
  // once it has been taken off.
  it('does not call a listener that an earlier listener removed during the same event', () => {
    const later = vi.fn();
    on(EVENT, () => off(EVENT, later));
    on(EVENT, later);
    emit(EVENT, 1);
    expect(later).not.toHaveBeenCalled();
  });

  // The outer listener registers "added" again during the second emit, so the last check looks at
  // the payload and not at a call count.
  it('does not call a listener added during the event until the next one', () => {
    const added = vi.fn();
    on(EVENT, () => {
      on(EVENT, added);
    });
    emit(EVENT, 1);
    expect(added).not.toHaveBeenCalled();
    emit(EVENT, 2);
    expect(added).toHaveBeenCalledWith(2);
  });

  it('emits to nobody without error', () => {
    expect(() => emit('nobody-listens', { any: 1 })).not.toThrow();
  });
});
