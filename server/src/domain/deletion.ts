import { expressionBuilder, sql, type Kysely } from 'kysely';
import { compiledQuery } from '../db/compiledQuery';
import type { Database, DeletionStatus } from '../db/schema';
import { newOpenid, type MemberKey } from './identity';

// Account deletion: the member asks, the operator carries it out or refuses. Carrying it out
// clears what names the person (number, profile, password, provider accounts, addresses) and ends
// every sign-in; orders stay for the shop's books under the cleared member.

/** What the app is told: 0 nothing asked, 1 a request waits for the operator. */
export type DeletionState = 0 | 1;

const DELETED_NICKNAME = '已注销用户';

/** `member_deletion.status` of a request that waits. A literal: SQLite plans a bound value against the partial index again on every run. */
const WAITING = sql.lit<DeletionStatus>(0);

/** The member's deletion state as a value of a query. */
export function deletionStateValue(db: Kysely<Database>, memberId: MemberKey) {
  const eb = expressionBuilder<Database>();
  const waiting = db
    .selectFrom('member_deletion')
    .select('id')
    .where('member_deletion.member_id', '=', memberId)
    .where('member_deletion.status', '=', WAITING);
  return eb
    .case()
    .when(eb.exists(waiting))
    .then(sql.lit<DeletionState>(1))
    .else(sql.lit<DeletionState>(0))
    .end();
}

export async function deletionState(db: Kysely<Database>, memberId: number): Promise<DeletionState> {
  const [row] = await deletionStateRow(db, memberId);
  return row?.state === 1 ? 1 : 0;
}

const deletionStateRow = compiledQuery((db, memberId: number) =>
  db.selectNoFrom(deletionStateValue(db, memberId).as('state')),
);

/** Records the request; false when one waits already (a unique index keeps it to one). */
export async function requestDeletion(db: Kysely<Database>, memberId: number, now: number): Promise<boolean> {
  const made = await db
    .insertInto('member_deletion')
    .values({ member_id: memberId, status: 0, created_at: now })
    .onConflict((conflict) => conflict.doNothing())
    .executeTakeFirst();
  return Number(made.numInsertedOrUpdatedRows ?? 0) === 1;
}

async function closeRequest(
  db: Kysely<Database>,
  memberId: number,
  status: 1 | 2,
  now: number,
): Promise<boolean> {
  const closed = await db
    .updateTable('member_deletion')
    .set({ status, handled_at: now })
    .where('member_id', '=', memberId)
    .where('status', '=', WAITING)
    .executeTakeFirst();
  return Number(closed.numUpdatedRows) === 1;
}

/** Refuses the member's waiting request; false when none waits. */
export function refuseDeletion(db: Kysely<Database>, memberId: number, now: number): Promise<boolean> {
  return closeRequest(db, memberId, 2, now);
}

/** Carries out the member's waiting request; false when none waits. */
export async function carryOutDeletion(
  db: Kysely<Database>,
  memberId: number,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (!(await closeRequest(trx, memberId, 1, now))) return false;
    await trx
      .updateTable('member')
      .set({
        openid: newOpenid(),
        mobile: null,
        nickname: DELETED_NICKNAME,
        avatar: '',
        brief: '',
        gender: '-1',
        birthday: '',
        address: '',
        password_hash: null,
      })
      .where('id', '=', memberId)
      .execute();
    await trx.deleteFrom('member_provider').where('member_id', '=', memberId).execute();
    await trx.deleteFrom('member_address').where('member_id', '=', memberId).execute();
    await trx.deleteFrom('driver_application').where('member_id', '=', memberId).execute();
    return true;
  });
}

export interface WaitingDeletion {
  member_id: number;
  mobile: string | null;
  nickname: string;
  created_at: number;
}

export function waitingDeletions(db: Kysely<Database>): Promise<WaitingDeletion[]> {
  return db
    .selectFrom('member_deletion')
    .innerJoin('member', 'member.id', 'member_deletion.member_id')
    .select(['member_deletion.member_id', 'member.mobile', 'member.nickname', 'member_deletion.created_at'])
    .where('member_deletion.status', '=', WAITING)
    .orderBy('member_deletion.id')
    .limit(100)
    .execute();
}
