/**
 * The value of `key` in a text of key=value pairs joined by "&" (such as a scanned code).
 * The text is URI-decoded first, keeping escapes of reserved characters, so an escaped "&" or
 * "=" cannot split a value. The first piece named `key` wins: its text between the first and the
 * second "=", or undefined when the piece has no "=". No such piece, or a malformed escape: false.
 * Nothing before a "?" is cut off, so the first key of an address is not found.
 */
export function getUrlKey(key: string, text: string): string | false | undefined {
  let decoded: string;
  try {
    decoded = decodeURI(text);
  } catch {
    return false;
  }
  for (const piece of decoded.split('&')) {
    const parts = piece.split('=');
    if (parts[0] === key) return parts[1];
  }
  return false;
}
