import { shallowReactive } from 'vue';
import { contactGlyphs } from './contact';
import type { Glyph } from './glyph';
import { goodsGlyphs } from './goods';
import { mapGlyphs } from './map';
import { navigationGlyphs } from './navigation';
import { readingGlyphs } from './reading';
import { statusGlyphs } from './status';

export type { Glyph, GlyphPart, GlyphPartKind } from './glyph';

/**
 * The kit's own icon font: glyph name → drawing. Pages name glyphs by these texts. The logos of
 * sign-in providers and payment methods join it when one is first asked for; a widget that drew
 * nothing for one then draws it.
 */
export const zqIcon: Readonly<Record<string, Glyph>> = shallowReactive({
  ...navigationGlyphs,
  ...statusGlyphs,
  ...contactGlyphs,
  ...goodsGlyphs,
  ...readingGlyphs,
  ...mapGlyphs,
});

/** The glyphs of brands.ts, which are fetched when first asked for. */
export const BRAND_GLYPH_NAMES: readonly string[] = [
  'weixin',
  'qq',
  'sinaweibo',
  'apple',
  'wxpay',
  'alipay',
  'kapay',
  'credit',
  'yepay',
];

let brands: Promise<void> | undefined;

/** Fetches the provider and payment logos into the font; answers once they are in. */
export function loadBrandGlyphs(): Promise<void> {
  brands ??= import('./brands').then(({ brandGlyphs }) => {
    Object.assign(zqIcon, brandGlyphs);
  });
  return brands;
}

/** Icon fonts by family name; a glyph is looked up in the family a widget names. */
const iconFonts: Readonly<Record<string, Readonly<Record<string, Glyph>>>> = { zqIcon };

export const DEFAULT_ICON_FONT = 'zqIcon';

export function findGlyph(name: string, font: string = DEFAULT_ICON_FONT): Glyph | undefined {
  const family = Object.hasOwn(iconFonts, font) ? iconFonts[font] : undefined;
  // `in` on the reactive font, so a widget that found nothing looks again once the logos are in.
  if (family && name in family && Object.hasOwn(family, name)) return family[name];
  if (family === zqIcon && BRAND_GLYPH_NAMES.includes(name)) void loadBrandGlyphs();
  return undefined;
}
