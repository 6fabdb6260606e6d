/*
 * Widens member with text fields and creates four tables, three of which belong to a member and
 * vanish with the member's row. Limits on how many rows a member may have are kept by unique
 * indexes and constraints, so they hold without a prior lookup. rate_quota stands apart, keyed by
 * free text and tied to no member.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { withIdColumn } from './columns';

// The member's profile fields, request quotas, account-deletion requests, feedback and driver
// applications.

const empty = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo('');
const zero = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0);
const required = (column: ColumnDefinitionBuilder) => column.notNull();
/**
 * The cascade reaches the history too: deleting the member row also deletes that member's deletion
 * requests and feedback.
 */
const memberRef = (column: ColumnDefinitionBuilder) =>
  column.notNull().references('member.id').onDelete('cascade');

export async function up(db: Kysely<unknown>): Promise<void> {
  // One column a statement: SQLite alters a table one column at a time.
  for (const name of ['brief', 'birthday', 'address']) {
    await db.schema.alterTable('member').addColumn(name, 'text', empty).execute();
  }
  await db.schema
    .alterTable('member')
    .addColumn('gender', 'text', (column) => column.notNull().defaultTo('-1'))
    .execute();

  // The key is the primary key, so there is one row, and so one window and one count, per key; a
  // new window has to overwrite the old one.
  await db.schema
    .createTable('rate_quota')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('window_start', 'bigint', required)
    .addColumn('count', 'integer', zero)
    .execute();

  await withIdColumn(db.schema.createTable('member_deletion'), db)
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('status', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .addColumn('handled_at', 'bigint')
    .execute();
  // One waiting request per member, whatever races.
  await db.schema
    .createIndex('member_deletion_waiting')
    .on('member_deletion')
    .column('member_id')
    .unique()
    .where(sql.ref('status'), '=', 0)
    .execute();
  // The unique index above holds only rows with status 0, so handled requests need this one to be
  // found by member.
  await db.schema
    .createIndex('member_deletion_member')
    .on('member_deletion')
    .columns(['member_id', 'id'])
    .execute();

  // The gallery is a list kept as text, and its default is the text of an empty one.
  await withIdColumn(db.schema.createTable('feedback'), db)
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('message', 'text', required)
    .addColumn('gallery', 'text', (column) => column.notNull().defaultTo('[]'))
    .addColumn('created_at', 'bigint', required)
    .addColumn('reply', 'text', empty)
    .addColumn('reply_at', 'bigint')
    .execute();
  await db.schema.createIndex('feedback_member').on('feedback').columns(['member_id', 'id']).execute();

  // Unique over every status, unlike the deletion requests: a handled application still occupies
  // the member's single row, so applying again means changing that row.
  await withIdColumn(db.schema.createTable('driver_application'), db)
    .addColumn('member_id', 'integer', (column) =>
      column.notNull().unique().references('member.id').onDelete('cascade'),
    )
    .addColumn('mobile', 'text', empty)
    .addColumn('status', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .addColumn('handled_at', 'bigint')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['driver_application', 'feedback', 'member_deletion', 'rate_quota']) {
    await db.schema.dropTable(table).execute();
  }
  for (const name of ['gender', 'address', 'birthday', 'brief']) {
    await db.schema.alterTable('member').dropColumn(name).execute();
  }
}
