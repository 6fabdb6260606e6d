import type { Locator } from '@playwright/test';

// Checks of what a person sees on the screen, beyond the page's text.

/**
 * What lies over the middle of `target` and tints it: the class names of the elements above it
 * there whose background is not see-through. An empty list: the person sees the target as is.
 */
export function tintsOver(target: Locator): Promise<string[]> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const above: string[] = [];
    for (const layer of document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)) {
      if (layer === element || element.contains(layer) || layer.contains(element)) break;
      const { backgroundColor, opacity } = getComputedStyle(layer);
      const clear = backgroundColor === 'transparent' || /rgba\(.*,\s*0\)$/.test(backgroundColor);
      if (!clear && opacity !== '0') above.push(layer.className || layer.tagName);
    }
    return above;
  });
}

/** How much of the element lies past the right edge of the window, in px (0 = none, less = room to spare). */
export function overflowRight(target: Locator): Promise<number> {
  return target.evaluate((element) => element.getBoundingClientRect().right - window.innerWidth);
}

/**
 * Whether an icon, drawn large, is painted near the two top corners of the box its drawing fills
 * (8 % in from each edge): a square glyph is, a round one (a bubble, a coin) is not.
 */
export function topCornersPainted(icon: Locator): Promise<[boolean, boolean]> {
  return icon.evaluate(async (svg): Promise<[boolean, boolean]> => {
    const SIZE = 240;
    const copy = svg.cloneNode(true) as SVGElement;
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    copy.setAttribute('width', String(SIZE));
    copy.setAttribute('height', String(SIZE));
    copy.setAttribute('color', '#000');
    const picture = new Image();
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = SIZE;
    canvas.height = SIZE;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, SIZE, SIZE);
    const painted = (x: number, y: number) =>
      (data[(Math.round(y) * SIZE + Math.round(x)) * 4 + 3] ?? 0) > 128;
    let [left, right, top, bottom] = [SIZE, -1, SIZE, -1];
    for (let y = 0; y < SIZE; y += 1) {
      for (let x = 0; x < SIZE; x += 1) {
        if (!painted(x, y)) continue;
        [left, right, top, bottom] = [
          Math.min(left, x),
          Math.max(right, x),
          Math.min(top, y),
          Math.max(bottom, y),
        ];
      }
    }
    const [inX, inY] = [(right - left) * 0.08, (bottom - top) * 0.08];
    return [painted(left + inX, top + inY), painted(right - inX, top + inY)];
  });
}
