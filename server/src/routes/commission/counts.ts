import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../../db/schema';
import { readSetting } from '../../domain/settings';

// Who is under an agent, level by level: level 1 are the members it referred, level 2 theirs, …

export type MemberQuery = SelectQueryBuilder<Database, 'member', object>;

/** The members on `level` (1 to 3) of the agent's downline. */
export function downline(db: Kysely<Database>, agentId: number, level: number): MemberQuery {
  let parents = db.selectFrom('member').select('member.id').where('member.agentid', '=', agentId);
  for (let depth = 1; depth < level; depth += 1) {
    const above = parents;
    parents = db.selectFrom('member').select('member.id').where('member.agentid', 'in', above);
  }
  return db.selectFrom('member').where('member.id', 'in', parents);
}

/** The levels the shop pays commission on; at least the agent's own referrals. */
export async function downlineLevels(db: Kysely<Database>): Promise<number> {
  return Math.max(1, Number(await readSetting(db, 'agent.levels')));
}

export async function countOf(query: MemberQuery): Promise<number> {
  const { count } = await query
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(count);
}

export async function downCount(db: Kysely<Database>, agentId: number): Promise<number> {
  let total = 0;
  const levels = await downlineLevels(db);
  for (let level = 1; level <= levels; level += 1) total += await countOf(downline(db, agentId, level));
  return total;
}

export async function promotedOrderCount(db: Kysely<Database>, agentId: number): Promise<number> {
  const { count } = await db
    .selectFrom('commission_entry')
    .select(sql<number | string>`count(distinct order_id)`.as('count'))
    .where('agent_id', '=', agentId)
    .executeTakeFirstOrThrow();
  return Number(count);
}
