// How a review's stars look: the lit icon and colour follow its level (1–2 bad, 3 normal,
// 4–5 good); unlit icons are "good" in grey.

interface StarLook {
  icon: string;
  color: string;
}

const LOOK_BY_LEVEL: readonly StarLook[] = [
  { icon: 'bad-fill', color: '#ff9900' },
  { icon: 'bad-fill', color: '#ff9900' },
  { icon: 'normal-fill', color: '#ff552e' },
  { icon: 'good-fill', color: '#ee340a' },
  { icon: 'good-fill', color: '#ee340a' },
];

const UNLIT_STAR: StarLook = { icon: 'good', color: '#c0c4cc' };

const STAR_COUNT = 5;

/** A level as a whole number of stars from 0 to 5 (a text level is read by value). */
function starCount(level: unknown): number {
  const number =
    typeof level === 'string' ? Number(level.trim()) : typeof level === 'number' ? level : Number.NaN;
  return Number.isFinite(number) ? Math.min(STAR_COUNT, Math.max(0, Math.round(number))) : 0;
}

/** The five icons of a rating, lit up to the level. */
export function stars(level: unknown): StarLook[] {
  const lit = starCount(level);
  const look = LOOK_BY_LEVEL[lit - 1] ?? UNLIT_STAR;
  return Array.from({ length: STAR_COUNT }, (_, index) => (index < lit ? look : UNLIT_STAR));
}
