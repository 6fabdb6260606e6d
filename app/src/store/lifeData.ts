// The sign-in state kept across launches: one object in storage under "lifeData".
import { getStorageSync, setStorageSync } from '@/kit/storage';
import type { PersistedKey, StoreState } from './keys';

export const LIFE_DATA = 'lifeData';

type LifeData = Record<string, unknown>;

/** The stored object; a missing, unreadable or broken entry reads as an empty one. */
function readLifeData(): LifeData {
  const stored = getStorageSync(LIFE_DATA);
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as LifeData) : {};
}

// Stored values count only when truthy; a value of a kind the key never holds counts as missing.
function text(value: unknown): string | undefined {
  if (typeof value === 'string' && value) return value;
  if (typeof value === 'number' && value) return String(value);
  return undefined;
}

function textOrNumber(value: unknown): string | number | undefined {
  return (typeof value === 'string' || typeof value === 'number') && value ? value : undefined;
}

/** The persisted keys as the last launch left them, each falling back to its default. */
export function restoreLifeData(): Pick<StoreState, PersistedKey> {
  const stored = readLifeData();
  return {
    vuex_userid: textOrNumber(stored.vuex_userid) ?? '',
    vuex_user: text(stored.vuex_user) ?? '',
    vuex_avatar: text(stored.vuex_avatar) ?? '',
    vuex_mobile: text(stored.vuex_mobile) ?? '',
    vuex_openid: text(stored.vuex_openid) ?? '',
    vuex_agentid: textOrNumber(stored.vuex_agentid) ?? 0,
    vuex_isLogout: stored.vuex_isLogout === true,
  };
}

/** Replaces one entry of "lifeData" and keeps the others. */
export function saveLifeData(key: PersistedKey, value: unknown): void {
  const stored = readLifeData();
  stored[key] = value;
  setStorageSync(LIFE_DATA, stored);
}
