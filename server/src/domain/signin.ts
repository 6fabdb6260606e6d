import type { LoginMember } from '@contract/account';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database, Member } from '../db/schema';
import { pictureAddress } from './attachments';
import { bindReferrer } from './agents';
import { startSession } from './identity';

// What every successful sign-in does, whichever way the member came in.

/** The member as the sign-in answers carry it. */
export function loginMemberOf(member: Member): LoginMember {
  return {
    id: member.id,
    nickname: member.nickname,
    mobile: member.mobile ?? '',
    // An uploaded avatar is stored as its path; the app shows an address.
    avatar: pictureAddress(member.avatar),
    openid: member.openid,
  };
}

/** `agentid` as the app sends it: a member id, or 0 / the empty text / anything else for none. */
export const agentIdParam = z.preprocess((value) => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,9}$/.test(text) ? Number(text) : 0;
}, z.number().int().min(0));

/**
 * Signs the member in: a new session (a fresh openid, the old one ends), and at the member's first
 * sign-in only, the referring agent (see `bindReferrer`). Answers the
 * member as stored now, with the new openid.
 */
export async function recordSignIn(
  db: Kysely<Database>,
  member: Member,
  agentid: number,
  now: number,
): Promise<Member> {
  const openid = await startSession(db, member.id);
  if (member.first_signin_at !== null) return { ...member, openid };
  await db
    .updateTable('member')
    .set({ first_signin_at: now })
    .where('id', '=', member.id)
    .where('first_signin_at', 'is', null)
    .execute();
  await bindReferrer(db, member.id, agentid);
  const stored = await db
    .selectFrom('member')
    .selectAll()
    .where('id', '=', member.id)
    .executeTakeFirstOrThrow();
  return { ...stored, openid };
}
