// "轨迹回放": the driver's marker moves along the track's points, one every 250 ms. One replay runs
// at a time; it works on the points as they stood at the tap, so a track load meanwhile does not
// disturb it. The index starts at 1 on a new page (the marker stands at the start point) and at 0
// after a replay, which then first brings the marker back from the end of the line.
import { ref } from 'vue';
import type { MapPoint } from './trackMap';

export const REPLAY_TICK_MS = 250;

export interface ReplayOptions {
  move(to: MapPoint, ms: number): Promise<void>;
  onMoveFailed(): void;
}

export function useReplay(options: ReplayOptions) {
  const index = ref(1);
  const running = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;
  let moving = false;
  /** A tick that came while a move was still under way: it runs as soon as the move ends. */
  let waiting = false;
  let points: readonly MapPoint[] = [];

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    running.value = false;
    waiting = false;
  }

  function tick(): void {
    if (moving) {
      waiting = true;
      return;
    }
    const target = points[index.value];
    if (index.value >= points.length || !target) {
      stop();
      index.value = 0;
      return;
    }
    moving = true;
    options
      .move(target, REPLAY_TICK_MS)
      .catch(() => options.onMoveFailed())
      .finally(() => {
        moving = false;
        index.value += 1;
        if (waiting && running.value) {
          waiting = false;
          tick();
        }
      });
  }

  function play(along: readonly MapPoint[]): void {
    if (running.value || along.length === 0) return;
    points = [...along];
    running.value = true;
    timer = setInterval(tick, REPLAY_TICK_MS);
  }

  return { index, running, play, stop };
}
