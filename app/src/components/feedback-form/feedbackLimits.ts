export const FEEDBACK_MAX_CHARS = 200;
export const FEEDBACK_MAX_PICTURES = 8;
/** The server's upload limit. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
