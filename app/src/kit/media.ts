// Pictures from the album or the camera, read back as Base64, the full-screen picture preview and
// the short buzz of a tap. In a browser the picker is the file chooser (with the camera where the
// phone offers it).
import { readFileBlob, registerTempFile } from './files';

type ImageSource = 'album' | 'camera';
type ImageSize = 'original' | 'compressed';

interface ChooseImageOptions {
  count?: number;
  sizeType?: ImageSize[];
  sourceType?: ImageSource[];
}

interface ChooseImageResult {
  /** Temporary file paths, usable as an <img> src and by readFileAsBase64. */
  tempFilePaths: string[];
  tempFiles: { path: string; size: number }[];
}

/** The customer closed the picker without a picture. */
export class ImagePickCancelled extends Error {
  constructor() {
    super('chooseImage:fail cancel');
  }
}

/** Opens the picker; resolves with the chosen pictures, rejects with ImagePickCancelled. */
export function chooseImage({ count = 9, sourceType = ['album', 'camera'] }: ChooseImageOptions = {}) {
  return new Promise<ChooseImageResult>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count);
      done();
      if (files.length === 0) return reject(new ImagePickCancelled());
      const tempFiles = files.map((file) => ({ path: registerTempFile(file, file.name), size: file.size }));
      resolve({ tempFilePaths: tempFiles.map((file) => file.path), tempFiles });
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new ImagePickCancelled());
    });
    document.body.append(input);
    input.click();
  });
}

/** The file's bytes as plain Base64 digits (no data-address head). */
export async function readFileAsBase64(path: string): Promise<string> {
  const blob = await readFileBlob(path);
  if (!blob) throw new Error(`readFile:fail no such file ${path}`);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const CHUNK = 0x8000;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

/** A short buzz where the phone can vibrate; nothing elsewhere. */
export function vibrateShort(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15);
}

/** Shows the pictures full screen from `current` (an index or one of the addresses). */
export function previewImage({
  urls,
  current = 0,
}: {
  urls: readonly string[];
  current?: number | string;
}): void {
  if (urls.length === 0) return;
  const index = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current));
  const startPosition = Math.min(Math.max(0, index), urls.length - 1);
  void import('./media/pictureViewer').then(({ showImagePreview }) =>
    showImagePreview({ images: [...urls], startPosition }),
  );
}
