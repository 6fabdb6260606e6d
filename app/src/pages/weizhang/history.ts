// The violation-query history "weizhangQuery": one entry per plate, oldest first, at most 20.
import { getStorageSync, setStorageSync } from '@/kit/storage';

export const HISTORY_KEY = 'weizhangQuery';
const HISTORY_LIMIT = 20;

export interface ViolationHistoryEntry {
  number: string;
  engine: string;
  code: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The stored history; a value that is not a list of entries counts as missing, a broken entry is left out. */
export function readHistory(): ViolationHistoryEntry[] {
  const stored = getStorageSync(HISTORY_KEY);
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object')
    .filter((entry) => typeof entry.number === 'string' && entry.number !== '')
    .map((entry) => ({ number: text(entry.number), engine: text(entry.engine), code: text(entry.code) }));
}

/**
 * The history after a query: a plate already there keeps its first entry; a new plate goes last,
 * and the oldest entries give way beyond the limit.
 */
export function withEntry(
  history: readonly ViolationHistoryEntry[],
  entry: ViolationHistoryEntry,
): ViolationHistoryEntry[] {
  if (history.some((known) => known.number === entry.number)) return [...history];
  return [...history, entry].slice(-HISTORY_LIMIT);
}

/** Stores the query in the history; a storage failure is ignored. */
export function setRecord(entry: ViolationHistoryEntry): void {
  const history = readHistory();
  if (history.some((known) => known.number === entry.number)) return;
  setStorageSync(HISTORY_KEY, withEntry(history, entry));
}
