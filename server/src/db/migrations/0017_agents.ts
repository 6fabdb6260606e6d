/*
 * Creates four tables whose rows hang off member and go when the member is deleted. agent and
 * commission_account take the member id as primary key, so a member has at most one row in each,
 * while commission_entry and commission_apply number their own rows and can hold many for one
 * member. One list of state names yields both the account's balance columns and the check over
 * them, which keeps the two in step.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { withIdColumn } from './columns';

// The agent programme: agents and their applications, each agent's commission account by state,
// the commission each promoted order earns, and the agents' commission withdrawals.

const zero = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0);
const empty = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo('');
const required = (column: ColumnDefinitionBuilder) => column.notNull();
const member = (column: ColumnDefinitionBuilder) =>
  column.notNull().references('member.id').onDelete('cascade');

/**
 * These names become column names. Some, such as check, are reserved words in SQL, so the
 * constraint below puts them in double quotes.
 */
const STATES = ['total', 'wait', 'lock', 'ok', 'apply', 'check', 'pay', 'fail'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('agent')
    .addColumn('member_id', 'integer', (column) =>
      column.primaryKey().references('member.id').onDelete('cascade'),
    )
    .addColumn('realname', 'text', empty)
    // 0 under review, 1 approved.
    .addColumn('status', 'integer', zero)
    .addColumn('applied_at', 'bigint', required)
    .addColumn('approved_at', 'bigint', zero)
    .execute();

  let account = db.schema
    .createTable('commission_account')
    .addColumn('member_id', 'integer', (column) =>
      column.primaryKey().references('member.id').onDelete('cascade'),
    );
  // Kysely's builders are immutable: addColumn returns a new one, and without the assignment the
  // column would be lost.
  for (const state of STATES) account = account.addColumn(state, 'integer', zero);
  // The check reads `"total" >= 0 and "wait" >= 0` and so on through fail. Taking 600 from an ok
  // of 500 would leave -100, so the database refuses that update.
  await account
    .addColumn('updated_at', 'bigint', required)
    .addCheckConstraint(
      'commission_account_not_negative',
      sql.raw(STATES.map((state) => `"${state}" >= 0`).join(' and ')),
    )
    .execute();

  // agent_id references member, not agent, so removing just the agent row leaves the entries in
  // place. One order may earn commission for several agents, but a second entry for the same order
  // and agent fails, even at another level.
  await withIdColumn(db.schema.createTable('commission_entry'), db)
    .addColumn('agent_id', 'integer', member)
    .addColumn('order_id', 'integer', (column) =>
      column.notNull().references('shop_order.id').onDelete('cascade'),
    )
    .addColumn('buyer_id', 'integer', member)
    .addColumn('level', 'integer', required)
    .addColumn('goods_id', 'integer', zero)
    .addColumn('amount', 'integer', required)
    // wait, lock, ok, fail
    .addColumn('state', 'text', required)
    .addColumn('created_at', 'bigint', required)
    .addColumn('locked_at', 'bigint', zero)
    .addUniqueConstraint('commission_entry_once', ['order_id', 'agent_id'])
    .execute();
  // Finds one agent's entries in one state, ordered or bounded by locked_at, without reading the
  // agent's other entries.
  await db.schema
    .createIndex('commission_entry_agent')
    .on('commission_entry')
    .columns(['agent_id', 'state', 'locked_at'])
    .execute();

  await withIdColumn(db.schema.createTable('commission_apply'), db)
    .addColumn('member_id', 'integer', member)
    .addColumn('applyno', 'text', required)
    .addColumn('type', 'integer', required)
    .addColumn('commission', 'integer', required)
    .addColumn('deduction', 'integer', zero)
    // 1 waiting for review, 2 waiting for payment, 3 paid, -1 invalid
    .addColumn('status', 'integer', required)
    .addColumn('created_at', 'bigint', required)
    .addColumn('dealt_at', 'bigint', zero)
    .execute();
  await db.schema
    .createIndex('commission_apply_member')
    .on('commission_apply')
    .columns(['member_id', 'status', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // None of these tables references another, so the drops do not depend on their order.
  await db.schema.dropTable('commission_apply').execute();
  await db.schema.dropTable('commission_entry').execute();
  await db.schema.dropTable('commission_account').execute();
  await db.schema.dropTable('agent').execute();
}
