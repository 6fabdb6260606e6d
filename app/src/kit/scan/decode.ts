// Turning pictures into QR-code texts: the browser's BarcodeDetector when it reads QR codes,
// else the jsQR library on the picture's pixels.

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource | ImageBitmap): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?: () => Promise<string[]>;
}

let nativeDetector: Promise<BarcodeDetectorLike | null> | undefined;

function detectorOfBrowser(): Promise<BarcodeDetectorLike | null> {
  nativeDetector ??= (async () => {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    if (!Detector) return null;
    try {
      const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
      return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null;
    } catch {
      return null;
    }
  })();
  return nativeDetector;
}

/** Forgets the browser's detector, so tests can offer another. */
export function resetDetector(): void {
  nativeDetector = undefined;
}

function pixelsOf(source: CanvasImageSource, width: number, height: number): ImageData | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context || width === 0 || height === 0) return null;
  context.drawImage(source, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/** The text of the first QR code in the picture, or null. */
export async function decodeQr(
  source: CanvasImageSource,
  width: number,
  height: number,
): Promise<string | null> {
  const detector = await detectorOfBrowser();
  if (detector) {
    try {
      const [first] = await detector.detect(source);
      return first?.rawValue ?? null;
    } catch {
      // Fall through to the library.
    }
  }
  const pixels = pixelsOf(source, width, height);
  if (!pixels) return null;
  const { default: jsQR } = await import('jsqr');
  return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null;
}

/** Decodes a picked picture file. */
export async function decodePictureFile(file: Blob): Promise<string | null> {
  const bitmap = await createImageBitmap(file);
  try {
    return await decodeQr(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}
