import { createHash, timingSafeEqual } from 'node:crypto';

// Only a hash of an SMS code is stored, bound to its number.

export function smsCodeHash(mobile: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${code}`).digest('hex');
}

/** Whether `code` is the code of the stored hash, compared in constant time. */
export function smsCodeMatches(storedHash: string, mobile: string, code: string): boolean {
  const left = Buffer.from(storedHash, 'hex');
  const right = Buffer.from(smsCodeHash(mobile, code), 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
