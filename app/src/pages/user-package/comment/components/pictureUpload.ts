// What the review's picture picker answers when the page asks it to upload its pictures.

export const MAX_PICTURES = 8;

export type UploadOutcome =
  | { ok: true; files: string[] }
  /** `index`: the picture (from 0) that failed; `message`: the server's reason, if it gave one. */
  | { ok: false; index: number; message: string };

/** Sends one picture: the path the server gave it, or why it failed ("" without an answer). */
export type SendPicture = (file: File) => Promise<{ file: string } | { failed: string }>;
