/*
 * Checks generated roads and headings with fixed places and seeds, so every run sees the same
 * numbers. `roadBetween` lays its road out on a flat metre grid while `metresBetween` measures it
 * on a sphere, so each calculation checks the other.
 */
import { describe, expect, it } from 'vitest';
import { headingBetween, metresBetween, roadBetween, type LngLat } from './trackRoad';

const PICKUP: LngLat = { lng: 113.95, lat: 22.54 };
const STATION: LngLat = { lng: 113.9718, lat: 22.5553 };
const FAR_STATION: LngLat = { lng: 114.123, lat: 22.605 };

function gaps(road: readonly LngLat[]): number[] {
  // `slice(1)` shifts the index by one, so `road[i]` is the place before `place`.
  return road.slice(1).map((place, i) => metresBetween(road[i]!, place));
}

describe('a road between two places', () => {
  it.each([
    ['across town', PICKUP, STATION],
    ['across the city', PICKUP, FAR_STATION],
    ['back again', STATION, PICKUP],
  ])('runs %s from the first place to the second in steady steps', (_case, from, to) => {
    const road = roadBetween(from, to, 7);
    expect(road[0]).toEqual(from);
    expect(road.at(-1)).toEqual(to);
    expect(road.length).toBeGreaterThan(40);
    // At most 320 spacings, plus the start and an end added as its own point.
    expect(road.length).toBeLessThanOrEqual(322);
    const steps = gaps(road);
    // No jumps: every step is a few dozen metres at most, and the road is no straight line.
    expect(Math.max(...steps)).toBeLessThan(150);
    const driven = steps.reduce((a, b) => a + b, 0);
    expect(driven).toBeGreaterThan(metresBetween(from, to) * 1.05);
    // Grid streets are at most √2 (about 1.41) times the straight line; the rest is room for the
    // wobble.
    expect(driven).toBeLessThan(metresBetween(from, to) * 1.6);
  });

  it('is the same road for the same seed and another for another seed', () => {
    expect(roadBetween(PICKUP, STATION, 3)).toEqual(roadBetween(PICKUP, STATION, 3));
    expect(roadBetween(PICKUP, STATION, 4)).not.toEqual(roadBetween(PICKUP, STATION, 3));
  });

  it('drives round the block when both places are one', () => {
    const road = roadBetween(STATION, STATION, 9);
    expect(road[0]).toEqual(STATION);
    expect(road.at(-1)).toEqual(STATION);
    expect(road.length).toBeGreaterThan(10);
    // The block's sides are 112.5 m, so its far corner lies about 159 m from the start.
    expect(Math.max(...road.map((place) => metresBetween(STATION, place)))).toBeGreaterThan(80);
  });

  it('keeps micro-degrees', () => {
    for (const place of roadBetween(PICKUP, FAR_STATION, 1)) {
      expect(Math.round(place.lng * 1e6) / 1e6).toBe(place.lng);
      expect(Math.round(place.lat * 1e6) / 1e6).toBe(place.lat);
    }
  });
});

describe('headings', () => {
  it.each([
    [{ lng: 0, lat: 1 }, 0],
    [{ lng: 1, lat: 0 }, 90],
    [{ lng: 0, lat: -1 }, 180],
    [{ lng: -1, lat: 0 }, 270],
    [{ lng: 0, lat: 0 }, 0],
  ])('from the origin to %j is %i degrees', (to, heading) => {
    // `atan2` gives -90 for west, which is wrapped to 270.
    expect(headingBetween({ lng: 0, lat: 0 }, to)).toBe(heading);
  });
});
