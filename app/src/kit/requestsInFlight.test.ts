/*
 * Drives the request counter with fake timers and promises settled by hand, so that each test
 * decides when a load ends and how much time passes before it looks at the callback. The counter
 * and the waiting list are module state shared by the tests, so a test must settle what it tracks,
 * or the next one starts with a request still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterLoadsDrawn, SCREEN_LOADS_MS, trackRequest, whenRequestsSettle } from './requestsInFlight';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('requests in flight', () => {
  it('waits until every request has settled, a request started in answer to another included', async () => {
    const first = deferred();
    const second = deferred();
    const done = vi.fn();
    void trackRequest(first.promise);
    whenRequestsSettle(done, 5000);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).not.toHaveBeenCalled();

    // The answer of the first starts the second at once: still one load.
    first.promise.then(() => void trackRequest(second.promise).catch(() => undefined));
    // The first request brings the counter to 0 and queues a check, but the second has raised it
    // to 1 before that check runs, so the callback stays waiting.
    first.resolve();
    await vi.advanceTimersByTimeAsync(100);
    expect(done).not.toHaveBeenCalled();

    second.reject(new Error('offline'));
    // Two zero-delay timers follow the last answer, the check and then the callback itself; 2 ms
    // let both fire.
    await vi.advanceTimersByTimeAsync(2);
    expect(done).toHaveBeenCalledOnce();
  });

  it('calls at once (a task later) when nothing is waiting, and once only', async () => {
    const done = vi.fn();
    whenRequestsSettle(done, 5000);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(done).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(done).toHaveBeenCalledOnce();
  });

  it('gives up waiting after its limit, whatever is still on its way', async () => {
    const hanging = deferred();
    const done = vi.fn();
    void trackRequest(hanging.promise);
    whenRequestsSettle(done, 3000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
    // The late answer queues another check, but the callback left the waiting list when the limit
    // fired, so nothing is called again.
    hanging.resolve();
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toHaveBeenCalledOnce();
  });

  it('hands back what the request gives, an answer or its failure', async () => {
    await expect(trackRequest(Promise.resolve(7))).resolves.toBe(7);
    await expect(trackRequest(Promise.reject(new Error('no')))).rejects.toThrow('no');
  });
});

describe('afterLoadsDrawn', () => {
  it('runs after a paint, the answers of the screen’s loads, and a paint of them', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const load = deferred();
    void trackRequest(load.promise);
    const done = vi.fn();
    afterLoadsDrawn(done);
    // The 3000 ms limit is set only after the first paint, so time spent without a frame does not
    // count towards it.
    await vi.advanceTimersByTimeAsync(SCREEN_LOADS_MS - 1);
    expect(done).not.toHaveBeenCalled();

    frames.shift()?.(0);
    await vi.advanceTimersByTimeAsync(100);
    load.resolve();
    await vi.advanceTimersByTimeAsync(100);
    // The answers are in; one more frame for them to be drawn.
    expect(done).not.toHaveBeenCalled();
    frames.shift()?.(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});
