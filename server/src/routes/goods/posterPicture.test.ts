/*
 * Checks the text handling of the poster and the cell pattern of the link mark. The title,
 * escaping and SVG cases compare returned strings, while the mark cases read a grid of booleans by
 * row and column. No app or database is started.
 */
import { describe, expect, it } from 'vitest';
import { linkMarkCells, MARK_CELLS } from './linkMark';
import { escapeXml, posterSvg, titleLines } from './posterPicture';

describe('poster picture', () => {
  it.each([
    ['代驾验车', ['代驾验车']],
    ['一二三四五六七八九十一二三四五六', ['一二三四五六七八九十一二三四五', '六']],
    [
      '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十多',
      ['一二三四五六七八九十一二三四五', '六七八九十一二三四五六七八九…'],
    ],
  ])('sets the title %j in at most two lines', (title, lines) => {
    // The limit is 15 characters a line. Sixteen characters split 15 and 1; 31 exceed the 30 that
    // fit, so the second line keeps 14 and ends in "…".
    expect(titleLines(title)).toEqual(lines);
  });

  it('escapes every character XML gives a meaning', () => {
    expect(escapeXml(`<a href="x">'&'</a>`)).toBe('&#60;a href=&#34;x&#34;&#62;&#39;&#38;&#39;&#60;/a&#62;');
  });

  it('draws a plain panel where the service has no picture', () => {
    const svg = posterSvg({ title: 't', price: '1.00', link: 'l', shopName: 's' });
    expect(svg).not.toContain('<image');
    expect(svg).toContain('#ffe9de');
  });
});

describe('link mark', () => {
  it('has the three corner marks and a light band around them', () => {
    const cells = linkMarkCells('pages/product/product?id=202&mid=7');
    expect(cells).toHaveLength(MARK_CELLS);
    // A row outside the grid gives undefined, which fails both toBe(true) and toBe(false).
    const ringOf = (row: number, column: number) => cells[row]?.[column];
    for (const [top, left] of [
      [0, 0],
      [0, MARK_CELLS - 7],
      [MARK_CELLS - 7, 0],
    ] as const) {
      expect(ringOf(top, left)).toBe(true); // frame
      expect(ringOf(top + 1, left + 1)).toBe(false); // light ring
      expect(ringOf(top + 3, left + 3)).toBe(true); // core
    }
    // The marks are 7 cells wide, so row 7 lies just below the top left one, and column MARK_CELLS
    // - 8 just left of the top right one.
    expect(ringOf(7, 0)).toBe(false);
    expect(ringOf(0, MARK_CELLS - 8)).toBe(false);
  });

  it('differs from link to link and stays the same for one link', () => {
    const a = linkMarkCells('pages/product/product?id=202&mid=7');
    expect(linkMarkCells('pages/product/product?id=202&mid=7')).toEqual(a);
    expect(linkMarkCells('pages/product/product?id=202&mid=8')).not.toEqual(a);
  });
});
