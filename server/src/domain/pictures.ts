/**
 * Recognises PNG, JPEG, GIF and WebP data by its leading bytes and answers the matching extension
 * and MIME type. `detectPicture` tries one signature after another through `startsWith`. Only the
 * head is compared, so a file with a damaged body still gets a type.
 */
export interface PictureType {
  extension: 'png' | 'jpg' | 'gif' | 'webp';
  mime: string;
}

function startsWith(data: Uint8Array, bytes: readonly number[], offset = 0): boolean {
  return data.length >= offset + bytes.length && bytes.every((byte, index) => data[offset + index] === byte);
}

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/** The picture type told by the file's first bytes, whatever its name says; undefined for anything else. */
export function detectPicture(data: Uint8Array): PictureType | undefined {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { extension: 'png', mime: 'image/png' };
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { extension: 'jpg', mime: 'image/jpeg' };
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) {
    return { extension: 'gif', mime: 'image/gif' };
  }
  // RIFF also wraps other formats, such as WAVE. Bytes 4 to 7 hold a size that varies, so they are
  // skipped.
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) {
    return { extension: 'webp', mime: 'image/webp' };
  }
  return undefined;
}
