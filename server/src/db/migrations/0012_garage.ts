/*
 * Turns the deletion of a car into a time stored on its row and narrows the unique rule on plates
 * to rows without that time. The column has to come first, since both new indexes on
 * member_vehicle use it. The article table is independent of the rest and has no foreign keys.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { withIdColumn } from './columns';

// A car leaves the garage by a mark, so the orders made for it keep their car; the same plate may
// then be added again. The shop's articles, at their simplest.

const zero = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0);
const empty = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo('');

export async function up(db: Kysely<unknown>): Promise<void> {
  // 0 stands for a live car, and existing cars become live through the default. The partial index
  // below tests for exactly 0, so a null would escape it; NOT NULL rules that out.
  await db.schema.alterTable('member_vehicle').addColumn('deleted_at', 'bigint', zero).execute();
  // This index covers every row, so a deleted car would go on blocking its plate. With the partial
  // one, a member may have many deleted rows for a plate but one with deleted_at 0.
  await db.schema.dropIndex('member_vehicle_member_number').execute();
  // One live car per plate and member; deleted cars do not count.
  await db.schema
    .createIndex('member_vehicle_member_number_live')
    .on('member_vehicle')
    .columns(['member_id', 'number'])
    .unique()
    .where(sql.ref('deleted_at'), '=', 0)
    .execute();
  await db.schema
    .createIndex('member_vehicle_member_list')
    .on('member_vehicle')
    .columns(['member_id', 'deleted_at', 'id'])
    .execute();

  await withIdColumn(db.schema.createTable('article'), db)
    .addColumn('article_title', 'text', (column) => column.notNull())
    .addColumn('article_content', 'text', empty)
    .addColumn('article_author', 'text', empty)
    .addColumn('article_category', 'integer', zero)
    .addColumn('article_likenum', 'integer', zero)
    .addColumn('article_readnum', 'integer', zero)
    .addColumn('resp_desc', 'text', empty)
    .addColumn('resp_img', 'text', empty)
    .addColumn('resp_video', 'text', empty)
    .addColumn('status', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('article_category_status')
    .on('article')
    .columns(['article_category', 'status', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('article').execute();
  // Both indexes depend on deleted_at, the second through its condition, so they must be gone
  // before the column can be dropped.
  await db.schema.dropIndex('member_vehicle_member_list').execute();
  await db.schema.dropIndex('member_vehicle_member_number_live').execute();
  await db.schema
    .createIndex('member_vehicle_member_number')
    .on('member_vehicle')
    .columns(['member_id', 'number'])
    .unique()
    .execute();
  await db.schema.alterTable('member_vehicle').dropColumn('deleted_at').execute();
}
