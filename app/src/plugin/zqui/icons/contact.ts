/*
 * Draws the contact icons as lists of glyph parts keyed by the name pages ask for. The bubble and
 * the handset are path texts shared by an outlined and a filled glyph, so both variants keep one
 * silhouette.
 */
import { type Glyph, circle, cutFill, fill, line } from './glyph';

/**
 * Closed with z because `message-fill` paints it as an area, from which three dots of radius 1.2
 * are then cut.
 */
const bubble = 'M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-5 4v-4H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z';
const handset =
  'M6.6 3.5 9 3l1.8 4.3-1.7 1.5a11 11 0 0 0 6.1 6.1l1.5-1.7L21 15l-.5 2.4A2.5 2.5 0 0 1 18 19.5 15.5 15.5 0 0 1 4.5 6a2.5 2.5 0 0 1 2.1-2.5z';

// Ways to get in touch: the customer service, messages and calls.
export const contactGlyphs: Record<string, Glyph> = {
  system: [
    line('M4 5h16a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z'),
    line('M8 20h8M12 16v4'),
  ],
  message: [line(bubble), line('M8 11v.1M12 11v.1M16 11v.1')],
  'message-fill': [
    fill(bubble),
    cutFill(`${circle(8, 11, 1.2)}${circle(12, 11, 1.2)}${circle(16, 11, 1.2)}`),
  ],
  sms: [line('M3.5 6h17v12h-17z'), line('M3.5 6.5 12 13l8.5-6.5')],
  phone: [line(handset)],
  'dianhua-fill': [fill(handset)],
};
