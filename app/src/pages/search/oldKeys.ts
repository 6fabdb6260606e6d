// The search history under "OldKeys": JSON text of an array of words, newest first, no word
// twice (compared exactly, blanks included), at most ten. An entry that does not read as such a
// list counts as no entry, and the next search writes a good one in its place.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage';

export const OLD_KEYS = 'OldKeys';
export const MAX_OLD_KEYS = 10;

/** The words of a stored entry, or undefined when there is none or it does not read. */
export function parseOldKeys(stored: unknown): string[] | undefined {
  if (typeof stored !== 'string' || stored === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  return parsed.filter((word): word is string => typeof word === 'string').slice(0, MAX_OLD_KEYS);
}

/** The history after searching for `word`: it comes first, once, and the oldest beyond ten goes. */
export function withKeyword(history: readonly string[], word: string): string[] {
  return [word, ...history.filter((old) => old !== word)].slice(0, MAX_OLD_KEYS);
}

export function loadOldKeyword(): string[] {
  return parseOldKeys(getStorageSync(OLD_KEYS)) ?? [];
}

/** Records a word and answers the history to show. */
export function saveKeyword(word: string): string[] {
  const history = withKeyword(loadOldKeyword(), word);
  setStorageSync(OLD_KEYS, JSON.stringify(history));
  return history;
}

export function clearOldKeys(): void {
  removeStorageSync(OLD_KEYS);
}
