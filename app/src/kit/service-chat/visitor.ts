// A signed-out visitor chats under a random key of its own, kept in this browser only: nobody
// else can read that conversation, and it is there again on the visitor's next visit.
import { getStorageSync, setStorageSync } from '../storage';

export const VISITOR_KEY = 'chatVisitor';
const KEY_PATTERN = /^[0-9a-f]{32}$/;

function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** This browser's visitor key, made on first use. */
export function visitorKey(): string {
  const kept = getStorageSync(VISITOR_KEY);
  if (typeof kept === 'string' && KEY_PATTERN.test(kept)) return kept;
  const key = newKey();
  setStorageSync(VISITOR_KEY, key);
  return key;
}
