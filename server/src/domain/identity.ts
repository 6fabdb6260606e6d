import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, Member } from '../db/schema';

// Longer texts cannot be an openid this server issued; refuse them before the database sees them.
const OPENID_MAX_LENGTH = 128;

/** A fresh member credential: 192 random bits as hexadecimal text. */
export function newOpenid(): string {
  return randomBytes(24).toString('hex');
}

/** The member that holds this openid; an empty, malformed or unknown openid matches no member. */
export async function memberByOpenid(db: Kysely<Database>, openid: unknown): Promise<Member | undefined> {
  if (typeof openid !== 'string' || openid === '' || openid.length > OPENID_MAX_LENGTH) return undefined;
  return db.selectFrom('member').selectAll().where('openid', '=', openid).executeTakeFirst();
}

/**
 * Ends the member's sign-in on every device: the openid is replaced by a fresh one that no
 * device holds, so the old one answers as signed out. The next sign-in hands out the new one.
 */
export async function endSession(db: Kysely<Database>, memberId: number): Promise<void> {
  await db.updateTable('member').set({ openid: newOpenid() }).where('id', '=', memberId).execute();
}
