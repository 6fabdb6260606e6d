// The pictures the upload route stored, by member: what a member sends back as a picture path
// (a review's pictures) must be one the server issued to that member. They also make the
// member's hourly quota of pictures and bytes: a picture's place in it is taken before its file
// is written, under a lock per member, so uploads that come at once cannot pass it together.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { lockKey } from '../db/locks';
import type { Database } from '../db/schema';

const HOUR = 60 * 60;

export interface UploadQuota {
  perHour: number;
  bytesPerHour: number;
}

export type Reservation = { ok: true; id: number } | { ok: false; message: string };

/** Takes the picture's place in the member's quota of the last hour, before its file is written. */
export async function reserveUpload(
  db: Kysely<Database>,
  { memberId, bytes, now }: { memberId: number; bytes: number; now: number },
  quota: UploadQuota,
): Promise<Reservation> {
  return db.transaction().execute(async (trx) => {
    await lockKey(trx, `member-uploads:${memberId}`);
    const used = await trx
      .selectFrom('member_upload')
      .select((eb) => [
        eb.fn.countAll<number | string>().as('count'),
        eb.fn.coalesce(eb.fn.sum<number | string>('bytes'), eb.lit(0)).as('bytes'),
      ])
      .where('member_id', '=', memberId)
      .where('created_at', '>', now - HOUR)
      .executeTakeFirstOrThrow();
    if (Number(used.count) >= quota.perHour || Number(used.bytes) + bytes > quota.bytesPerHour) {
      return { ok: false, message: '上传过于频繁，请稍后再试' };
    }
    const { id } = await trx
      .insertInto('member_upload')
      // A path no picture has, until the file is stored.
      .values({
        member_id: memberId,
        path: `:writing:${randomBytes(16).toString('hex')}`,
        bytes,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ok: true, id };
  });
}

/** The stored file of a reserved upload. */
export async function recordUpload(db: Kysely<Database>, id: number, path: string): Promise<void> {
  await db.updateTable('member_upload').set({ path }).where('id', '=', id).execute();
}

/** A picture that could not be stored gives its place back. */
export async function releaseUpload(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('member_upload').where('id', '=', id).execute();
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
