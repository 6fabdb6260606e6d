import type { Kysely, Transaction } from 'kysely';
import type { AgentTable, Database } from '../db/schema';
import { readSetting } from './settings';

// Agents: who applied, who is approved, and the referrer each member is bound to.

export type AgentRow = Pick<AgentTable, 'member_id' | 'realname' | 'applied_at'> & {
  status: number;
  approved_at: number;
};

export async function agentOf(db: Kysely<Database>, memberId: number): Promise<AgentRow | undefined> {
  return db.selectFrom('agent').selectAll().where('member_id', '=', memberId).executeTakeFirst();
}

export async function isApprovedAgent(db: Kysely<Database>, memberId: number): Promise<boolean> {
  return (await agentOf(db, memberId))?.status === 1;
}

/**
 * Binds the member to a referrer: only once (a stored referrer is never overwritten), never to
 * the member itself, and only to an approved agent. Answers whether the referrer was stored.
 */
export async function bindReferrer(
  db: Kysely<Database> | Transaction<Database>,
  memberId: number,
  agentId: number,
): Promise<boolean> {
  if (!Number.isSafeInteger(agentId) || agentId <= 0 || agentId === memberId) return false;
  if (!(await isApprovedAgent(db, agentId))) return false;
  const result = await db
    .updateTable('member')
    .set({ agentid: agentId })
    .where('id', '=', memberId)
    .where('agentid', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export type ApplyOutcome = { ok: true; approved: boolean } | { ok: false; message: string };

/** An application with the name the agent is settled under; approved at once when the shop says so. */
export async function applyForAgent(
  db: Kysely<Database>,
  input: { memberId: number; realname: string; now: number },
): Promise<ApplyOutcome> {
  if ((await readSetting(db, 'agent.become')) !== '1') return { ok: false, message: '暂不接受代理申请' };
  const realname = input.realname.trim();
  if (realname === '') return { ok: false, message: '请填写真实姓名' };
  const approved = (await readSetting(db, 'agent.auto_approve')) === '1';
  const result = await db
    .insertInto('agent')
    .values({
      member_id: input.memberId,
      realname,
      status: approved ? 1 : 0,
      applied_at: input.now,
      approved_at: approved ? input.now : 0,
    })
    .onConflict((conflict) => conflict.column('member_id').doNothing())
    .returning('member_id')
    .executeTakeFirst();
  if (!result) return { ok: false, message: '您已提交过申请' };
  return { ok: true, approved };
}

/** The operator's approval of an application under review. */
export async function approveAgent(db: Kysely<Database>, memberId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('agent')
    .set({ status: 1, approved_at: now })
    .where('member_id', '=', memberId)
    .where('status', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
