// A NUL character has no place in any text the app sends, and PostgreSQL cannot store one: such
// input is refused as bad input before any route sees it.

export const NUL_MESSAGE = '请求内容含有无效字符';

/** Whether a parsed query, body or value holds a NUL character anywhere, in a key or a value. */
export function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (depth > 8 || value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return false;
  if (Array.isArray(value)) return value.some((item) => holdsNul(item, depth + 1));
  return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item, depth + 1));
}
