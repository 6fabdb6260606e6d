// Password sign-in with its lock-out: five wrong passwords lock password sign-in for 15 minutes.
// Each attempt is taken in one conditional update before the password is checked, so however
// many arrive at once, no more than five are ever checked in a lock period. A right password
// gives its own attempt back; wrong ones are forgotten 15 minutes after the last attempt.
import type { Kysely } from 'kysely';
import type { Database, Member } from '../db/schema';
import { verifyPassword } from './passwords';

export const WRONG_PASSWORDS_BEFORE_LOCK = 5;
export const PASSWORD_LOCK_SECONDS = 15 * 60;

export type PasswordCheck = { ok: true } | { ok: false; message: string };

function lockMessage(lockedUntil: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((lockedUntil - now) / 60));
  return `密码错误次数过多，请${minutes}分钟后再试`;
}

/** Takes one attempt of the member's; false when none is left (locked, or the last ones are being checked). */
async function takeAttempt(db: Kysely<Database>, memberId: number, now: number): Promise<boolean> {
  const forgetBefore = now - PASSWORD_LOCK_SECONDS;
  const taken = await db
    .updateTable('member')
    .set((eb) => ({
      password_failures: eb
        .case()
        .when('password_tried_at', '<=', forgetBefore)
        .then(1)
        .else(eb('password_failures', '+', 1))
        .end(),
      password_tried_at: now,
    }))
    .where('id', '=', memberId)
    .where('password_locked_until', '<=', now)
    .where((eb) =>
      eb.or([
        eb('password_failures', '<', WRONG_PASSWORDS_BEFORE_LOCK),
        eb('password_tried_at', '<=', forgetBefore),
      ]),
    )
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

async function giveAttemptBack(db: Kysely<Database>, memberId: number): Promise<void> {
  await db
    .updateTable('member')
    .set((eb) => ({
      password_failures: eb
        .case()
        .when('password_failures', '>', 0)
        .then(eb('password_failures', '-', 1))
        .else(0)
        .end(),
    }))
    .where('id', '=', memberId)
    .execute();
}

/** Locks the member once the attempts are used up; answers whether the member is locked now. */
async function lockWhenUsedUp(db: Kysely<Database>, memberId: number, now: number): Promise<boolean> {
  const locked = await db
    .updateTable('member')
    .set({ password_failures: 0, password_locked_until: now + PASSWORD_LOCK_SECONDS })
    .where('id', '=', memberId)
    .where('password_failures', '>=', WRONG_PASSWORDS_BEFORE_LOCK)
    .where('password_locked_until', '<=', now)
    .executeTakeFirst();
  return Number(locked.numUpdatedRows) === 1;
}

async function lockedUntil(db: Kysely<Database>, memberId: number, now: number): Promise<number> {
  const row = await db
    .selectFrom('member')
    .select('password_locked_until')
    .where('id', '=', memberId)
    .executeTakeFirst();
  const until = row?.password_locked_until ?? 0;
  // The last attempts are still being checked: the lock is about to start.
  return until > now ? until : now + PASSWORD_LOCK_SECONDS;
}

/** Checks the member's password against the lock-out; the member must have a password. */
export async function checkMemberPassword(
  db: Kysely<Database>,
  member: Pick<Member, 'id' | 'password_hash'>,
  password: string,
  now: number,
): Promise<PasswordCheck> {
  if (!(await takeAttempt(db, member.id, now))) {
    return { ok: false, message: lockMessage(await lockedUntil(db, member.id, now), now) };
  }
  if (await verifyPassword(password, member.password_hash)) {
    await giveAttemptBack(db, member.id);
    return { ok: true };
  }
  if (await lockWhenUsedUp(db, member.id, now)) {
    return { ok: false, message: lockMessage(now + PASSWORD_LOCK_SECONDS, now) };
  }
  return { ok: false, message: '密码错误' };
}

/** A new password lifts a lock-out and forgets the wrong attempts. */
export const PASSWORD_ATTEMPTS_CLEARED = {
  password_failures: 0,
  password_locked_until: 0,
  password_tried_at: 0,
} as const;
