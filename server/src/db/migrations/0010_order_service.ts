import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { withIdColumn } from './columns';

// The service steps of an order (code, time of the last step, handling station, a row per step),
// deleting an order from the member's lists, the review mark, and the uploads issued to members.

const zero = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0);
const required = (column: ColumnDefinitionBuilder) => column.notNull();

const ORDER_COLUMNS = [
  ['assign_status_code', 'integer', zero],
  ['user_deleted', 'integer', zero],
  ['step_at', 'bigint', undefined],
  ['handling_station_id', 'integer', undefined],
  ['commented_at', 'bigint', undefined],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  // One column a statement: SQLite alters a table one column at a time.
  for (const [name, type, build] of ORDER_COLUMNS) {
    await db.schema
      .alterTable('shop_order')
      .addColumn(name, type, build ?? ((column) => column))
      .execute();
  }
  // The member's lists: newest first, by status, without the deleted ones.
  await db.schema
    .createIndex('shop_order_member_list')
    .on('shop_order')
    .columns(['member_id', 'user_deleted', 'status', 'id'])
    .execute();
  // The demo clock's pick of orders in service.
  await db.schema
    .createIndex('shop_order_status_step')
    .on('shop_order')
    .columns(['status', 'step_at'])
    .execute();

  await withIdColumn(db.schema.createTable('shop_order_step'), db)
    .addColumn('order_id', 'integer', (column) =>
      column.notNull().references('shop_order.id').onDelete('cascade'),
    )
    .addColumn('code', 'integer', required)
    .addColumn('created_at', 'bigint', required)
    .execute();
  await db.schema
    .createIndex('shop_order_step_order')
    .on('shop_order_step')
    .columns(['order_id', 'id'])
    .execute();

  // One review per goods line of an order; the demo's reviews have no order.
  await db.schema
    .createIndex('goods_comment_order_goods')
    .on('goods_comment')
    .columns(['order_id', 'goods_id'])
    .unique()
    .execute();

  await withIdColumn(db.schema.createTable('member_upload'), db)
    .addColumn('member_id', 'integer', (column) =>
      column.notNull().references('member.id').onDelete('cascade'),
    )
    .addColumn('path', 'text', required)
    .addColumn('bytes', 'integer', required)
    .addColumn('created_at', 'bigint', required)
    .execute();
  await db.schema.createIndex('member_upload_path').on('member_upload').column('path').unique().execute();
  await db.schema
    .createIndex('member_upload_member')
    .on('member_upload')
    .columns(['member_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('member_upload').execute();
  await db.schema.dropIndex('goods_comment_order_goods').execute();
  await db.schema.dropTable('shop_order_step').execute();
  await db.schema.dropIndex('shop_order_status_step').execute();
  await db.schema.dropIndex('shop_order_member_list').execute();
  for (const [name] of ORDER_COLUMNS) {
    await db.schema.alterTable('shop_order').dropColumn(name).execute();
  }
}
