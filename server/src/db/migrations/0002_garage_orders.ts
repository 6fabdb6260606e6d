/*
 * Creates the vehicles of members and then the orders, which point at both a member and a vehicle.
 * Deleting a member removes its vehicles and orders, whereas deleting a vehicle keeps the orders
 * made for it. `down` drops the orders first because they hold the reference.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from './columns';

// The customer's cars and the shop orders at their simplest; later migrations add the
// booking, pricing and payment columns.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Only the member, the two number columns and the time must be given. The other columns fall
  // back to an empty text or 0, so a reader never meets null in this table.
  await withIdColumn(db.schema.createTable('member_vehicle'), db)
    .addColumn('member_id', 'integer', (column) =>
      column.notNull().references('member.id').onDelete('cascade'),
    )
    .addColumn('number', 'text', (column) => column.notNull())
    .addColumn('number_end', 'text', (column) => column.notNull())
    .addColumn('owner', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('vetype', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('brand', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('thumb', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('barnd_logo', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('mold', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('address', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('nature', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('code', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('engine', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('reg_data', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('isu_data', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .execute();
  // Unique per member, not overall: two members may each store the same number, but one member
  // cannot store it twice.
  await db.schema
    .createIndex('member_vehicle_member_number')
    .on('member_vehicle')
    .columns(['member_id', 'number'])
    .unique()
    .execute();

  // `vehicle_id` has to allow null, since `set null` clears it when the vehicle is deleted.
  // `goods_id` is a plain number that defaults to 0; the `goods` table is only created by a later
  // migration, so the database does not check it here.
  await withIdColumn(db.schema.createTable('shop_order'), db)
    .addColumn('ordersn', 'text', (column) => column.notNull())
    .addColumn('member_id', 'integer', (column) =>
      column.notNull().references('member.id').onDelete('cascade'),
    )
    .addColumn('status', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('vehicle_id', 'integer', (column) =>
      column.references('member_vehicle.id').onDelete('set null'),
    )
    .addColumn('goods_id', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('appointment_type', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('driving_tid', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('driving_trid', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .execute();
  // A repeated `ordersn` makes the insert fail, whichever member it is for.
  await db.schema.createIndex('shop_order_ordersn').on('shop_order').column('ordersn').unique().execute();
  // Serves one member's orders in one status, already in id order. Its first column also serves a
  // lookup by member alone.
  await db.schema
    .createIndex('shop_order_member_status')
    .on('shop_order')
    .columns(['member_id', 'status', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Goes first: it references `member_vehicle`.
  await db.schema.dropTable('shop_order').execute();
  await db.schema.dropTable('member_vehicle').execute();
}
