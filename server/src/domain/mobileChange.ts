import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

// Rules of changing the bound mobile number, shared by sending the code and making the change.

export const SAME_NUMBER_MESSAGE = '新手机号和老的手机号一样';
export const NUMBER_TAKEN_MESSAGE = '该手机号已被其他账号绑定';

/** Whether another member than `memberId` holds the number. */
export async function heldByOther(db: Kysely<Database>, mobile: string, memberId: number): Promise<boolean> {
  const row = await db
    .selectFrom('member')
    .select('id')
    .where('mobile', '=', mobile)
    .where('id', '!=', memberId)
    .executeTakeFirst();
  return row !== undefined;
}
