// The `morvik` icon set: the drawings of the home tab's quick entries, on the 24 × 24 grid of
// the kit's glyphs, stroked and filled in the current text colour.
import { circle, fill, line, type Glyph } from '@/plugin/zqui/icons/glyph';

const carBody = 'M3.5 17v-4.2l1.9-4.6A2 2 0 0 1 7.2 7h9.6a2 2 0 0 1 1.8 1.2l1.9 4.6V17';

export const morvik: Readonly<Record<string, Glyph>> = {
  // Inspection today: a car with a lightning bolt over it.
  shandianyanche: [
    line(`${carBody}M3.5 12.8h17M3.5 17h17`),
    fill(circle(7.5, 17.8, 1.6)),
    fill(circle(16.5, 17.8, 1.6)),
    fill('M13.2 1.5 8.8 7.2h2.9L10.6 11l4.6-5.8h-2.9z'),
  ],
  // Inspection by a driver: a steering wheel.
  daijiayanche: [
    line(circle(12, 12, 8.5)),
    line(circle(12, 12, 2.2)),
    line('M3.8 10.5c2.6-1.3 5.4-1.9 8.2-1.9s5.6.6 8.2 1.9M10.2 13.6 7.4 19.6M13.8 13.6l2.8 6'),
  ],
  // Inspection at a station by oneself: a clipboard with a tick.
  zizhuyanche: [
    line(
      'M8.5 4.5H6.8A1.8 1.8 0 0 0 5 6.3v13.4a1.8 1.8 0 0 0 1.8 1.8h10.4a1.8 1.8 0 0 0 1.8-1.8V6.3a1.8 1.8 0 0 0-1.8-1.8h-1.7',
    ),
    line('M9 3h6v3H9z'),
    line('m8.6 13.2 2.4 2.4 4.6-4.8'),
  ],
  // Following the driver: an eye over a route.
  jiankong: [
    line('M2.5 10.5C4.8 6.6 8.1 4.6 12 4.6s7.2 2 9.5 5.9c-2.3 3.9-5.6 5.9-9.5 5.9s-7.2-2-9.5-5.9z'),
    fill(circle(12, 10.5, 2.6)),
    line('M4 21c2.5-2 5-2 8 0s5.5 2 8 0'),
  ],
  // Navigation to a place: a direction arrow in a circle.
  daohang: [line(circle(12, 12, 9)), fill('M16.6 7.4 13.4 16.8l-1.6-3.6-3.6-1.6z')],
  // Violations: a warning sign with a speed camera beside it.
  weizhang1: [
    line('M9.5 3.2 2.2 16.5a1.2 1.2 0 0 0 1 1.8h12.6a1.2 1.2 0 0 0 1-1.8z'),
    line('M9.5 8.2v4.4'),
    fill(circle(9.5, 15.1, 1)),
    line('M17.5 7.5h3.8v3.6h-3.8zM19.4 11.1V21M16.8 21h5.2'),
  ],
};
