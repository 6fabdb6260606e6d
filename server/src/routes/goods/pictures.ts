import { attachmentUrl } from '../../domain/attachments';

/** A stored picture's address for the app: a path under the attachment folder, or an http(s) address as it is. */
export function pictureAddress(value: string): string {
  if (value === '' || /^https?:\/\//i.test(value)) return value;
  return attachmentUrl(value);
}
