// The version of the content that replies are cached for: what the operator puts in the shop (home
// content, advertisements, the start screen and other settings, services, stations, articles) and
// what changes it without the operator (a coupon running out). It lives in the database, so every
// server process on it sees a change; the process that made it is told at once.
//
// A write that changes such content calls `contentChanged(db)` once it has committed, or
// `contentChanged(trx)` inside its transaction: the new version then lands with the write, and
// readers that looked during the transaction keep the old reply for at most REPLY_CACHE_CHECK_MS.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

const SCOPE = 'content';

type Listener = () => void;
const listeners = new Set<Listener>();

/** Counts the content version up and tells the caches of this process to look again. */
export async function contentChanged(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('content_version')
    .values({ scope: SCOPE, version: 1 })
    .onConflict((conflict) =>
      conflict.column('scope').doUpdateSet((eb) => ({ version: eb('content_version.version', '+', 1) })),
    )
    .execute();
  for (const listener of listeners) listener();
}

/** The content version now (0 before the first change). */
export async function contentVersion(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('content_version')
    .select('version')
    .where('scope', '=', SCOPE)
    .executeTakeFirst();
  return Number(row?.version ?? 0);
}

/** Calls `listener` after every change made by this process; answers the function that stops it. */
export function onContentChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
