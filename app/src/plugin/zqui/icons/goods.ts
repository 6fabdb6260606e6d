/*
 * Draws the icons for orders, cards and page decoration as lists of glyph parts keyed by name.
 * Shapes used by both an outlined and a filled glyph are kept as shared path texts, so a change to
 * one moves both. In the filled variants, inner details are cut out of the body instead of being
 * drawn on it.
 */
import { type Glyph, circle, cutFill, cutLine, fill, line } from './glyph';

const cameraBody = 'M4 8h3l1.5-2.5h7L17 8h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z';
/**
 * Reaches from 10 to 17 vertically, inside the body that ends at 20. The filled camera cuts this
 * as a stroke, so the middle of the lens stays solid.
 */
const lens = circle(12, 13.5, 3.5);
const frame = 'M5 4h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z';
const sun = circle(8.5, 9, 1.6);
/**
 * An open line that ends at (20.5, 18), half a unit inside the frame's right edge at 21.
 */
const hills = 'M3.5 17 9 11.5l4 4 2.5-2.5 5 5';
/**
 * The filled picture needs a closed shape to cut, so these peaks are joined along a base at 17.5.
 */
const peaks = 'M6 17.5l3.5-4.5 3 3 2-2 3.5 3.5z';

// Orders, cards, membership and the things pages decorate with.
export const goodsGlyphs: Record<string, Glyph> = {
  order: [line('M6 3h9l4 4v14H6z'), line('M15 3v4h4M9 11h7M9 15h7')],
  vip: [line('M3 9l3.5-5h11L21 9l-9 11z'), line('M3 9h18M9 9l3 11 3-11')],
  huangguan: [fill('M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5z')],
  'title-1-left': [line('M2 12h12.5'), fill('M16 12l2.7-2.7 2.7 2.7-2.7 2.7z')],
  'title-1-right': [fill('M2.6 12l2.7-2.7L8 12l-2.7 2.7z'), line('M9.5 12H22')],
  code: [
    line('M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4z'),
    fill('M14 14h2v2h-2zM18 14h2v2h-2zM16 16h2v2h-2zM14 18h2v2h-2zM18 18h2v2h-2z'),
  ],
  jiankong: [line('M4 8.5 16.5 5l1.6 5.5L5.6 14z'), line('M18.5 8l2.5-.7v4l-2.1-.5M9 13v5H4')],
  shoucang: [line('M12 3l2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3l-5.6 2.9 1.1-6.2L3 9.6l6.2-.9z')],
  'light-xiangji': [line(cameraBody), line(lens)],
  'light-xiangji-fill': [fill(cameraBody), cutLine(lens)],
  pic: [line(frame), fill(sun), line(hills)],
  'pic-fill': [fill(frame), cutFill(sun), cutFill(peaks)],
  // the minus mark of a price deduction
  minus: [fill(circle(12, 12, 9.5)), cutFill('M7 11h10v2H7z')],
  // the vehicle-state heading of an order: a car seen from the side
  cheliang: [
    line('M2.5 16.5v-3.2l2-4.3A1.8 1.8 0 0 1 6.1 8h9.4a1.8 1.8 0 0 1 1.5.8l2.7 4 1.8.7v3'),
    line('M2.5 13.3h18'),
    line(circle(7, 17, 1.8)),
    line(circle(16.5, 17, 1.8)),
  ],
};
