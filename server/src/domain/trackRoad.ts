// A plausible road between two places of one city, for the tracks the server records while
// nobody plays the driver's side: blocks of a street grid turned by a few degrees, a turn every
// block or two, positions every few dozen metres with the wobble of a phone's fix. The same seed
// and places always give the same road.

export interface LngLat {
  lng: number;
  lat: number;
}

const METRES_PER_DEGREE_LAT = 110_574;
const METRES_PER_DEGREE_LNG_AT_EQUATOR = 111_320;
/** A road shorter than this is a drive round the block instead. */
const SHORTEST_ROAD_M = 300;
const ROUND_THE_BLOCK_M = 450;
/** Points of one road: dense in town, sparser on long roads. */
const MOST_POINTS = 320;
const CLOSEST_SPACING_M = 25;
const FIX_WOBBLE_M = 2.5;

/** A small seeded generator (mulberry32): numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

interface Metres {
  x: number;
  y: number;
}

/** Metres east and north of `origin`, good for the distances of one city. */
function toMetres(origin: LngLat, place: LngLat): Metres {
  const lngScale = METRES_PER_DEGREE_LNG_AT_EQUATOR * Math.cos((origin.lat * Math.PI) / 180);
  return { x: (place.lng - origin.lng) * lngScale, y: (place.lat - origin.lat) * METRES_PER_DEGREE_LAT };
}

function toDegrees(origin: LngLat, point: Metres): LngLat {
  const lngScale = METRES_PER_DEGREE_LNG_AT_EQUATOR * Math.cos((origin.lat * Math.PI) / 180);
  return { lng: origin.lng + point.x / lngScale, lat: origin.lat + point.y / METRES_PER_DEGREE_LAT };
}

/** Parts of `total` in `count` pieces of random sizes (each at least a fifth of an even share). */
function split(total: number, count: number, random: () => number): number[] {
  const weights = Array.from({ length: count }, () => 0.2 + random());
  const sum = weights.reduce((a, b) => a + b, 0);
  return weights.map((weight) => (total * weight) / sum);
}

function rotate(point: Metres, angle: number): Metres {
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  return { x: point.x * cos - point.y * sin, y: point.x * sin + point.y * cos };
}

/** The corners of the road, in metres from its start. */
function corners(target: Metres, random: () => number): Metres[] {
  const gridAngle = ((random() - 0.5) * 50 * Math.PI) / 180;
  const length = Math.hypot(target.x, target.y);
  if (length < SHORTEST_ROAD_M) {
    // Round the block and back to where it began (or to the place next door).
    const side = ROUND_THE_BLOCK_M / 4;
    const sign = random() < 0.5 ? 1 : -1;
    const loop = [
      { x: side, y: 0 },
      { x: side, y: sign * side },
      { x: -side * 0.2, y: sign * side },
    ].map((corner) => rotate(corner, gridAngle));
    return [{ x: 0, y: 0 }, ...loop, target];
  }
  // The target seen along the grid's streets.
  const along = rotate(target, -gridAngle);
  const turns = 2 + Math.floor(random() * 3);
  const eastWest = split(along.x, turns, random);
  const northSouth = split(along.y, turns, random);
  const eastFirst = random() < 0.5;
  const points: Metres[] = [{ x: 0, y: 0 }];
  let at = { x: 0, y: 0 };
  for (let i = 0; i < turns; i += 1) {
    const legs = eastFirst
      ? [
          { x: eastWest[i] ?? 0, y: 0 },
          { x: 0, y: northSouth[i] ?? 0 },
        ]
      : [
          { x: 0, y: northSouth[i] ?? 0 },
          { x: eastWest[i] ?? 0, y: 0 },
        ];
    for (const leg of legs) {
      at = { x: at.x + leg.x, y: at.y + leg.y };
      points.push(rotate(at, gridAngle));
    }
  }
  points[points.length - 1] = target;
  return points;
}

function pathLength(points: readonly Metres[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i += 1) {
    const [a, b] = [points[i - 1]!, points[i]!];
    length += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return length;
}

/** Positions every `spacing` metres along the corners, the first and the last exactly on them. */
function along(points: readonly Metres[], spacing: number): Metres[] {
  const out: Metres[] = [points[0]!];
  let carried = 0;
  for (let i = 1; i < points.length; i += 1) {
    const [a, b] = [points[i - 1]!, points[i]!];
    const legLength = Math.hypot(b.x - a.x, b.y - a.y);
    let walked = spacing - carried;
    while (walked < legLength) {
      const share = walked / legLength;
      out.push({ x: a.x + (b.x - a.x) * share, y: a.y + (b.y - a.y) * share });
      walked += spacing;
    }
    carried = legLength - (walked - spacing);
  }
  const last = points[points.length - 1]!;
  const end = out[out.length - 1]!;
  if (Math.hypot(last.x - end.x, last.y - end.y) > spacing / 4) out.push(last);
  else out[out.length - 1] = last;
  return out;
}

/** Rounded to micro-degrees, as the track service stores them. */
function micro(value: number): number {
  return Math.round(value * 1_000_000) / 1_000_000;
}

/** The road from `from` to `to`: at least two positions, the first at `from` and the last at `to`. */
export function roadBetween(from: LngLat, to: LngLat, seed: number): LngLat[] {
  const random = seededRandom(seed);
  const target = toMetres(from, to);
  const bends = corners(target, random);
  const length = pathLength(bends);
  const spacing = Math.max(CLOSEST_SPACING_M, length / MOST_POINTS);
  const positions = along(bends, spacing);
  return positions.map((point, index) => {
    const ends = index === 0 || index === positions.length - 1;
    const wobble = ends
      ? { x: 0, y: 0 }
      : { x: (random() - 0.5) * 2 * FIX_WOBBLE_M, y: (random() - 0.5) * 2 * FIX_WOBBLE_M };
    const place = toDegrees(from, { x: point.x + wobble.x, y: point.y + wobble.y });
    return { lng: micro(place.lng), lat: micro(place.lat) };
  });
}

/** Metres between two places (haversine). */
export function metresBetween(a: LngLat, b: LngLat): number {
  const radius = 6_371_000;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Heading from `a` to `b` in whole degrees, clockwise from north (0 when they are the same place). */
export function headingBetween(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) -
    Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad);
  if (x === 0 && y === 0) return 0;
  return Math.round((((Math.atan2(y, x) / rad) % 360) + 360) % 360);
}
