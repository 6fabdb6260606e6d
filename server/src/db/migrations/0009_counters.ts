/*
 * Derives two columns on goods_comment from data already stored, then sums them up per service in
 * a separate count table. The order is fixed: the counts read grade and has_pictures, so these
 * must be filled first. After that come a version table and indexes on tables that exist already.
 * Nothing here keeps the counts up to date later; they are a snapshot taken when the migration
 * runs, and code that writes reviews has to carry them on.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Kept review counts per service and level; the level group and a has-pictures mark on each
// review, so that every filter of the review list reads one index in order; the content version
// that cached replies are checked against; indexes for the lists that grow.

const zero = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0);

async function reviewColumns(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('goods_comment').addColumn('grade', 'integer', zero).execute();
  await db.schema.alterTable('goods_comment').addColumn('has_pictures', 'integer', zero).execute();
  // Fills the rows that got 0 from the column default. Levels 4 and up become grade 3, level 3
  // becomes 2, and the rest, a null level included, become 1. A review of level 5 with two
  // pictures gets grade 3 and has_pictures 1, since exists yields a mark and not a number of
  // pictures.
  await sql`
    update goods_comment set
      grade = case when level >= 4 then 3 when level = 3 then 2 else 1 end,
      has_pictures = case when exists (
        select 1 from goods_comment_picture where goods_comment_picture.comment_id = goods_comment.id
      ) then 1 else 0 end
  `.execute(db);

  // goods_comment_shown starts with the same three columns, so the old index would only cost
  // writes. The added id settles the order of reviews made at the same time.
  await db.schema.dropIndex('goods_comment_goods').execute();
  const lists = {
    goods_comment_shown: ['goods_id', 'status', 'created_at', 'id'],
    goods_comment_grade: ['goods_id', 'status', 'grade', 'created_at', 'id'],
    goods_comment_pictured: ['goods_id', 'status', 'has_pictures', 'created_at', 'id'],
  };
  for (const [name, columns] of Object.entries(lists)) {
    await db.schema.createIndex(name).on('goods_comment').columns(columns).execute();
  }
}

async function reviewCounts(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('goods_comment_count')
    .addColumn('goods_id', 'integer', (column) => column.primaryKey())
    .addColumn('total', 'integer', zero)
    .addColumn('good', 'integer', zero)
    .addColumn('normal', 'integer', zero)
    .addColumn('bad', 'integer', zero)
    .addColumn('pic', 'integer', zero)
    .execute();
  // Only reviews with status 1 count. Three of them with grades 3, 3 and 1, one pictured, give
  // total 3, good 2, normal 0, bad 1, pic 1. A service without such reviews gets no row at all, so
  // a reader must take a missing row as zeros.
  await sql`
    insert into goods_comment_count (goods_id, total, good, normal, bad, pic)
    select goods_id, count(*),
      sum(case when grade = 3 then 1 else 0 end),
      sum(case when grade = 2 then 1 else 0 end),
      sum(case when grade = 1 then 1 else 0 end),
      sum(has_pictures)
    from goods_comment where status = 1 group by goods_id
  `.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await reviewColumns(db);
  await reviewCounts(db);

  await db.schema
    .createTable('content_version')
    .addColumn('scope', 'text', (column) => column.primaryKey())
    .addColumn('version', 'bigint', zero)
    .execute();

  // A member's orders newest first, whatever their status.
  await db.schema.createIndex('shop_order_member').on('shop_order').columns(['member_id', 'id']).execute();
  // The home tab's notices and every place's banners, in the order they are shown.
  await db.schema
    .createIndex('notice_shown')
    .on('notice')
    .columns(['status', 'displayorder', 'createtime', 'id'])
    .execute();
  await db.schema.createIndex('banner_location').on('banner').columns(['location', 'displayorder']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const name of ['banner_location', 'notice_shown', 'shop_order_member']) {
    await db.schema.dropIndex(name).execute();
  }
  await db.schema.dropTable('content_version').execute();
  await db.schema.dropTable('goods_comment_count').execute();
  // These go before the columns, because SQLite will not drop a column that an index still uses.
  for (const name of ['goods_comment_pictured', 'goods_comment_grade', 'goods_comment_shown']) {
    await db.schema.dropIndex(name).execute();
  }
  await db.schema
    .createIndex('goods_comment_goods')
    .on('goods_comment')
    .columns(['goods_id', 'status', 'created_at'])
    .execute();
  await db.schema.alterTable('goods_comment').dropColumn('has_pictures').execute();
  await db.schema.alterTable('goods_comment').dropColumn('grade').execute();
}
