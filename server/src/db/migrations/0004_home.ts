/*
 * Creates six independent tables for content that is shown in the app. None references another, so
 * neither creating nor dropping them depends on an order. Most carry a `displayorder`, and the one
 * for the switches is keyed by text instead of a numbered id.
 */
import { sql, type Kysely } from 'kysely';
import { withIdColumn } from './columns';

// The home tab's menu, specials, notices, recommendations, banners and switches, and the
// start-up advertisements.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The check makes the database refuse any `area` but the two listed, so a third kind of entry
  // needs a migration as well as code. `displayorder` defaults to 0 and is not unique: rows left
  // at the default tie, and a query needs a second sort column for a steady order.
  await withIdColumn(db.schema.createTable('home_nav'), db)
    .addColumn('area', 'text', (column) => column.notNull().check(sql`area in ('menu', 'special')`))
    .addColumn('navname', 'text', (column) => column.notNull())
    .addColumn('navbrief', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('icon', 'text', (column) => column.notNull())
    .addColumn('url', 'text', (column) => column.notNull())
    .addColumn('isbottom', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('status', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('displayorder', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();

  // `createtime` has no default, so each insert must supply it.
  await withIdColumn(db.schema.createTable('notice'), db)
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('detail', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('status', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('displayorder', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('createtime', 'bigint', (column) => column.notNull())
    .execute();

  // `goods_id` has no foreign key, and the `goods` table does not exist yet at this point in the
  // sequence. The database therefore accepts an id without a matching service, and deleting a
  // service leaves its recommendation behind.
  await withIdColumn(db.schema.createTable('home_recommend'), db)
    .addColumn('goods_id', 'integer', (column) => column.notNull())
    .addColumn('thumb', 'text', (column) => column.notNull())
    .addColumn('status', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('displayorder', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();

  // Unlike its neighbours this table has no `status`, so a banner cannot be switched off by a flag
  // in its row. `location` must be given.
  await withIdColumn(db.schema.createTable('banner'), db)
    .addColumn('location', 'integer', (column) => column.notNull())
    .addColumn('type', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('path', 'text', (column) => column.notNull())
    .addColumn('link', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('displayorder', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();

  await withIdColumn(db.schema.createTable('advertisement'), db)
    .addColumn('advname', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('thumb', 'text', (column) => column.notNull())
    .addColumn('click', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('linkurl', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('status', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('displayorder', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();

  // The text key is the primary key, so there is one row per key at most; a row inserted without
  // `visible` gets 1.
  await db.schema
    .createTable('home_sort')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('visible', 'integer', (column) => column.notNull().defaultTo(1))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The reverse of the order of creation, one awaited drop at a time.
  for (const table of ['home_sort', 'advertisement', 'banner', 'home_recommend', 'notice', 'home_nav']) {
    await db.schema.dropTable(table).execute();
  }
}
