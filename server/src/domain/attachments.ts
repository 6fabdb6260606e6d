import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { clockParts } from './time';
import type { PictureType } from './pictures';

/** Path of a stored attachment as the app sees it: "/attachment/" followed by the stored path. */
export function attachmentUrl(file: string): string {
  return `/attachment/${file}`;
}

/** A stored picture's address for the app: a path under the attachment folder, or an http(s) address as it is. */
export function pictureAddress(value: string): string {
  if (value === '' || /^https?:\/\//i.test(value)) return value;
  return attachmentUrl(value);
}

/** Stores a checked picture under a server-chosen name and answers its path under the attachment folder. */
export async function storePicture(
  attachmentDir: string,
  data: Uint8Array,
  type: PictureType,
  options: { timeZone: string; now?: Date },
): Promise<string> {
  const { year, month } = clockParts(options.now ?? new Date(), options.timeZone);
  const file = `images/${year}/${month}/${randomBytes(16).toString('hex')}.${type.extension}`;
  const target = path.join(attachmentDir, ...file.split('/'));
  await mkdir(path.dirname(target), { recursive: true });
  // "wx": a random name that already exists is never overwritten.
  await writeFile(target, data, { flag: 'wx' });
  return file;
}
