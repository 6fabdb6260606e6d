// The app-wide store. Pages read its keys through useVuex() and write them only through $uStore
// (or useVuex().vuex), which also saves the keys on the persisted list into "lifeData".
import { computed, type ComputedRef } from 'vue';
import { defineStore } from 'pinia';
import {
  isPersistedKey,
  isStoreKey,
  STORE_KEYS,
  storeDefaults,
  type StoreKey,
  type StoreState,
} from './keys';
import { restoreLifeData, saveLifeData } from './lifeData';

export { PERSISTED_KEYS, STORE_KEYS, type PersistedKey, type StoreKey, type StoreState } from './keys';
export { LIFE_DATA } from './lifeData';

/** A dotted name reaches into an object: "vuex_a.b" sets field b of the object under vuex_a. */
type DottedName = `${StoreKey}.${string}`;

type StoreWrite =
  { [K in StoreKey]: { name: K; value: StoreState[K] } }[StoreKey] | { name: DottedName; value: unknown };

// These would reach the prototype of every object instead of a field.
const UNSAFE_FIELDS = new Set(['__proto__', 'prototype', 'constructor']);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export const useAppStore = defineStore('app', {
  // Restored once when the store is created; nothing is written back at start.
  state: (): StoreState => ({ ...storeDefaults(), ...restoreLifeData() }),
  actions: {
    /**
     * The store's only mutation. A name that is no store key, or a dotted name whose path
     * does not lead to an object, changes nothing and saves nothing.
     */
    $uStore({ name, value }: StoreWrite): void {
      const [top, ...path] = name.split('.');
      if (top === undefined || !isStoreKey(top)) {
        console.warn(`$uStore: no store key ${name}`);
        return;
      }
      const state = this.$state as Record<StoreKey, unknown>;
      const field = path.pop();
      if (field === undefined) {
        state[top] = value;
      } else {
        let target: unknown = state[top];
        for (const piece of path) {
          if (!isObject(target) || UNSAFE_FIELDS.has(piece) || !Object.hasOwn(target, piece)) return;
          target = target[piece];
        }
        if (!isObject(target) || UNSAFE_FIELDS.has(field)) return;
        target[field] = value;
      }
      if (isPersistedKey(top)) saveLifeData(top, state[top]);
    },
  },
});

type StoreRefs = { readonly [K in StoreKey]: ComputedRef<StoreState[K]> };

interface StoreWriter {
  <K extends StoreKey>(name: K, value: StoreState[K]): void;
  (name: DottedName, value: unknown): void;
}

/** Read-only refs of every store key, and `vuex(name, value)` to write one. */
export function useVuex(): StoreRefs & { vuex: StoreWriter } {
  const store = useAppStore();
  const refs = Object.fromEntries(STORE_KEYS.map((key) => [key, computed(() => store[key])])) as StoreRefs;
  const vuex = ((name: string, value: unknown) =>
    store.$uStore({ name, value } as StoreWrite)) as StoreWriter;
  return { ...refs, vuex };
}
