import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

// Request quotas: at most `limit` requests of one key in a fixed window of time. Each request is
// taken with one conditional update, so parallel requests never get more than the limit.

export interface QuotaRule {
  /** What is counted, such as "sms:mobile:13912345678" or "feedback:member:7". */
  key: string;
  limit: number;
  windowSeconds: number;
}

export const DAY_SECONDS = 24 * 60 * 60;

/** Takes one request of the rule's quota; false when the window's requests are used up. */
export async function takeQuota(db: Kysely<Database>, rule: QuotaRule, now: number): Promise<boolean> {
  if (rule.limit <= 0) return false;
  await db
    .insertInto('rate_quota')
    .values({ key: rule.key, window_start: now, count: 0 })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
  // A window that has run out starts again with this request.
  const restarted = await db
    .updateTable('rate_quota')
    .set({ window_start: now, count: 1 })
    .where('key', '=', rule.key)
    .where('window_start', '<=', now - rule.windowSeconds)
    .executeTakeFirst();
  if (Number(restarted.numUpdatedRows) === 1) return true;
  const taken = await db
    .updateTable('rate_quota')
    .set((eb) => ({ count: eb('count', '+', 1) }))
    .where('key', '=', rule.key)
    .where('window_start', '>', now - rule.windowSeconds)
    .where('count', '<', rule.limit)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

/** Gives back one request taken from the rule's quota (the request did not happen after all). */
export async function releaseQuota(db: Kysely<Database>, rule: QuotaRule): Promise<void> {
  await db
    .updateTable('rate_quota')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', rule.key)
    .where('count', '>', 0)
    .execute();
}

/** Takes one request of every rule, or of none: a refusal gives back what was taken before it. */
export async function takeQuotas(
  db: Kysely<Database>,
  rules: readonly QuotaRule[],
  now: number,
): Promise<boolean> {
  const taken: QuotaRule[] = [];
  for (const rule of rules) {
    if (!(await takeQuota(db, rule, now))) {
      for (const done of taken) await releaseQuota(db, done);
      return false;
    }
    taken.push(rule);
  }
  return true;
}
