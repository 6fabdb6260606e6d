import type { Glyph } from './glyph';
import { brandGlyphs } from './brands';
import { goodsGlyphs } from './goods';
import { mapGlyphs } from './map';
import { navigationGlyphs } from './navigation';
import { readingGlyphs } from './reading';
import { statusGlyphs } from './status';

export type { Glyph, GlyphPart, GlyphPartKind } from './glyph';

/** The kit's own icon font: glyph name → drawing. Pages name glyphs by these texts. */
export const zqIcon: Readonly<Record<string, Glyph>> = {
  ...navigationGlyphs,
  ...statusGlyphs,
  ...brandGlyphs,
  ...goodsGlyphs,
  ...readingGlyphs,
  ...mapGlyphs,
};

/** Icon fonts by family name; a glyph is looked up in the family a widget names. */
const iconFonts: Readonly<Record<string, Readonly<Record<string, Glyph>>>> = { zqIcon };

export const DEFAULT_ICON_FONT = 'zqIcon';

export function findGlyph(name: string, font: string = DEFAULT_ICON_FONT): Glyph | undefined {
  const family = Object.hasOwn(iconFonts, font) ? iconFonts[font] : undefined;
  return family && Object.hasOwn(family, name) ? family[name] : undefined;
}
