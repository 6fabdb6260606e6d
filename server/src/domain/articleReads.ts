// The read counts of the articles. A read is counted in memory and added to the database by a
// timed round, one update per article (`article_readnum + n`): instances on one database each add
// their own reads and never overwrite another's. What an article shows is its stored count as this
// process last saw it plus the reads counted here and not yet stored, so a reader sees their own
// read at once. The last round runs when the server stops, so a clean stop loses no read.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { everyInterval, type TimedJob } from './timedJob';

/** ms between two rounds that store the reads counted in memory. */
export const READ_FLUSH_MS = 1000;

interface Counted {
  /** The stored count as this process last saw it. */
  stored: number;
  /** Reads counted here since the last round. */
  pending: number;
  /** Reads the round under way is storing. */
  storing: number;
}

const shown = (counted: Counted) => counted.stored + counted.storing + counted.pending;

/** The reads of the articles of one database counted by this process. */
export class ArticleReads {
  readonly #db: Kysely<Database>;
  readonly #counted = new Map<number, Counted>();

  constructor(db: Kysely<Database>) {
    this.#db = db;
  }

  /** Counts a read of a shown article whose stored count was just read; answers the count to show. */
  count(id: number, stored: number): number {
    let counted = this.#counted.get(id);
    if (!counted) {
      counted = { stored, pending: 0, storing: 0 };
      this.#counted.set(id, counted);
    }
    counted.pending += 1;
    return shown(counted);
  }

  /** Counts a read when this process knows the article's count; undefined, counting nothing, when not. */
  countKnown(id: number): number | undefined {
    const counted = this.#counted.get(id);
    if (!counted) return undefined;
    counted.pending += 1;
    return shown(counted);
  }

  /** The count to show of an article whose stored count was just read, this process's reads added. */
  shown(id: number, stored: number): number {
    const counted = this.#counted.get(id);
    return counted ? shown(counted) : stored;
  }

  /**
   * Stores the reads counted since the last round and takes the stored counts back; forgets an
   * article nobody read here since then (the next read looks it up again). An update that fails
   * keeps its reads for the next round; the first failure is thrown once the others are done.
   */
  async flush(): Promise<void> {
    let failure: { error: unknown } | undefined;
    const ids = [...this.#counted.keys()].sort((a, b) => a - b);
    for (const id of ids) {
      const counted = this.#counted.get(id);
      if (!counted) continue;
      const reads = counted.pending;
      if (reads === 0) {
        if (counted.storing === 0) this.#counted.delete(id);
        continue;
      }
      counted.pending = 0;
      counted.storing += reads;
      try {
        const row = await this.#db
          .updateTable('article')
          .set((eb) => ({ article_readnum: eb('article_readnum', '+', reads) }))
          .where('id', '=', id)
          .returning('article_readnum')
          .executeTakeFirst();
        counted.storing -= reads;
        if (row) counted.stored = Number(row.article_readnum);
        else this.#counted.delete(id);
      } catch (error) {
        counted.storing -= reads;
        counted.pending += reads;
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}

const kept = new WeakMap<Kysely<Database>, ArticleReads>();

/**
 * Counts the reads of `db` in memory from now on, stored every `everyMs`; answers the job, whose
 * `stop` stores what is left. Without it every read is stored at once.
 */
export function keepArticleReads(
  db: Kysely<Database>,
  options: { everyMs: number; onError: (error: unknown) => void },
): TimedJob {
  const reads = new ArticleReads(db);
  kept.set(db, reads);
  const job = everyInterval(options.everyMs, () => reads.flush(), options.onError);
  return {
    async stop() {
      await job.stop();
      if (kept.get(db) === reads) kept.delete(db);
      await reads.flush().catch(options.onError);
    },
  };
}

/** Counts a read of a shown article whose stored count was just read; answers the count to show. */
export async function countRead(db: Kysely<Database>, id: number, stored: number): Promise<number> {
  const reads = kept.get(db);
  if (reads) return reads.count(id, stored);
  const row = await db
    .updateTable('article')
    .set((eb) => ({ article_readnum: eb('article_readnum', '+', 1) }))
    .where('id', '=', id)
    .returning('article_readnum')
    .executeTakeFirst();
  return row ? Number(row.article_readnum) : stored + 1;
}

/** Counts a read when the count is known in memory (see ArticleReads.countKnown). */
export function countKnownRead(db: Kysely<Database>, id: number): number | undefined {
  return kept.get(db)?.countKnown(id);
}

/** The count to show of an article whose stored count was just read. */
export function shownReads(db: Kysely<Database>, id: number, stored: number): number {
  return kept.get(db)?.shown(id, stored) ?? stored;
}
