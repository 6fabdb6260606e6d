// Synchronous key-value storage over localStorage; values are kept as JSON text.
// A value that cannot be read or parsed counts as missing, and missing reads as "".
// Failures never reach the page: storage may be full, disabled or blocked.

function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The stored value, or "" when the key is missing or its value is unreadable. */
export function getStorageSync(key: string): unknown {
  try {
    const text = localStore()?.getItem(key);
    if (text === null || text === undefined) return '';
    return JSON.parse(text) as unknown;
  } catch {
    return '';
  }
}

/** Stores `value` as JSON; `undefined` removes the key. Returns false when the write failed. */
export function setStorageSync(key: string, value: unknown): boolean {
  try {
    const text = JSON.stringify(value);
    const store = localStore();
    if (!store) return false;
    if (text === undefined) store.removeItem(key);
    else store.setItem(key, text);
    return true;
  } catch (error) {
    console.warn(`storage write of "${key}" failed`, error);
    return false;
  }
}

export function removeStorageSync(key: string): void {
  try {
    localStore()?.removeItem(key);
  } catch (error) {
    console.warn(`storage removal of "${key}" failed`, error);
  }
}

export function clearStorageSync(): void {
  try {
    localStore()?.clear();
  } catch (error) {
    console.warn('storage clearing failed', error);
  }
}
