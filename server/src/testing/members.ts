/*
 * Inserts member rows straight into the database, filling in defaults that the caller's fields
 * override because they are spread last.
 */
import type { Kysely } from 'kysely';
import type { Database, Member, NewMember } from '../db/schema';
import { newOpenid } from '../domain/identity';
import { nowSeconds } from '../domain/time';

/**
 * Never reset, so numbers keep rising even when a test opens another database.
 */
let serial = 0;

/** A member in the test database; fields not given get fresh unique values. */
export async function createMember(db: Kysely<Database>, fields: Partial<NewMember> = {}): Promise<Member> {
  // Raised before use: the first call gives mobile 13900000001.
  serial += 1;
  return db
    .insertInto('member')
    .values({
      openid: newOpenid(),
      mobile: `139${String(serial).padStart(8, '0')}`,
      nickname: `测试用户${serial}`,
      avatar: '',
      agentid: 0,
      created_at: nowSeconds(),
      ...fields,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
