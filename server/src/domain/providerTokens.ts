// A provider sign-in token signs in once: the route that signs the member in spends it, and a
// token already spent is refused, however often and however fast it comes back.
import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Spends the token; false when it was spent before. `expiresAt`: when its age makes it worthless anyway. */
export async function spendProviderToken(
  db: Kysely<Database>,
  token: string,
  { now, expiresAt }: { now: number; expiresAt: number },
): Promise<boolean> {
  const token_hash = createHash('sha256').update(token).digest('hex');
  // Spent tokens that are too old to be accepted again need no keeping.
  await db.deleteFrom('provider_token').where('expires_at', '<', now).execute();
  const spent = await db
    .insertInto('provider_token')
    .values({ token_hash, expires_at: expiresAt })
    .onConflict((conflict) => conflict.column('token_hash').doNothing())
    .executeTakeFirst();
  return Number(spent.numInsertedOrUpdatedRows ?? 0) === 1;
}
