import { createHash } from 'node:crypto';

// A square code drawn from a link for the poster: three corner marks like a QR code's and a
// pattern of cells from the link's hash. It tells posters of different links apart at a glance;
// it is no QR code and no scanner reads it.

export const MARK_CELLS = 25;

const FINDER = 7;
/** A corner mark with its light band. */
const ZONE = FINDER + 1;

/** A cell's place in a corner mark (row and column from the mark's corner), if it lies in one. */
function cornerPlace(row: number, column: number): { r: number; c: number } | undefined {
  const far = MARK_CELLS - ZONE;
  const shift = MARK_CELLS - FINDER;
  if (row < ZONE && column < ZONE) return { r: row, c: column };
  if (row < ZONE && column >= far) return { r: row, c: column - shift };
  if (row >= far && column < ZONE) return { r: row - shift, c: column };
  return undefined;
}

/** The dark cells of the mark, row by row. */
export function linkMarkCells(link: string): boolean[][] {
  const bits: number[] = [];
  for (let round = 0; bits.length < MARK_CELLS * MARK_CELLS; round += 1) {
    const digest = createHash('sha256').update(`${round}:${link}`).digest();
    for (const byte of digest) for (let bit = 0; bit < 8; bit += 1) bits.push((byte >> bit) & 1);
  }
  return Array.from({ length: MARK_CELLS }, (_row, row) =>
    Array.from({ length: MARK_CELLS }, (_column, column) => {
      const place = cornerPlace(row, column);
      if (!place) return bits[row * MARK_CELLS + column] === 1;
      // Rings around the centre: dark frame, light ring, dark core; the band outside is light.
      const ring = Math.max(Math.abs(place.r - 3), Math.abs(place.c - 3));
      return ring === 3 || ring <= 1;
    }),
  );
}

/** The mark as SVG rectangles inside a square of `size` at (x, y). */
export function linkMarkSvg(link: string, x: number, y: number, size: number): string {
  const cell = size / MARK_CELLS;
  const rects: string[] = [];
  linkMarkCells(link).forEach((cells, row) =>
    cells.forEach((dark, column) => {
      if (dark) {
        rects.push(
          `<rect x="${(x + column * cell).toFixed(2)}" y="${(y + row * cell).toFixed(2)}" width="${cell.toFixed(2)}" height="${cell.toFixed(2)}"/>`,
        );
      }
    }),
  );
  return `<g fill="#222">${rects.join('')}</g>`;
}
