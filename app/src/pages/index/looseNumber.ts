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
