import { type Glyph, circle, cutFill, fill, line } from './glyph';

// Bar buttons and moving around.
export const navigationGlyphs: Record<string, Glyph> = {
  back: [line('M15.5 4 7.5 12l8 8')],
  arrow: [line('M8.5 4l8 8-8 8')],
  backDown: [line('M4 8.5l8 8 8-8')],
  close: [line('M5.5 5.5l13 13M18.5 5.5l-13 13')],
  more: [fill(`${circle(5, 12, 1.8)}${circle(12, 12, 1.8)}${circle(19, 12, 1.8)}`)],
  home: [line('M3 11.5 12 4l9 7.5'), line('M5.5 9.5V20h4.5v-5.5h4V20h4.5V9.5')],
  share: [
    line('M14 4h6v6'),
    line('M20 4l-8.5 8.5'),
    line('M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5'),
  ],
  zhuanfa: [line('M14 5l6 6-6 6'), line('M20 11H9.5A5.5 5.5 0 0 0 4 16.5V19')],
  chaxun: [line(circle(10.5, 10.5, 6.5)), line('M15.3 15.3 20 20')],
  saoma: [
    line('M4 9V5a1 1 0 0 1 1-1h4M15 4h4a1 1 0 0 1 1 1v4M20 15v4a1 1 0 0 1-1 1h-4M9 20H5a1 1 0 0 1-1-1v-4'),
    line('M4 12h16'),
  ],
  shezhi: [
    line(circle(12, 12, 3)),
    line(circle(12, 12, 6.5)),
    line(
      'M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1',
    ),
  ],
  'circle-add': [line(circle(12, 12, 9)), line('M12 8v8M8 12h8')],
  // Layout switches of a list: show it as a grid, or as rows.
  grid: [line('M4.5 4.5h6v6h-6zM13.5 4.5h6v6h-6zM4.5 13.5h6v6h-6zM13.5 13.5h6v6h-6z')],
  list: [
    line('M9 6h11M9 12h11M9 18h11'),
    fill(`${circle(5, 6, 1.3)}${circle(5, 12, 1.3)}${circle(5, 18, 1.3)}`),
  ],
  bangding: [
    line('M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1'),
    line('M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1'),
  ],
  weizhi: [
    fill('M12 2.5a7 7 0 0 1 7 7c0 5-7 12-7 12s-7-7-7-12a7 7 0 0 1 7-7z'),
    cutFill(circle(12, 9.5, 2.6)),
  ],
  dianji: [
    line('M9 12V5.5a1.5 1.5 0 0 1 3 0V11'),
    line('M12 10v-.5a1.5 1.5 0 0 1 3 0V11'),
    line(
      'M15 11a1.5 1.5 0 0 1 3 0v3.5a6.5 6.5 0 0 1-6.5 6.5h-.3a5.5 5.5 0 0 1-4.5-2.3l-2.6-3.7a1.5 1.5 0 0 1 2.4-1.8L9 15',
    ),
  ],
};
