// The operator settings of one database, kept in memory under the content version: every setting
// write moves the version (settings.ts), this process is told at once, and a write of another
// process is seen once the version is read again, at most `checkEveryMs` later. Reads inside a
// transaction use their own connection and are not kept.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { contentVersion, onContentChanged } from './contentVersion';

interface Snapshot {
  version: number;
  values: ReadonlyMap<string, string>;
}

class SettingMemory {
  readonly #db: Kysely<Database>;
  readonly #checkEveryMs: number;
  readonly stop: () => void;
  #snapshot: Snapshot | undefined;
  #checkedAt = Number.NEGATIVE_INFINITY;
  #reading: Promise<ReadonlyMap<string, string>> | undefined;
  /** Counts this process's changes: a read that began before one must not stand for after it. */
  #changes = 0;

  constructor(db: Kysely<Database>, checkEveryMs: number) {
    this.#db = db;
    this.#checkEveryMs = checkEveryMs;
    this.stop = onContentChanged(() => {
      this.#changes += 1;
      this.#snapshot = undefined;
      this.#checkedAt = Number.NEGATIVE_INFINITY;
      this.#reading = undefined;
    });
  }

  values(): Promise<ReadonlyMap<string, string>> {
    const snapshot = this.#snapshot;
    if (snapshot && performance.now() - this.#checkedAt < this.#checkEveryMs) {
      return Promise.resolve(snapshot.values);
    }
    if (this.#reading) return this.#reading;
    const reading = this.#read().finally(() => {
      if (this.#reading === reading) this.#reading = undefined;
    });
    this.#reading = reading;
    return reading;
  }

  async #read(): Promise<ReadonlyMap<string, string>> {
    const changes = this.#changes;
    const startedAt = performance.now();
    // The version first: settings read after it are at least as new as it says.
    const version = await contentVersion(this.#db);
    const kept = this.#snapshot;
    const snapshot =
      kept && kept.version === version
        ? kept
        : {
            version,
            values: new Map(
              (await this.#db.selectFrom('setting').select(['key', 'value']).execute()).map((row) => [
                row.key,
                row.value,
              ]),
            ),
          };
    if (changes === this.#changes) {
      this.#snapshot = snapshot;
      this.#checkedAt = startedAt;
    }
    return snapshot.values;
  }
}

const memories = new WeakMap<Kysely<Database>, SettingMemory>();

/**
 * Keeps the settings of `db` in memory from now on (0 reads the content version for every
 * setting read); answers the function that stops it.
 */
export function keepSettingsInMemory(db: Kysely<Database>, options: { checkEveryMs: number }): () => void {
  memories.get(db)?.stop();
  const memory = new SettingMemory(db, options.checkEveryMs);
  memories.set(db, memory);
  return () => {
    memory.stop();
    if (memories.get(db) === memory) memories.delete(db);
  };
}

/** The stored settings of `db` when they are kept in memory; undefined when they are read each time. */
export function settingsInMemory(db: Kysely<Database>): Promise<ReadonlyMap<string, string>> | undefined {
  return memories.get(db)?.values();
}
