/*
 * Checks the storage wrapper against a working localStorage, one whose methods throw and one that
 * throws on mere access. Written values are also read raw, which pins the JSON text as well as the
 * round trip. The rule under test is that trouble ends in a return value, "" for reads and false
 * for writes, and not in an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage';

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A storage whose every operation throws, as a blocked or full one does. */
function stubFailingStorage(): void {
  const fail = () => {
    throw new DOMException('storage failed', 'QuotaExceededError');
  };
  vi.stubGlobal('localStorage', { getItem: fail, setItem: fail, removeItem: fail, clear: fail });
}

describe('storage', () => {
  // The falsy values must survive, as only null or undefined text counts as missing. An empty text
  // is stored as two quote characters, which keeps it apart from an absent key in the raw store.
  it.each([
    ['an object', { a: 1, b: ['x'] }],
    ['a text', 'hello'],
    ['a number', 0],
    ['false', false],
    ['an empty text', ''],
  ])('keeps %s as JSON', (_name, value) => {
    expect(setStorageSync('k', value)).toBe(true);
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value));
    expect(getStorageSync('k')).toEqual(value);
  });

  it.each([
    ['a missing key', () => undefined],
    ['text that is no JSON', () => localStorage.setItem('k', '{broken')],
    [
      'a read that throws',
      () => {
        // Stored while storage still works, so the "" comes from the throwing read and not from an
        // absent key.
        localStorage.setItem('k', '"stored"');
        stubFailingStorage();
      },
    ],
  ])('reads %s as ""', (_name, arrange) => {
    arrange();
    expect(getStorageSync('k')).toBe('');
  });

  it('does not throw into the page when a write fails', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    stubFailingStorage();
    expect(setStorageSync('k', 'v')).toBe(false);
  });

  it('refuses a value that has no JSON form without throwing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on the cycle before the store is touched, so nothing is left under the
    // key.
    circular.self = circular;
    expect(setStorageSync('k', circular)).toBe(false);
    expect(getStorageSync('k')).toBe('');
  });

  it('removes the key when the value is undefined', () => {
    setStorageSync('k', 1);
    // JSON.stringify(undefined) yields undefined instead of text, which setStorageSync takes as a
    // removal.
    setStorageSync('k', undefined);
    expect(localStorage.getItem('k')).toBeNull();
  });

  it('removes one key and clears all', () => {
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    removeStorageSync('a');
    expect(getStorageSync('a')).toBe('');
    expect(getStorageSync('b')).toBe(2);
    clearStorageSync();
    expect(getStorageSync('b')).toBe('');
  });

  it('does not throw when the storage itself cannot be reached', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    // Here reaching the property throws, not a method on it. unstubAllGlobals knows nothing of
    // this change, so the saved descriptor is put back in finally.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    try {
      expect(getStorageSync('k')).toBe('');
      expect(setStorageSync('k', 1)).toBe(false);
    } finally {
      if (original) Object.defineProperty(globalThis, 'localStorage', original);
    }
  });

  it('swallows failures of removal and clearing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    stubFailingStorage();
    expect(() => removeStorageSync('a')).not.toThrow();
    expect(() => clearStorageSync()).not.toThrow();
  });
});
