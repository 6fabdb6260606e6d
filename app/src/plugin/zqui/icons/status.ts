/*
 * Draws the icons for outcomes, states and ratings from a few shared shapes. Outlined glyphs put
 * strokes and fills on a ring; filled ones start from a disc and cut the same details out of it.
 * The three ratings share their eyes and differ in the mouth.
 */
import { type Glyph, circle, cutFill, cutLine, fill, line, spokes } from './glyph';

const ring = circle(12, 12, 9);
const disc = circle(12, 12, 9.5);
/**
 * Both eyes lie 2.9 units from the vertical middle at 12, so the face stays symmetrical.
 */
const eyes = `${circle(9.1, 9.5, 1.3)}${circle(14.9, 9.5, 1.3)}`;
/**
 * Starts and ends at height 14 and sags to 16.25; y grows downwards, so this curves up at the
 * corners.
 */
const smile = 'M7.5 14c2.4 3 6.6 3 9 0';
const flat = 'M8 15h8';
/**
 * The smile mirrored: its ends are at 17 and its middle rises to 14.75.
 */
const frown = 'M7.5 17c2.4-3 6.6-3 9 0';

// Outcomes, states and ratings.
export const statusGlyphs: Record<string, Glyph> = {
  success: [line('M4 12.5 9.5 18 20 6.5')],
  ok: [line('M5 12.5l4.8 4.8L19 7.5')],
  ing: [line(ring), line('M12 7v5.2l3.6 2.2')],
  payok: [line(ring), line('M7.5 12.3l3.2 3.2 5.8-6.5')],
  loading: spokes(),
  'circle-check': [line(ring)],
  'circle-checked': [fill(disc), cutLine('M7.5 12.3l3.2 3.2 5.8-6.5')],
  'circle-tips-fill': [fill(disc), cutFill('M10.9 6.5h2.2v8h-2.2z'), cutFill(circle(12, 17.3, 1.25))],
  'circle-rmb-fill': [fill(disc), cutLine('M8.5 6.5 12 11l3.5-4.5M12 11v7M8.5 12.3h7M8.5 15.2h7')],
  good: [line(ring), fill(eyes), line(smile)],
  'good-fill': [fill(disc), cutFill(eyes), cutLine(smile)],
  normal: [line(ring), fill(eyes), line(flat)],
  'normal-fill': [fill(disc), cutFill(eyes), cutLine(flat)],
  bad: [line(ring), fill(eyes), line(frown)],
  'bad-fill': [fill(disc), cutFill(eyes), cutLine(frown)],
  yujing: [line('M12 3.5 21.5 20h-19z'), line('M12 9.5v5M12 17.2v.1')],
  dian: [fill(circle(12, 12, 3))],
};
