/*
 * Adds columns to coupon and creates seven tables around points, levels, coupon records and sales.
 * The order of creation follows the foreign keys: member_level comes before the holdings and the
 * coupon limits that refer to it, and down drops them the other way round. Points are kept twice,
 * as a current total per member and as a ledger of entries; nothing in the schema ties the two, so
 * code that changes one has to write the other in the same transaction.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { withIdColumn } from './columns';

// Points with their ledger; coupons priced in points, with directions and level limits; the
// levels of the four member groups and who holds them; the coupon centre's record of each coupon
// taken; the goods on a limited-time sale.

const zero = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0);
const empty = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo('');
const required = (column: ColumnDefinitionBuilder) => column.notNull();
const member = (column: ColumnDefinitionBuilder) =>
  column.notNull().references('member.id').onDelete('cascade');

export async function up(db: Kysely<unknown>): Promise<void> {
  // Coupons that exist already get 0 points, an empty description and islimitlevel 0 from the
  // defaults, so the migration needs no separate update.
  await db.schema.alterTable('coupon').addColumn('credit', 'integer', zero).execute();
  await db.schema.alterTable('coupon').addColumn('description', 'text', empty).execute();
  await db.schema.alterTable('coupon').addColumn('islimitlevel', 'integer', zero).execute();
  await db.schema
    .createIndex('coupon_centre')
    .on('coupon')
    .columns(['show_in_centre', 'status', 'displayorder'])
    .execute();

  // At most one row per member, and points must be given on insert. With 100 points stored, an
  // update taking 150 would leave -50, so the check rejects it and the 100 stay.
  await db.schema
    .createTable('member_points')
    .addColumn('member_id', 'integer', (column) =>
      column.primaryKey().references('member.id').onDelete('cascade'),
    )
    .addColumn('points', 'integer', required)
    .addColumn('updated_at', 'bigint', required)
    // The last guard of the rule that points never go below zero.
    .addCheckConstraint('member_points_not_negative', sql`points >= 0`)
    .execute();

  // points_after is stored with each entry, so the total at that moment can be read without adding
  // up the earlier amounts. ref_id is not checked by a foreign key.
  await withIdColumn(db.schema.createTable('points_ledger'), db)
    .addColumn('member_id', 'integer', member)
    .addColumn('amount', 'integer', required)
    .addColumn('points_after', 'integer', required)
    .addColumn('reason', 'text', required)
    .addColumn('ref_id', 'integer', zero)
    .addColumn('remark', 'text', empty)
    .addColumn('created_at', 'bigint', required)
    .execute();
  await db.schema
    .createIndex('points_ledger_member')
    .on('points_ledger')
    .columns(['member_id', 'id'])
    .execute();

  // The check lists the allowed groups, so a new group needs a schema change and not just a new
  // row.
  await withIdColumn(db.schema.createTable('member_level'), db)
    .addColumn('grp', 'text', (column) =>
      column.notNull().check(sql`grp in ('member', 'agent', 'partner', 'aagent')`),
    )
    .addColumn('levelname', 'text', required)
    .addColumn('displayorder', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .execute();

  // The primary key is the pair, so a member can hold up to four levels, one per group, as long as
  // grp keeps to the groups of member_level. The foreign key checks only that the level exists;
  // that its group equals the grp stored here is up to the writer.
  await db.schema
    .createTable('member_level_holding')
    .addColumn('member_id', 'integer', member)
    .addColumn('grp', 'text', required)
    .addColumn('level_id', 'integer', (column) =>
      column.notNull().references('member_level.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', required)
    .addPrimaryKeyConstraint('member_level_holding_pk', ['member_id', 'grp'])
    .execute();

  // Several rows for a coupon name several levels. Deleting a level removes its rows here, which
  // can leave a coupon with none.
  await withIdColumn(db.schema.createTable('coupon_level'), db)
    .addColumn('coupon_id', 'integer', (column) =>
      column.notNull().references('coupon.id').onDelete('cascade'),
    )
    .addColumn('level_id', 'integer', (column) =>
      column.notNull().references('member_level.id').onDelete('cascade'),
    )
    .execute();
  await db.schema
    .createIndex('coupon_level_pair')
    .on('coupon_level')
    .columns(['coupon_id', 'level_id'])
    .unique()
    .execute();

  // Each record points to the coupon and to the member's own copy of it, and goes when either is
  // deleted. money and credit are stored here, so a later change of the coupon's price does not
  // alter the record.
  await withIdColumn(db.schema.createTable('coupon_log'), db)
    .addColumn('member_id', 'integer', member)
    .addColumn('coupon_id', 'integer', (column) =>
      column.notNull().references('coupon.id').onDelete('cascade'),
    )
    .addColumn('member_coupon_id', 'integer', (column) =>
      column.notNull().references('member_coupon.id').onDelete('cascade'),
    )
    .addColumn('money', 'integer', zero)
    .addColumn('credit', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .execute();
  await db.schema.createIndex('coupon_log_member').on('coupon_log').columns(['member_id', 'id']).execute();

  await db.schema
    .createIndex('member_coupon_member_used_at')
    .on('member_coupon')
    .columns(['member_id', 'used', 'used_at'])
    .execute();

  await withIdColumn(db.schema.createTable('time_sale'), db)
    .addColumn('goods_id', 'integer', (column) => column.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('timestart', 'bigint', required)
    .addColumn('timeend', 'bigint', required)
    .addColumn('displayorder', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .execute();
  // timeend comes first so that sales not yet over form one range: at time 500, the rows with
  // timeend above 500 lie together and timestart is then tested within the index.
  await db.schema.createIndex('time_sale_end').on('time_sale').columns(['timeend', 'timestart']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // coupon_level and member_level_holding refer to member_level and so must go before it.
  for (const table of [
    'time_sale',
    'coupon_log',
    'coupon_level',
    'member_level_holding',
    'member_level',
    'points_ledger',
    'member_points',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  // member_coupon and coupon outlive this rollback, so their two indexes are dropped by name.
  await db.schema.dropIndex('member_coupon_member_used_at').execute();
  await db.schema.dropIndex('coupon_centre').execute();
  for (const name of ['credit', 'description', 'islimitlevel']) {
    await db.schema.alterTable('coupon').dropColumn(name).execute();
  }
}
