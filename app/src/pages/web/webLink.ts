export const ERROR_PAGE = 'hybrid/html/error.html';

/**
 * The address the web page may show for its `link` query value (already URI-decoded by the
 * page stack, which keeps a value with broken escapes as it came): an http(s) address, or the
 * local error page for anything else (missing, malformed, other schemes).
 */
export function resolveWebLink(decoded: string | undefined): string {
  if (!decoded) return ERROR_PAGE;
  if (decoded === ERROR_PAGE || decoded === `/${ERROR_PAGE}`) return ERROR_PAGE;
  try {
    const url = new URL(decoded);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ERROR_PAGE;
  } catch {
    return ERROR_PAGE;
  }
}

/** A load of the frame that has not finished after this long shows the local error page. */
export const LOAD_TIME_LIMIT_MS = 15_000;

/** The address is one of our own origin (whose answer the page may look at before showing it). */
export function isOwnOrigin(address: string, ownOrigin: string): boolean {
  return address !== ERROR_PAGE && new URL(address).origin === ownOrigin;
}

/** Sandbox flags: a foreign site keeps its own origin; our own origin never runs scripts in the frame. */
export function frameSandbox(address: string, ownOrigin: string): string {
  if (address === ERROR_PAGE) return '';
  return isOwnOrigin(address, ownOrigin)
    ? 'allow-forms allow-popups'
    : 'allow-scripts allow-forms allow-popups allow-same-origin';
}

/** Widths of the placeholder's bars, top to bottom ("100%" = full width, else layout units). */
export const PLACEHOLDER_BARS = [
  '100%',
  '100%',
  '100%',
  600,
  '100%',
  '100%',
  '100%',
  400,
  '100%',
  '100%',
  200,
  '100%',
  600,
  '100%',
  200,
] as const;
