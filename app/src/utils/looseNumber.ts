// Server values are compared by value: a number may arrive as its decimal text.

/** The value as a number: numbers as they are, a text by what it reads as ("" reads as 0); anything else is NaN. */
export function looseNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value.trim());
  if (typeof value === 'boolean') return Number(value);
  return Number.NaN;
}

export function looseEquals(value: unknown, expected: number): boolean {
  return looseNumber(value) === expected;
}

/** Anything but 0 (also as text), false, the empty text or nothing. */
export function holdsValue(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === '' || Number(value) === 0);
}

/** Loose equality with a number, so the text "403001" counts as 403001; the empty text is no number. */
export function isCode(value: unknown, code: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && value !== '' && Number(value) === code;
}
