/** Width of a category cell in layout units: the strip is filled by 2, 3 or 4 categories. */
export function categoryWidth(count: number): number {
  if (count === 2) return 350;
  if (count === 3) return 233;
  if (count === 4) return 175;
  return 150;
}
