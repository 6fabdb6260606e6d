// The referral page's tabs, from its query `data`: the levels the agent centre was given, as JSON.
import type { ReferralLevel } from '@contract/agent';

export interface LevelTab {
  name: string;
  /** Sent back unchanged as `level`. */
  level: string | number;
  total: number;
}

const isLevelValue = (value: unknown): value is string | number =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** The levels of a query value; a missing, broken or foreign one gives no tabs. */
export function levelsOf(data: string | undefined): LevelTab[] {
  if (!data) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((entry): entry is Partial<ReferralLevel> => typeof entry === 'object' && entry !== null)
    .filter((entry) => isLevelValue(entry.level))
    .map((entry) => ({
      name: typeof entry.name === 'string' ? entry.name : String(entry.level),
      level: entry.level as string | number,
      total: Number.isFinite(Number(entry.total)) ? Number(entry.total) : 0,
    }));
}
