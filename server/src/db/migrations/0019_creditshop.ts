/*
 * Creates five tables, with creditshop_goods at the centre: comments and exchange records
 * reference it, so it is created before them and dropped after them. The two links behave
 * differently on delete, since comments go with their goods while an exchange record keeps its
 * goods from being deleted. Categories and banners have no foreign keys in either direction.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { withIdColumn } from './columns';

// The points shop: categories, banners, goods, comments and the members' exchange records.

const zero = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0);
const one = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(1);
const empty = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo('');
const required = (column: ColumnDefinitionBuilder) => column.notNull();

export async function up(db: Kysely<unknown>): Promise<void> {
  // With these defaults an insert need give just the name; the row then starts with status 1 and
  // displayorder 0.
  await withIdColumn(db.schema.createTable('creditshop_category'), db)
    .addColumn('name', 'text', required)
    .addColumn('thumb', 'text', empty)
    .addColumn('displayorder', 'integer', zero)
    .addColumn('status', 'integer', one)
    .execute();

  await withIdColumn(db.schema.createTable('creditshop_banner'), db)
    .addColumn('thumb', 'text', required)
    .addColumn('displayorder', 'integer', zero)
    .addColumn('status', 'integer', one)
    .execute();

  // The definition is put together in steps, and nothing reaches the database until execute. Each
  // step must assign its result back, as the builder is immutable. cate_id is a plain number with
  // 0 as default, so the database accepts goods without a category and does not check the id.
  let goods = withIdColumn(db.schema.createTable('creditshop_goods'), db)
    .addColumn('cate_id', 'integer', zero)
    .addColumn('title', 'text', required)
    .addColumn('subtitle', 'text', empty)
    .addColumn('thumb', 'text', empty);
  for (const name of ['goodstype', 'type']) goods = goods.addColumn(name, 'integer', zero);
  // No default here, unlike the columns around it: an insert that leaves out credit fails instead
  // of offering the goods for 0.
  goods = goods.addColumn('credit', 'integer', required);
  for (const name of ['mincredit', 'money', 'price', 'isverify', 'dispatch', 'usetime', 'isendtime'])
    goods = goods.addColumn(name, 'integer', zero);
  // joins starts at 0 and is checked against total below. With total 5, raising joins from 5 to 6
  // fails, and so does lowering total to 4 once joins is 5.
  goods = goods.addColumn('endtime', 'bigint', zero).addColumn('total', 'integer', required);
  for (const name of ['joins', 'maxbuy', 'level_id', 'istime'])
    goods = goods.addColumn(name, 'integer', zero);
  // Unix seconds need bigint, because a PostgreSQL integer ends at 2147483647, a moment in 2038.
  goods = goods.addColumn('timestart', 'bigint', zero).addColumn('timeend', 'bigint', zero);
  goods = goods
    .addColumn('detailshow', 'integer', zero)
    .addColumn('detail', 'text', empty)
    .addColumn('noticedetailshow', 'integer', zero)
    .addColumn('noticedetail', 'text', empty)
    .addColumn('goodsdetail', 'text', empty)
    .addColumn('coupon_id', 'integer', zero)
    .addColumn('cash', 'integer', zero)
    .addColumn('chance', 'integer', zero)
    .addColumn('status', 'integer', one)
    .addColumn('displayorder', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    // The last guard of the rule that no more pieces go out than are offered.
    .addCheckConstraint('creditshop_goods_stock', sql`joins <= total`);
  await goods.execute();
  // Serves one category's goods of one status in display order; a query has to fix status for the
  // index to help fully.
  await db.schema
    .createIndex('creditshop_goods_cate')
    .on('creditshop_goods')
    .columns(['status', 'cate_id', 'displayorder'])
    .execute();

  // nickname and headimg are stored in the row, with no link to a member, so a comment outlives
  // any member. images defaults to an empty JSON array, which a reader can parse without a case
  // for missing pictures.
  await withIdColumn(db.schema.createTable('creditshop_comment'), db)
    .addColumn('goods_id', 'integer', (column) =>
      column.notNull().references('creditshop_goods.id').onDelete('cascade'),
    )
    .addColumn('nickname', 'text', required)
    .addColumn('headimg', 'text', empty)
    .addColumn('level', 'integer', required)
    .addColumn('content', 'text', required)
    .addColumn('images', 'text', (column) => column.notNull().defaultTo('[]'))
    .addColumn('created_at', 'bigint', required)
    .execute();
  await db.schema
    .createIndex('creditshop_comment_goods')
    .on('creditshop_comment')
    .columns(['goods_id', 'id'])
    .execute();

  // goods_id has no onDelete, so deleting goods that have a record here is refused, while deleting
  // the member takes the records along. An unset settled_at is null, but an unset time_send or
  // time_finish is 0, so queries must test them differently.
  await withIdColumn(db.schema.createTable('creditshop_log'), db)
    .addColumn('logno', 'text', (column) => column.notNull().unique())
    .addColumn('member_id', 'integer', (column) =>
      column.notNull().references('member.id').onDelete('cascade'),
    )
    .addColumn('goods_id', 'integer', (column) => column.notNull().references('creditshop_goods.id'))
    .addColumn('num', 'integer', required)
    .addColumn('credit', 'integer', required)
    .addColumn('money', 'integer', required)
    .addColumn('dispatch', 'integer', zero)
    .addColumn('status', 'integer', zero)
    .addColumn('address_id', 'integer', zero)
    .addColumn('address', 'text', empty)
    .addColumn('station_id', 'integer', zero)
    .addColumn('expresscom', 'text', empty)
    .addColumn('expresssn', 'text', empty)
    .addColumn('iscomment', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .addColumn('settled_at', 'bigint')
    .addColumn('time_send', 'bigint', zero)
    .addColumn('time_finish', 'bigint', zero)
    .execute();
  await db.schema
    .createIndex('creditshop_log_member')
    .on('creditshop_log')
    .columns(['member_id', 'id'])
    .execute();
  // Finds the records of one goods by status; the index above does the same job for one member's
  // records.
  await db.schema
    .createIndex('creditshop_log_goods')
    .on('creditshop_log')
    .columns(['goods_id', 'status', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // creditshop_log and creditshop_comment reference creditshop_goods, so both have to go before
  // it.
  for (const table of [
    'creditshop_log',
    'creditshop_comment',
    'creditshop_goods',
    'creditshop_banner',
    'creditshop_category',
  ])
    await db.schema.dropTable(table).execute();
}
