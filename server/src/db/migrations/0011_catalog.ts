/*
 * Creates goods_category, ties goods to it by a plain category_id, and adds two text columns to
 * notice. Goods that exist already get category_id 0, and down undoes the steps in reverse.
 */
import { type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { withIdColumn } from './columns';

// The categories of the category tab, and the picture and article link of a notice.

const empty = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo('');
const zero = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0);

export async function up(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db.schema.createTable('goods_category'), db)
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('advimg', 'text', empty)
    .addColumn('status', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('displayorder', 'integer', zero)
    .execute();
  // There is no foreign key, so deleting a category leaves its goods in place with the old id.
  await db.schema.alterTable('goods').addColumn('category_id', 'integer', zero).execute();
  await db.schema
    .createIndex('goods_category_list')
    .on('goods')
    .columns(['category_id', 'status', 'displayorder', 'id'])
    .execute();

  // One column a statement: SQLite alters a table one column at a time.
  for (const name of ['thumb', 'link']) {
    await db.schema.alterTable('notice').addColumn(name, 'text', empty).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const name of ['link', 'thumb']) {
    await db.schema.alterTable('notice').dropColumn(name).execute();
  }
  // The index holds category_id, and SQLite refuses to drop a column while an index uses it, so
  // the index goes first.
  await db.schema.dropIndex('goods_category_list').execute();
  await db.schema.alterTable('goods').dropColumn('category_id').execute();
  await db.schema.dropTable('goods_category').execute();
}
