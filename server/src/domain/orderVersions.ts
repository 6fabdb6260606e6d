import { sql, type Kysely } from 'kysely';
import { compiledQuery } from '../db/compiledQuery';
import type { Database } from '../db/schema';
import { issuableOpenid, memberHolding } from './identity';

// The member's order replies (the list, the details) may be kept while nothing they read was
// written: database triggers raise `member_order_version` with every write of the member's orders,
// their goods lines and steps, and the member's cars (migration 0022_order_versions). An unpaid
// order can change without a write (the provider reports it paid, its time runs out), so a member
// holding one has nothing kept.

export interface MemberOrderState {
  memberId: number;
  /** Moves with every write of a row the member's order replies read. */
  version: number;
  /** False while the member has an unpaid order: the replies are computed for every call. */
  keep: boolean;
}

// In place of the session lookup: the member's id with the version and the unpaid probe (found in
// the index on (member_id, status, id)) in one statement.
const memberWithOrderState = compiledQuery((db, openid: string) =>
  memberHolding(db, openid).select((eb) => [
    'member.id',
    eb
      .selectFrom('member_order_version')
      .select('member_order_version.version')
      .whereRef('member_order_version.member_id', '=', 'member.id')
      .as('order_version'),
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

/** The id of the member holding `openid` and the state of their orders; undefined when it names no member. */
export async function memberOrderState(
  db: Kysely<Database>,
  openid: unknown,
): Promise<MemberOrderState | undefined> {
  const issuable = issuableOpenid(openid);
  if (issuable === undefined) return undefined;
  const [row] = await memberWithOrderState(db, issuable);
  if (!row) return undefined;
  return { memberId: row.id, version: Number(row.order_version ?? 0), keep: !Number(row.has_unpaid) };
}
