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

  // Order states of the order detail's header.
  // Awaiting payment: a wallet with a clock.
  dfk: [
    line('M3.5 7.5h13a2 2 0 0 1 2 2v1.2M3.5 7.5v10a2 2 0 0 0 2 2h7.2M3.5 7.5 14.5 4l1.2 3.5'),
    line(circle(17.5, 16.5, 4)),
    line('M17.5 14.6v2l1.3 1'),
  ],
  // Accepted: a clipboard with a tick.
  ysl: [
    line(
      'M8.5 4.5H6.8A1.8 1.8 0 0 0 5 6.3v13.4a1.8 1.8 0 0 0 1.8 1.8h10.4a1.8 1.8 0 0 0 1.8-1.8V6.3a1.8 1.8 0 0 0-1.8-1.8h-1.7',
    ),
    line('M9 3h6v3H9z'),
    line('m8.6 13.2 2.4 2.4 4.6-4.8'),
  ],
  // In service: a car with a turning gear.
  fwz: [
    line('M2.5 17v-3.6l1.6-3.8A1.8 1.8 0 0 1 5.8 8.5h5.7M2.5 13.4h9M2.5 17h9'),
    fill(circle(6, 17.6, 1.4)),
    line(circle(17.5, 10, 3)),
    line(
      'M17.5 4.8v1.6M17.5 13.6v1.6M12.3 10h1.6M21.1 10h1.6M13.8 6.3l1.1 1.1M20.1 12.6l1.1 1.1M13.8 13.7l1.1-1.1M20.1 7.4l1.1-1.1',
    ),
  ],
  // Completed: a seal with a tick.
  ywc: [
    line(
      'M12 2.8 14.4 4.6l3-.2.8 2.9 2.5 1.7-1 2.9 1 2.9-2.5 1.7-.8 2.9-3-.2L12 21.2l-2.4-1.8-3 .2-.8-2.9-2.5-1.7 1-2.9-1-2.9 2.5-1.7.8-2.9 3 .2z',
    ),
    line('m8.4 12.2 2.5 2.5 4.8-5'),
  ],
  // Closed: a barred circle.
  sx: [line(circle(12, 12, 8.5)), line('M6 6l12 12')],

  // Steps of the vehicle-state time line.
  // A driver is assigned: a person with an arrow.
  paidan: [
    line(circle(9, 7.5, 3.5)),
    line('M2.8 20c.7-3.6 3.1-5.6 6.2-5.6 1.5 0 2.8.5 3.8 1.3'),
    line('M15 17.5h6M18.5 15l2.5 2.5-2.5 2.5'),
  ],
  // The driver accepted: a person with a tick.
  jiedan: [
    line(circle(9, 7.5, 3.5)),
    line('M2.8 20c.7-3.6 3.1-5.6 6.2-5.6 1.5 0 2.8.5 3.8 1.3'),
    line('m14.5 17.5 2.2 2.2 4.3-4.5'),
  ],
  // The driver took the car: a car key.
  jieche: [
    line(circle(8, 14, 4.5)),
    line('M11.2 10.8 19.5 2.5M16.5 5.5l2.2 2.2M14.3 7.7l1.8 1.8'),
    fill(circle(8, 14, 1.3)),
  ],
  // The station checks the car: a magnifier.
  jiance: [line(circle(10.5, 10.5, 6.5)), line('m15.3 15.3 5.2 5.2'), line('M7.6 10.5h5.8M10.5 7.6v5.8')],
  // Inspection done: a shield with a tick.
  yanche: [
    line('M12 2.8 19.5 5.6v5.6c0 4.6-3.1 8.4-7.5 10-4.4-1.6-7.5-5.4-7.5-10V5.6z'),
    line('m8.6 12 2.4 2.4 4.4-4.6'),
  ],
  // Waiting for the driver: an hourglass.
  dengdai: [
    line('M6.5 3h11M6.5 21h11M7.5 3c0 4.4 4.5 6 4.5 9s-4.5 4.6-4.5 9M16.5 3c0 4.4-4.5 6-4.5 9s4.5 4.6 4.5 9'),
    fill('M9.4 19.2c.8-1.6 2.6-2.4 2.6-2.4s1.8.8 2.6 2.4z'),
  ],
  // On the way back: a car with a return arrow.
  fancheng: [
    line('M3.5 19v-3.4l1.5-3.5A1.8 1.8 0 0 1 6.7 11h10.6a1.8 1.8 0 0 1 1.7 1.1l1.5 3.5V19M3.5 15.6h17'),
    fill(circle(7.5, 19.4, 1.4)),
    fill(circle(16.5, 19.4, 1.4)),
    line('M16 7.5H8.5M11 4.8 8.3 7.5l2.7 2.7'),
  ],
  // Signed for: a pen over a line.
  qianshou: [line('M14.8 4.2 19.8 9.2 9.5 19.5H4.5v-5z'), line('M12.6 6.4l5 5'), line('M13 21h7')],
  // The station took the order: a shop front.
  mendian: [
    line(
      'M4 9.5 5.5 4h13L20 9.5c0 1.4-1.1 2.5-2.5 2.5S15 10.9 15 9.5c0 1.4-1.1 2.5-2.5 2.5h-1C10.1 12 9 10.9 9 9.5 9 10.9 7.9 12 6.5 12S4 10.9 4 9.5z',
    ),
    line('M5.5 12v8.5h13V12M10 20.5v-5h4v5'),
  ],
};
