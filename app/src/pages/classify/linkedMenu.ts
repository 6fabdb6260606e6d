// The geometry of the category tab's two panes: which section the middle of the right pane is
// in, and where the menu scrolls so that an item sits in its middle.

/** The section whose span holds the probe line: the first that is the last, or starts at or above it while the next starts below. */
export function sectionAt(offsets: readonly number[], probe: number): number {
  for (let index = 0; index < offsets.length; index += 1) {
    const next = offsets[index + 1];
    if (next === undefined || ((offsets[index] ?? 0) <= probe && next > probe)) return index;
  }
  return 0;
}

/** The menu's scroll offset that puts item `index` in the middle of the menu pane. */
export function menuOffset(index: number, itemHeight: number, menuHeight: number): number {
  return index * itemHeight + itemHeight / 2 - menuHeight / 2;
}

/** Each section's top less the first section's top, in order. */
export function sectionOffsets(tops: readonly number[]): number[] {
  const first = tops[0] ?? 0;
  return tops.map((top) => top - first);
}
