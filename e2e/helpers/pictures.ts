/** A small real PNG picture (8 × 8, orange shades), as a file to choose in the browser. */
export const PICTURE = {
  name: 'picture.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAJklEQVR4nGP4H6r3P17vf6be/2K9/7V6/9v1/k/U+z9bj2FoSQAALQ9pQQReg9MAAAAASUVORK5CYII=',
    'base64',
  ),
};
