// The pictures the upload route stored, by member: what a member sends back as a picture path
// (a review's pictures) must be one the server issued to that member.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export async function recordUpload(
  db: Kysely<Database>,
  upload: { memberId: number; path: string; bytes: number; now: number },
): Promise<void> {
  await db
    .insertInto('member_upload')
    .values({ member_id: upload.memberId, path: upload.path, bytes: upload.bytes, created_at: upload.now })
    .execute();
}

/** Whether every path is a picture the server stored for this member. */
export async function issuedToMember(
  db: Kysely<Database>,
  memberId: number,
  paths: readonly string[],
): Promise<boolean> {
  const wanted = [...new Set(paths)];
  if (wanted.length === 0) return true;
  const found = await db
    .selectFrom('member_upload')
    .select('path')
    .where('member_id', '=', memberId)
    .where('path', 'in', wanted)
    .execute();
  return found.length === wanted.length;
}

const ATTACHMENT_PREFIX = '/attachment/';

/** A picture path as the app may send it back: the stored path itself, or its "/attachment/" address. */
export function storedPathOf(value: string): string {
  return value.startsWith(ATTACHMENT_PREFIX) ? value.slice(ATTACHMENT_PREFIX.length) : value;
}
