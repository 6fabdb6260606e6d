// Glyph drawings on a 24 × 24 grid, painted in the current text colour.

export type GlyphPartKind =
  /** stroked outline */
  | 'line'
  /** filled shape */
  | 'fill'
  /** stroke cut out of the glyph (shows the background) */
  | 'cutLine'
  /** shape cut out of the glyph */
  | 'cutFill';

export interface GlyphPart {
  kind: GlyphPartKind;
  d: string;
  opacity?: number;
}

export type Glyph = readonly GlyphPart[];

export const line = (d: string): GlyphPart => ({ kind: 'line', d });
export const fill = (d: string): GlyphPart => ({ kind: 'fill', d });
export const cutLine = (d: string): GlyphPart => ({ kind: 'cutLine', d });
export const cutFill = (d: string): GlyphPart => ({ kind: 'cutFill', d });

/** A circle as a path (two arcs), for fills and cut-outs. */
export function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

const round = (n: number): number => Math.round(n * 100) / 100;

/** Twelve spokes fading round the clock: the turning busy picture. */
export function spokes(): Glyph {
  return Array.from({ length: 12 }, (_, i) => {
    const angle = (i * Math.PI) / 6;
    const [sin, cos] = [Math.sin(angle), Math.cos(angle)];
    const d = `M${round(12 + 5 * sin)} ${round(12 - 5 * cos)}L${round(12 + 9.5 * sin)} ${round(12 - 9.5 * cos)}`;
    return { kind: 'line', d, opacity: round(1 - i * 0.075) };
  });
}
