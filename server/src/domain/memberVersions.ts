import { sql, type Kysely } from 'kysely';
import { compiledQuery } from '../db/compiledQuery';
import type { Database } from '../db/schema';
import { issuableOpenid, memberHolding } from './identity';

// A member's kept replies (the order list and details, the me tab's figures) stand while nothing
// they read was written: database triggers raise `member_reply_version` with every write of the
// member's orders, goods lines, steps, cars, balance, coupons, cards and deletion request
// (migration 0022_member_versions). An unpaid order can change without a write (the provider
// reports it paid, its time runs out), so a member holding one has no order reply kept.

export interface MemberReplyState {
  memberId: number;
  /** Moves with every write of a row the member's kept replies read. */
  version: number;
  /** False when the reply must be computed for this call. */
  keep: boolean;
}

const versionOf = compiledQuery((db, openid: string) =>
  memberHolding(db, openid).select((eb) => [
    'member.id',
    eb
      .selectFrom('member_reply_version')
      .select('member_reply_version.version')
      .whereRef('member_reply_version.member_id', '=', 'member.id')
      .as('version'),
    // Found in the index on (member_id, status, id).
    eb
      .exists(
        eb
          .selectFrom('shop_order')
          .select(sql<number>`1`.as('one'))
          .whereRef('shop_order.member_id', '=', 'member.id')
          .where('shop_order.status', '=', 0),
      )
      .as('has_unpaid'),
  ]),
);

async function stateOf(
  db: Kysely<Database>,
  openid: unknown,
  keepWhileUnpaid: boolean,
): Promise<MemberReplyState | undefined> {
  const issuable = issuableOpenid(openid);
  if (issuable === undefined) return undefined;
  const [row] = await versionOf(db, issuable);
  if (!row) return undefined;
  const keep = keepWhileUnpaid || !Number(row.has_unpaid);
  return { memberId: row.id, version: Number(row.version ?? 0), keep };
}

/** In place of the session lookup of a kept reply: the member's id and version; undefined when the openid names no member. */
export const memberReplyState = (db: Kysely<Database>, openid: unknown) => stateOf(db, openid, true);

/** The same for the member's order replies, which are not kept while the member holds an unpaid order. */
export const memberOrderState = (db: Kysely<Database>, openid: unknown) => stateOf(db, openid, false);
