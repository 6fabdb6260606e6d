// Replies of the hot read routes, kept as their JSON text and answered from memory. A route opts
// in with `cache` in its definition (the key of its reply). Every kept reply belongs to a content
// version (domain/contentVersion.ts): once the version moves, the next call computes it again.
// A handler whose reply changes at a known time (a coupon's last day) says so with `cacheUntil`.
// A reply may hold one number that moves with every call (a read count): it is kept with a gap
// there, filled in for each answer (`LiveNumber`).
import type { MainReply } from '@contract/protocol';
import type { Kysely } from 'kysely';
import { randomUUID } from 'node:crypto';
import type { Database } from '../db/schema';
import { contentVersion, onContentChanged } from '../domain/contentVersion';
import { nowSeconds } from '../domain/time';

/** A reply already turned into JSON bytes: the entry sends them as they are. */
export class SerializedReply {
  readonly json: Buffer;
  constructor(text: string | Buffer) {
    this.json = typeof text === 'string' ? Buffer.from(text) : text;
  }
}

/**
 * The number of a kept reply that moves with every call, at `at` (the keys from the reply down to
 * it). `next` is called for every answer from memory: it counts that call and answers the number
 * to show, or answers undefined, counting nothing, when it cannot tell without the handler; the
 * reply is then computed again, and the handler counts that call itself.
 */
export interface LiveNumber {
  at: readonly (string | number)[];
  next: () => number | undefined;
}

export interface ReplyCacheOptions {
  /** ms between two reads of the content version; 0 reads it for every call. */
  checkEveryMs: number;
  /** Replies kept at most; the oldest goes first. */
  maxEntries?: number;
}

/** How one call's reply is kept, besides its key. */
export interface KeptReplyOptions {
  /** The request's address when it alone decides the call: later calls to it are answered in the entry's first hook. */
  alias?: string;
  live?: LiveNumber;
  /**
   * A version of the caller's own rows the reply was read from (a member's orders, balance…): a kept reply
   * stands only for callers who bring the same one.
   */
  own?: number;
}

interface Entry {
  version: number;
  own: number | undefined;
  /** Unix seconds after which the reply is computed again; Infinity for none. */
  until: number;
  /** The reply for one more caller; undefined when it must be computed again. */
  answer: () => SerializedReply | undefined;
}

/** What one computation made: the reply of the caller that ran it, and the entry to keep. */
interface Made {
  reply: SerializedReply | MainReply;
  entry?: Entry;
}

// No reply holds it: no text of a reply carries a NUL, and the rest is new for every process.
const GAP = `\u0000${randomUUID()}`;
const GAP_JSON = JSON.stringify(GAP);

/** `reply` as JSON with a gap where `live` stands, and the text of the number that stood there. */
function withGap(reply: MainReply, live: LiveNumber): { before: Buffer; after: Buffer; number: string } {
  const path = [...live.at];
  const field = path.pop();
  let holder: unknown = reply;
  for (const key of path) holder = (holder as Record<string | number, unknown> | undefined)?.[key];
  const place = holder as Record<string | number, unknown> | undefined;
  const number = field === undefined ? undefined : place?.[field];
  if (field === undefined || place === undefined || typeof number !== 'number') {
    throw new Error(`the reply holds no number at ${live.at.join('.')}`);
  }
  place[field] = GAP;
  const parts = JSON.stringify(reply).split(GAP_JSON);
  place[field] = number;
  if (parts.length !== 2) throw new Error('the reply holds the gap more than once');
  return { before: Buffer.from(parts[0]!), after: Buffer.from(parts[1]!), number: JSON.stringify(number) };
}

/** One buffer, written once: this runs for every answer of a live reply. */
function filled(before: Buffer, number: string, after: Buffer): SerializedReply {
  const json = Buffer.allocUnsafe(before.length + number.length + after.length);
  before.copy(json, 0);
  json.write(number, before.length, 'latin1');
  after.copy(json, before.length + number.length);
  return new SerializedReply(json);
}

export const REPLY_CACHE_ENTRIES = 1000;

export class ReplyCache {
  readonly #db: Kysely<Database>;
  readonly #checkEveryMs: number;
  readonly #maxEntries: number;
  readonly #entries = new Map<string, Entry>();
  /** Computations under way, so that callers who come meanwhile wait for them instead of repeating them. */
  readonly #computing = new Map<string, { version: number; own: number | undefined; made: Promise<Made> }>();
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
   * `compute` gets `cacheUntil`: the reply is good until that unix time at the latest. Callers that
   * come while a reply of the same key and version is computed wait for it. `live`: see LiveNumber.
   */
  async reply(
    key: string,
    compute: (cacheUntil: (seconds: number) => void) => Promise<MainReply>,
    { alias, live, own }: KeptReplyOptions = {},
  ): Promise<SerializedReply | MainReply> {
    const version = await this.#currentVersion();
    if (alias !== undefined) this.#remember(this.#aliases, alias, key);
    const kept = this.#entries.get(key);
    if (kept && kept.version === version && kept.own === own && kept.until > nowSeconds()) {
      const answer = kept.answer();
      if (answer) return answer;
    }
    const running = this.#computing.get(key);
    if (running && running.version === version && running.own === own) {
      const { reply, entry } = await running.made;
      // A refusal is the same for every caller; a kept reply answers this caller in turn.
      if (!entry) return reply;
      const answer = entry.answer();
      if (answer) return answer;
    }
    const made = this.#compute(version, own, compute, live);
    const computing = { version, own, made };
    this.#computing.set(key, computing);
    try {
      const { reply, entry } = await made;
      if (entry) this.#remember(this.#entries, key, entry);
      return reply;
    } finally {
      if (this.#computing.get(key) === computing) this.#computing.delete(key);
    }
  }

  async #compute(
    version: number,
    own: number | undefined,
    compute: (cacheUntil: (seconds: number) => void) => Promise<MainReply>,
    live: LiveNumber | undefined,
  ): Promise<Made> {
    let until = Number.POSITIVE_INFINITY;
    const reply = await compute((seconds) => {
      until = Math.min(until, seconds);
    });
    if (reply.error !== 0) return { reply };
    if (!live) {
      const json = new SerializedReply(JSON.stringify(reply));
      return { reply: json, entry: { version, own, until, answer: () => json } };
    }
    const { before, after, number } = withGap(reply, live);
    const answer = () => {
      const next = live.next();
      return next === undefined ? undefined : filled(before, JSON.stringify(next), after);
    };
    return { reply: filled(before, number, after), entry: { version, own, until, answer } };
  }

  /**
   * The kept reply of a request address seen before, when it is surely current (the version was
   * read within `checkEveryMs`); otherwise undefined, and the call goes the usual way.
   */
  byAlias(alias: string): SerializedReply | undefined {
    const key = this.#aliases.get(alias);
    if (key === undefined || performance.now() - this.#checkedAt >= this.#checkEveryMs) return undefined;
    const kept = this.#entries.get(key);
    return kept && kept.version === this.#version && kept.own === undefined && kept.until > nowSeconds()
      ? kept.answer()
      : undefined;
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
    this.#computing.clear();
  }
}
