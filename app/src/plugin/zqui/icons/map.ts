/*
 * Draws the map control icons, pairing outlined glyphs with `-fill` ones for the switches. Each
 * pair is built from the same path texts, so the picture keeps its outline when the switch changes
 * state. The two zoom glyphs share one lens and handle and differ in the sign inside.
 */
import { type Glyph, circle, cutFill, cutLine, fill, line } from './glyph';

// The map's controls: each switch has a plain drawing and a filled one for while it is on.
const topLayer = 'M12 3.5 3 8l9 4.5L21 8z';
/**
 * Open lines, stroked in both states; `tuceng-fill` fills the top layer alone.
 */
const lowerLayers = 'M3 12l9 4.5 9-4.5M3 16l9 4.5 9-4.5';
const lightBox =
  'M8.5 2.5h7a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5h-7A1.5 1.5 0 0 1 7 20V4a1.5 1.5 0 0 1 1.5-1.5z';
const lights = `${circle(12, 7, 1.8)}${circle(12, 12, 1.8)}${circle(12, 17, 1.8)}`;
const globe = circle(12, 12, 8.5);
/**
 * The lines end on the globe's rim: centre 12 and radius 8.5 give 3.5 and 20.5.
 */
const meridians = 'M3.5 12h17M12 3.5c3.3 2.6 3.3 14.4 0 17M12 3.5c-3.3 2.6-3.3 14.4 0 17';
const lens = circle(10.5, 10.5, 6.5);
/**
 * Starts just outside the lens, whose rim crosses the diagonal at about 10.5 + 6.5 × 0.707 = 15.1.
 */
const handle = 'M15.3 15.3 20 20';

export const mapGlyphs: Record<string, Glyph> = {
  tuceng: [line(topLayer), line(lowerLayers)],
  'tuceng-fill': [fill(topLayer), line(lowerLayers)],
  lukuang: [line(lightBox), line(lights)],
  'lukuang-fill': [fill(lightBox), cutFill(lights)],
  weixing: [line(globe), line(meridians)],
  'weixing-fill': [fill(globe), cutLine(meridians)],
  gengxin: [line('M19.5 12a7.5 7.5 0 1 1-2.2-5.3'), line('M19.5 4v4.5H15')],
  fangda: [line(lens), line(handle), line('M7.5 10.5h6M10.5 7.5v6')],
  suoxiao: [line(lens), line(handle), line('M7.5 10.5h6')],
};
