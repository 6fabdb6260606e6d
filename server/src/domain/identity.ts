import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { compiledQuery } from '../db/compiledQuery';
import type { Database, Member } from '../db/schema';

// A member's session is the openid the server last issued to them. Every sign-in issues a fresh
// one; signing out, and changing or resetting the password, end it: the old openid then matches
// no member, and the routes answer it as a sign-in that is no longer valid (10003).

// Longer texts cannot be an openid this server issued; refuse them before the database sees them.
const OPENID_MAX_LENGTH = 128;

/** A fresh member credential: 192 random bits as hexadecimal text. */
export function newOpenid(): string {
  return randomBytes(24).toString('hex');
}

/** The member that holds this openid; an empty, malformed or unknown openid matches no member. */
export async function memberByOpenid(db: Kysely<Database>, openid: unknown): Promise<Member | undefined> {
  if (typeof openid !== 'string' || openid === '' || openid.length > OPENID_MAX_LENGTH) return undefined;
  return (await memberWithOpenid(db, openid))[0];
}

const memberWithOpenid = compiledQuery((db, openid: string) =>
  db.selectFrom('member').selectAll().where('openid', '=', openid),
);

/** Starts a new session of the member, ending the one before; answers the new openid. */
export async function startSession(db: Kysely<Database>, memberId: number): Promise<string> {
  const openid = newOpenid();
  await db.updateTable('member').set({ openid }).where('id', '=', memberId).execute();
  return openid;
}

/**
 * Ends the member's sign-in on every device: the openid is replaced by a fresh one that no
 * device holds, so the old one answers as signed out. The next sign-in hands out the new one.
 */
export async function endSession(db: Kysely<Database>, memberId: number): Promise<void> {
  await startSession(db, memberId);
}
