/*
 * Draws the icons for articles and search as lists of glyph parts keyed by name. The like mark is
 * built from two closed shapes that its outlined and filled variants share.
 */
import { type Glyph, circle, fill, line } from './glyph';

const thumb =
  'M7 10.5l4-7c1.7 0 2.7 1.2 2.4 2.9L12.8 9.5h5.6c1.4 0 2.4 1.3 2.1 2.6l-1.6 6.4c-.3 1-1.2 1.5-2.1 1.5H7z';
/**
 * Ends at x = 6 while the thumb starts at 7, so a gap parts the two even when both are filled.
 */
const cuff = 'M3 10.5h3v9.5H3z';

// Reading, searching and looking: articles and the search history.
export const readingGlyphs: Record<string, Glyph> = {
  eye: [line('M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z'), line(circle(12, 12, 3))],
  'close-eye': [
    line('M2.5 10.5S6 15.5 12 15.5s9.5-5 9.5-5'),
    line('M5.5 13.6 4 15.8M9.2 15.2l-.7 2.6M14.8 15.2l.7 2.6M18.5 13.6l1.5 2.2'),
  ],
  delete: [line('M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10 10.5v6M14 10.5v6')],
  time: [line(circle(12, 12, 9)), line('M12 7v5l3.5 2.5')],
  zan: [line(thumb), line(cuff)],
  'zan-fill': [fill(thumb), fill(cuff)],
  play: [line(circle(12, 12, 9.5)), fill('M10 8l6 4-6 4z')],
};
