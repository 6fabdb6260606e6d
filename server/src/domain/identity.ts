import { randomBytes } from 'node:crypto';
import type { Expression, Kysely } from 'kysely';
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

/** A member id, or the column of an outer query that holds it (a figure read with the member). */
export type MemberKey = number | Expression<number>;

/** The openid when it can be one this server issued; an empty or malformed one is never looked up. */
export function issuableOpenid(openid: unknown): string | undefined {
  if (typeof openid !== 'string' || openid === '' || openid.length > OPENID_MAX_LENGTH) return undefined;
  return openid;
}

/** The member row that holds `openid` (none when the session ended), for a query to select from. */
export function memberHolding(db: Kysely<Database>, openid: string) {
  return db.selectFrom('member').where('member.openid', '=', openid);
}

/** The member that holds this openid; an empty, malformed or unknown openid matches no member. */
export async function memberByOpenid(db: Kysely<Database>, openid: unknown): Promise<Member | undefined> {
  const issuable = issuableOpenid(openid);
  if (issuable === undefined) return undefined;
  return (await memberWithOpenid(db, issuable))[0];
}

const memberWithOpenid = compiledQuery((db, openid: string) => memberHolding(db, openid).selectAll());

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
