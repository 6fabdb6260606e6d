// The brand page's groups, its search and the letter index bar's hit test.
import type { BrandGroup, CatalogueBrand } from '../catalogue';

export const HOT_LETTER = 'HOT';

/** The groups shown: the hot brands under "HOT", then the letter groups in the catalogue's order. */
export function shownGroups(hot: CatalogueBrand[], groups: BrandGroup[]): BrandGroup[] {
  return [{ firstletter: HOT_LETTER, branditems: hot }, ...groups];
}

/**
 * The brands of the letter groups whose name holds the search text in upper case: typed Latin
 * letters match either case of the text, never lower-case letters of a name.
 */
export function searchBrands(groups: BrandGroup[], input: string): CatalogueBrand[] {
  const wanted = input.toUpperCase();
  return groups.flatMap((group) => group.branditems.filter((brand) => brand.name.includes(wanted)));
}

export interface IndexBarGeometry {
  /** px from the top of the page to the bar */
  top: number;
  /** px */
  height: number;
  /** entries drawn, one per group */
  count: number;
}

/** Each entry's share of the bar, as it is drawn. */
export function entryHeight({ height, count }: IndexBarGeometry): number {
  return count > 0 ? height / count : 0;
}

/** The group under a touch at `y` px from the top of the page, or -1 beside every entry. */
export function groupAt(y: number, geometry: IndexBarGeometry): number {
  const step = entryHeight(geometry);
  if (step <= 0) return -1;
  const index = Math.floor((y - geometry.top) / step);
  return index >= 0 && index < geometry.count ? index : -1;
}
