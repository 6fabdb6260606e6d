/*
 * Keeps a member's wish to drive as one `driver_application` row, which starts at status 0 and
 * moves once to 1 or 2. Filing leans on the conflict over `member_id` and deciding on the status
 * in the update's condition, so neither reads the row first. The row count of each statement tells
 * the caller whether it took effect.
 */
import type { Kysely } from 'kysely';
import type { Database, DriverApplicationStatus } from '../db/schema';

// Driver applications: one per member, decided once by the operator.

/** `apply_status` as the page reads it: -1 no application, 0 waiting, 1 approved, 2 refused. */
export type ApplyStatus = -1 | DriverApplicationStatus;

export async function applicationStatus(db: Kysely<Database>, memberId: number): Promise<ApplyStatus> {
  const row = await db
    .selectFrom('driver_application')
    .select('status')
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return row ? row.status : -1;
}

export type ApplyOutcome = { ok: true } | { ok: false; message: string };

/** Files the member's application with the member's own number. */
export async function applyAsDriver(
  db: Kysely<Database>,
  member: { id: number; mobile: string | null },
  now: number,
): Promise<ApplyOutcome> {
  // An empty number is refused like a null one, before anything is written.
  if (!member.mobile) return { ok: false, message: '请先绑定手机号' };
  // A row of any status blocks a new one, so a refused member cannot file again while that row
  // stands.
  const made = await db
    .insertInto('driver_application')
    .values({ member_id: member.id, mobile: member.mobile, status: 0, created_at: now })
    .onConflict((conflict) => conflict.column('member_id').doNothing())
    .executeTakeFirst();
  if (Number(made.numInsertedOrUpdatedRows ?? 0) !== 1) return { ok: false, message: '您已经提交过申请了' };
  return { ok: true };
}

/** Approves (1) or refuses (2) the member's waiting application; false when none waits. */
export async function decideApplication(
  db: Kysely<Database>,
  memberId: number,
  status: 1 | 2,
  now: number,
): Promise<boolean> {
  // A second decision finds no row at status 0 and leaves the first as it was.
  const decided = await db
    .updateTable('driver_application')
    .set({ status, handled_at: now })
    .where('member_id', '=', memberId)
    .where('status', '=', 0)
    .executeTakeFirst();
  return Number(decided.numUpdatedRows) === 1;
}

/**
 * Oldest first and at most 100; later ones move up as these are decided.
 */
export function waitingApplications(db: Kysely<Database>) {
  return db
    .selectFrom('driver_application')
    .innerJoin('member', 'member.id', 'driver_application.member_id')
    .select([
      'driver_application.member_id',
      'driver_application.mobile',
      'member.nickname',
      'driver_application.created_at',
    ])
    .where('driver_application.status', '=', 0)
    .orderBy('driver_application.id')
    .limit(100)
    .execute();
}
