import type { Generated } from 'kysely';

/** A member who applied to be an agent; `status` 0 under review, 1 approved. */
export interface AgentTable {
  member_id: number;
  realname: string;
  status: Generated<number>;
  applied_at: number;
  approved_at: Generated<number>;
}

/**
 * An agent's commission in cents by state. `total` = wait + lock + ok + apply + check + pay + fail:
 * every change moves an amount from one state to another, or adds a new one to `total` and `wait`.
 */
export interface CommissionAccountTable {
  member_id: number;
  total: Generated<number>;
  wait: Generated<number>;
  lock: Generated<number>;
  ok: Generated<number>;
  apply: Generated<number>;
  check: Generated<number>;
  pay: Generated<number>;
  fail: Generated<number>;
  updated_at: number;
}

export type CommissionEntryState = 'wait' | 'lock' | 'ok' | 'fail';

/** What one promoted order earns one agent, at the agent's level above the buyer. */
export interface CommissionEntryTable {
  id: Generated<number>;
  agent_id: number;
  order_id: number;
  buyer_id: number;
  level: number;
  goods_id: Generated<number>;
  amount: number;
  state: CommissionEntryState;
  created_at: number;
  locked_at: Generated<number>;
}

/** 1 waiting for review, 2 waiting for payment, 3 paid, -1 invalid. */
export type CommissionApplyStatus = 1 | 2 | 3 | -1;

export interface CommissionApplyTable {
  id: Generated<number>;
  member_id: number;
  applyno: string;
  type: number;
  commission: number;
  deduction: Generated<number>;
  status: CommissionApplyStatus;
  created_at: number;
  dealt_at: Generated<number>;
}

export interface AgentTables {
  agent: AgentTable;
  commission_account: CommissionAccountTable;
  commission_entry: CommissionEntryTable;
  commission_apply: CommissionApplyTable;
}
