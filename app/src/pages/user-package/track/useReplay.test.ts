/*
 * Tests the replay timer on its own, with a move function that records its targets in place of a
 * map. Each test builds a replayer inside a small mounted component, starts it and advances the
 * fake clock by hand. The first run starts at the second point and later runs at the first, so the
 * order of play calls within a test matters.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { MapPoint } from './trackMap';
import { useReplay, type ReplayOptions } from './useReplay';

/**
 * Gives points 0.01 degrees of longitude apart: P(1) is 113.01, 22.
 */
const P = (n: number): MapPoint => ({ longitude: 113 + n / 100, latitude: 22 });
const points = [P(0), P(1), P(2)];

let moves: MapPoint[];
let failed: number;
let move: ReturnType<typeof vi.fn<ReplayOptions['move']>>;

/**
 * Passes on the move function as it is at this moment, so a test that wants another one must
 * assign it before calling this.
 */
function replayer() {
  let replay!: ReturnType<typeof useReplay>;
  mount(
    defineComponent({
      setup() {
        replay = useReplay({ move, onMoveFailed: () => (failed += 1) });
        return () => h('div');
      },
    }),
  );
  return replay;
}

/** Moves that take `ms` of the clock each. */
const movesTaking = (ms: number) =>
  vi.fn<ReplayOptions['move']>((to) => {
    // Pushes into whatever array moves holds at that time, so a test can start a new record by
    // assigning an empty one.
    moves.push(to);
    return new Promise((resolve) => setTimeout(resolve, ms));
  });

beforeEach(() => {
  vi.useFakeTimers();
  moves = [];
  failed = 0;
  move = movesTaking(250);
});

afterEach(() => vi.useRealTimers());

async function run(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

describe('the replay', () => {
  it('first starts at the second point, one every 250 ms, and ends at the count', async () => {
    const replay = replayer();
    replay.play(points);
    expect(replay.running.value).toBe(true);
    await run(249);
    expect(moves).toEqual([]);
    await run(1);
    expect(moves).toEqual([P(1)]);
    expect(move).toHaveBeenLastCalledWith(P(1), 250);
    await run(250);
    expect(moves).toEqual([P(1), P(2)]);
    // The third tick, at 750 ms, finds the index at the count of three; it ends the run and resets
    // the index to 0 without moving.
    await run(250);
    expect(replay.running.value).toBe(false);
    expect(replay.index.value).toBe(0);
    await run(2000);
    expect(moves).toEqual([P(1), P(2)]);
  });

  it('then starts at the first point, bringing the car back from the end', async () => {
    const replay = replayer();
    replay.play(points);
    await run(1000);
    moves = [];
    replay.play(points);
    // With the first point included there are moves at 250, 500 and 750 ms, and the tick at 1000
    // ms ends the run.
    await run(1000);
    expect(moves).toEqual([P(0), P(1), P(2)]);
    expect(replay.index.value).toBe(0);
  });

  // The first run starts at index 1, which already equals the count of one, so there is nothing to
  // move. The second starts at index 0 and has one move to make.
  it('of a single point ends at its first tick, and moves onto the point the next time', async () => {
    const replay = replayer();
    replay.play([P(0)]);
    await run(250);
    expect(moves).toEqual([]);
    expect(replay.running.value).toBe(false);
    expect(replay.index.value).toBe(0);
    replay.play([P(0)]);
    await run(250);
    expect(moves).toEqual([P(0)]);
    await run(250);
    expect(replay.running.value).toBe(false);
    expect(replay.index.value).toBe(0);
  });

  it('goes on after a move that fails, and says so', async () => {
    // Fails the first move alone; the second falls back to the normal 250 ms one.
    move.mockImplementationOnce(async (to) => {
      moves.push(to);
      throw new Error('no map');
    });
    const replay = replayer();
    replay.play(points);
    await run(750);
    expect(moves).toEqual([P(1), P(2)]);
    expect(failed).toBe(1);
    expect(replay.index.value).toBe(0);
  });

  it('keeps one replay at a time and the points it started with', async () => {
    const replay = replayer();
    const along = [...points];
    replay.play(along);
    await run(250);
    // Ignored because a replay is running. The push after it changes the caller's array, and P(5)
    // must not turn up in the moves either.
    replay.play([P(7), P(8), P(9)]);
    along.push(P(5));
    await run(1000);
    expect(moves).toEqual([P(1), P(2)]);
  });

  it('skips no point and moves none twice when a move outlasts the tick', async () => {
    // The first move runs from 250 to 550 ms, so the tick at 500 ms falls inside it. That must
    // neither repeat P(1) nor lose P(2).
    move = movesTaking(300);
    const replay = replayer();
    replay.play(points);
    await run(2000);
    expect(moves).toEqual([P(1), P(2)]);
    expect(replay.index.value).toBe(0);
  });

  it('stops for good when stopped', async () => {
    const replay = replayer();
    replay.play(points);
    await run(250);
    replay.stop();
    await run(2000);
    expect(moves).toEqual([P(1)]);
    // The move under way had a timer of its own, but it has fired within the 2000 ms, so a timer
    // left now would be the replay's.
    expect(vi.getTimerCount()).toBe(0);
  });
});
