// Checks of texts that members type.

const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

/** Whether the text holds a control character; line breaks (and tabs) pass when allowed. */
export function hasControlCharacter(text: string, { lineBreaks = false } = {}): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const control = code < 0x20 || code === 0x7f;
    if (!control) continue;
    if (lineBreaks && (code === LINE_FEED || code === CARRIAGE_RETURN || code === TAB)) continue;
    return true;
  }
  return false;
}
