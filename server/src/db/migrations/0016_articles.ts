import { type Kysely } from 'kysely';

// The shop's articles grow an order of the operator's, a list index per category, and the likes
// of members.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('article')
    .addColumn('displayorder', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  // The list of one category: the operator's order, then newest first.
  await db.schema
    .createIndex('article_category_list')
    .on('article')
    .columns(['article_category', 'status', 'displayorder', 'created_at', 'id'])
    .execute();

  await db.schema
    .createTable('article_like')
    .addColumn('article_id', 'integer', (column) =>
      column.notNull().references('article.id').onDelete('cascade'),
    )
    .addColumn('member_id', 'integer', (column) =>
      column.notNull().references('member.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .addPrimaryKeyConstraint('article_like_pk', ['article_id', 'member_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('article_like').execute();
  await db.schema.dropIndex('article_category_list').execute();
  await db.schema.alterTable('article').dropColumn('displayorder').execute();
}
