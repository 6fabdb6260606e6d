// The rating scale of a review: the word, its colour and the lit glyph of each rating.

interface RatingLook {
  word: string;
  /** Colour type of the word. */
  tone: 'warning' | 'primary' | 'dark-primary';
  glyph: 'bad-fill' | 'normal-fill' | 'good-fill';
  color: string;
}

const BAD: Omit<RatingLook, 'word'> = { tone: 'warning', glyph: 'bad-fill', color: '#ff9900' };
const GOOD: Omit<RatingLook, 'word'> = { tone: 'dark-primary', glyph: 'good-fill', color: '#ee340a' };

export const RATING_SCALE: Readonly<Record<number, RatingLook>> = {
  1: { word: '非常差', ...BAD },
  2: { word: '差', ...BAD },
  3: { word: '一般', tone: 'primary', glyph: 'normal-fill', color: '#ff552e' },
  4: { word: '好', ...GOOD },
  5: { word: '非常好', ...GOOD },
};

/** Unlit steps of the control. */
export const UNLIT_GLYPH = 'good';

export const RATING_STEPS = [1, 2, 3, 4, 5] as const;
