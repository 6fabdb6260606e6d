/*
 * Creates driving_track with its child driving_track_point, and indexes the track ids that
 * shop_order already holds. `up` builds the parent before the child that references it, and `down`
 * goes the other way. Deletes cascade from an order to its track and on to the points.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { withIdColumn } from './columns';

// The driving tracks the server records for orders in service, and their points.

const required = (column: ColumnDefinitionBuilder) => column.notNull();

export async function up(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db.schema.createTable('driving_track'), db)
    .addColumn('order_id', 'integer', (column) =>
      column.notNull().references('shop_order.id').onDelete('cascade'),
    )
    .addColumn('tid', 'text', required)
    .addColumn('trid', 'text', required)
    .addColumn('start_lng', 'integer', required)
    .addColumn('start_lat', 'integer', required)
    .addColumn('end_lng', 'integer', required)
    .addColumn('end_lat', 'integer', required)
    .addColumn('created_at', 'bigint', required)
    .execute();
  // Unique, so an order has at most one track; inserting a second one for the same order fails.
  await db.schema
    .createIndex('driving_track_order')
    .on('driving_track')
    .column('order_id')
    .unique()
    .execute();
  // The pair has to be unique, not its halves: two tracks may share a tid as long as their trid
  // differs.
  await db.schema
    .createIndex('driving_track_ids')
    .on('driving_track')
    .columns(['tid', 'trid'])
    .unique()
    .execute();

  await withIdColumn(db.schema.createTable('driving_track_point'), db)
    .addColumn('track_id', 'integer', (column) =>
      column.notNull().references('driving_track.id').onDelete('cascade'),
    )
    .addColumn('seq', 'integer', required)
    .addColumn('lng', 'integer', required)
    .addColumn('lat', 'integer', required)
    .addColumn('located_at', 'bigint', required)
    .execute();
  // A seq may recur in other tracks but not within one. The same index returns a track's points in
  // order of seq.
  await db.schema
    .createIndex('driving_track_point_seq')
    .on('driving_track_point')
    .columns(['track_id', 'seq'])
    .unique()
    .execute();

  // Supervision looks orders up by their track ids.
  await db.schema
    .createIndex('shop_order_driving_track')
    .on('shop_order')
    .columns(['driving_tid', 'driving_trid'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropped by name because shop_order stays; the other indexes go with their tables.
  await db.schema.dropIndex('shop_order_driving_track').execute();
  await db.schema.dropTable('driving_track_point').execute();
  await db.schema.dropTable('driving_track').execute();
}
