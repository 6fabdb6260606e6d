// Replies of the hot read routes, kept as their JSON text and answered from memory. A route opts
// in with `cache` in its definition (the key of its reply). Every kept reply belongs to a content
// version (domain/contentVersion.ts): once the version moves, the next call computes it again.
// A handler whose reply changes at a known time (a coupon's last day) says so with `cacheUntil`.
import type { MainReply } from '@contract/protocol';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { contentVersion, onContentChanged } from '../domain/contentVersion';
import { nowSeconds } from '../domain/time';

/** A reply already turned into JSON bytes: the entry sends them as they are. */
export class SerializedReply {
  readonly json: Buffer;
  constructor(text: string) {
    this.json = Buffer.from(text);
  }
}

export interface ReplyCacheOptions {
  /** ms between two reads of the content version; 0 reads it for every call. */
  checkEveryMs: number;
  /** Replies kept at most; the oldest goes first. */
  maxEntries?: number;
}

interface Entry {
  version: number;
  /** Unix seconds after which the reply is computed again; Infinity for none. */
  until: number;
  json: SerializedReply;
}

export const REPLY_CACHE_ENTRIES = 1000;

export class ReplyCache {
  readonly #db: Kysely<Database>;
  readonly #checkEveryMs: number;
  readonly #maxEntries: number;
  readonly #entries = new Map<string, Entry>();
  /** Request addresses whose reply is known to be kept under a key: read without parsing the call. */
  readonly #aliases = new Map<string, string>();
  readonly #stopListening: () => void;
  #version = 0;
  #checkedAt = Number.NEGATIVE_INFINITY;
  #reading: Promise<number> | undefined;
  /** Counts this process's changes: a read that began before one must not stand for after it. */
  #changes = 0;

  constructor(db: Kysely<Database>, options: ReplyCacheOptions) {
    this.#db = db;
    this.#checkEveryMs = options.checkEveryMs;
    this.#maxEntries = options.maxEntries ?? REPLY_CACHE_ENTRIES;
    this.#stopListening = onContentChanged(() => {
      this.#changes += 1;
      this.#checkedAt = Number.NEGATIVE_INFINITY;
      this.#reading = undefined;
    });
  }

  /** The content version, read again when the last read is older than `checkEveryMs`. */
  async #currentVersion(): Promise<number> {
    if (performance.now() - this.#checkedAt < this.#checkEveryMs) return this.#version;
    if (this.#reading) return this.#reading;
    const changes = this.#changes;
    const reading = contentVersion(this.#db).then(
      (version) => {
        if (this.#reading === reading) this.#reading = undefined;
        if (changes === this.#changes) {
          this.#version = version;
          this.#checkedAt = performance.now();
        }
        return version;
      },
      (error: unknown) => {
        if (this.#reading === reading) this.#reading = undefined;
        throw error;
      },
    );
    this.#reading = reading;
    return reading;
  }

  /**
   * The kept reply of `key`, or the one `compute` makes now. Only successful replies are kept.
   * `compute` gets `cacheUntil`: the reply is good until that unix time at the latest.
   */
  async reply(
    key: string,
    compute: (cacheUntil: (seconds: number) => void) => Promise<MainReply>,
    alias?: string,
  ): Promise<SerializedReply | MainReply> {
    const version = await this.#currentVersion();
    if (alias !== undefined) this.#remember(this.#aliases, alias, key);
    const kept = this.#entries.get(key);
    if (kept && kept.version === version && kept.until > nowSeconds()) return kept.json;

    let until = Number.POSITIVE_INFINITY;
    const reply = await compute((seconds) => {
      until = Math.min(until, seconds);
    });
    if (reply.error !== 0) return reply;
    const json = new SerializedReply(JSON.stringify(reply));
    this.#remember(this.#entries, key, { version, until, json });
    return json;
  }

  /**
   * The kept reply of a request address seen before, when it is surely current (the version was
   * read within `checkEveryMs`); otherwise undefined, and the call goes the usual way.
   */
  byAlias(alias: string): SerializedReply | undefined {
    const key = this.#aliases.get(alias);
    if (key === undefined || performance.now() - this.#checkedAt >= this.#checkEveryMs) return undefined;
    const kept = this.#entries.get(key);
    return kept && kept.version === this.#version && kept.until > nowSeconds() ? kept.json : undefined;
  }

  #remember<V>(map: Map<string, V>, key: string, value: V): void {
    map.delete(key);
    map.set(key, value);
    if (map.size > this.#maxEntries) {
      const oldest = map.keys().next().value;
      if (oldest !== undefined) map.delete(oldest);
    }
  }

  close(): void {
    this.#stopListening();
    this.#entries.clear();
    this.#aliases.clear();
  }
}
