import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** The read count stored for an article (not what this process still holds in memory). */
export async function storedReads(db: Kysely<Database>, id: number): Promise<number> {
  const row = await db
    .selectFrom('article')
    .select('article_readnum')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return Number(row.article_readnum);
}
