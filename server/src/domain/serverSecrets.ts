// Secrets the server makes for itself when the operator configured none. They live in the
// database, not in one process or one machine's folder, so that a signature made by one server
// instance is good on every other. The first instance to make a secret wins; the others read it.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { nowSeconds } from './time';

/**
 * The secret named `name`, made now when there is none yet: `seed()` when it answers one (a
 * secret kept elsewhere before), else 32 random bytes as hexadecimal text.
 */
export async function serverSecret(
  db: Kysely<Database>,
  name: string,
  seed: () => string | undefined = () => undefined,
): Promise<string> {
  const read = () =>
    db.selectFrom('server_secret').select('value').where('name', '=', name).executeTakeFirst();
  const found = await read();
  if (found) return found.value;
  await db
    .insertInto('server_secret')
    .values({ name, value: seed() ?? randomBytes(32).toString('hex'), created_at: nowSeconds() })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const made = await read();
  if (!made) throw new Error(`server secret "${name}" could not be kept`);
  return made.value;
}
