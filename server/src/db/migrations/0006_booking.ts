/*
 * Creates the tables behind booking a service, with parents before the tables that reference them,
 * and indexes for the lookups by service, member and slot. Three small helpers give most columns
 * their constraints, so that no null gets into them. What belongs to a service or a coupon is
 * deleted with it through cascades, while a few ids are plain numbers that the database does not
 * check. `down` drops the tables in the reverse order.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { withIdColumn } from './columns';

// Services with their pictures, inspection stations, coupons (definitions and the coupons members
// hold, for the service page, the confirmation and the coupon centre), reviews with pictures, and
// the hour slots of bookings with the places taken of each.

const zero = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0);
/**
 * An insert may leave such a column out, and it then reads as an empty text, not null.
 */
const empty = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo('');
/**
 * No default, so an insert that leaves the column out fails.
 */
const required = (column: ColumnDefinitionBuilder) => column.notNull();

export async function up(db: Kysely<unknown>): Promise<void> {
  // `total` starts at -1 while `sales` starts at 0, so a service stored without a total can be
  // told from one whose total is 0. Prices are integers, which add up without rounding errors.
  await withIdColumn(db.schema.createTable('goods'), db)
    .addColumn('title', 'text', required)
    .addColumn('subtitle', 'text', empty)
    .addColumn('thumb', 'text', empty)
    .addColumn('content', 'text', empty)
    .addColumn('marketprice', 'integer', required)
    .addColumn('productprice', 'integer', zero)
    .addColumn('appointment_type', 'integer', zero)
    .addColumn('vetype', 'integer', zero)
    .addColumn('insurance', 'text', empty)
    .addColumn('total', 'integer', (column) => column.notNull().defaultTo(-1))
    .addColumn('sales', 'integer', zero)
    .addColumn('status', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('displayorder', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .execute();

  await withIdColumn(db.schema.createTable('goods_picture'), db)
    .addColumn('goods_id', 'integer', (column) => column.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('path', 'text', required)
    .addColumn('displayorder', 'integer', zero)
    .execute();
  // Gives the pictures of one service in display order without a sort.
  await db.schema
    .createIndex('goods_picture_goods')
    .on('goods_picture')
    .columns(['goods_id', 'displayorder'])
    .execute();

  // Coordinates are stored as text, which keeps their digits exactly as given. Text also compares
  // character by character, so '9' sorts after '10': convert the values before comparing them or
  // working out a distance.
  await withIdColumn(db.schema.createTable('inspection_station'), db)
    .addColumn('storename', 'text', required)
    .addColumn('address', 'text', required)
    .addColumn('tel', 'text', empty)
    .addColumn('logo', 'text', empty)
    .addColumn('lat', 'text', required)
    .addColumn('lng', 'text', required)
    .addColumn('status', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('displayorder', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .execute();

  // `claimed` counts up from 0 beside `total`, but no constraint ties the two together, so the
  // code that hands out coupons has to keep any limit itself.
  await withIdColumn(db.schema.createTable('coupon'), db)
    .addColumn('couponname', 'text', required)
    .addColumn('backtype', 'integer', required)
    .addColumn('deduct', 'integer', zero)
    .addColumn('discount', 'integer', zero)
    .addColumn('enough', 'integer', zero)
    .addColumn('money', 'integer', zero)
    .addColumn('total', 'integer', (column) => column.notNull().defaultTo(-1))
    .addColumn('claimed', 'integer', zero)
    .addColumn('getmax', 'integer', zero)
    .addColumn('timelimit', 'integer', zero)
    .addColumn('timedays', 'integer', zero)
    .addColumn('timestart', 'bigint', zero)
    .addColumn('timeend', 'bigint', zero)
    .addColumn('status', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('show_in_centre', 'integer', zero)
    .addColumn('displayorder', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .execute();

  // Links coupons to services, many to many. Deleting either side removes the link and leaves the
  // other side alone.
  await withIdColumn(db.schema.createTable('coupon_goods'), db)
    .addColumn('coupon_id', 'integer', (column) =>
      column.notNull().references('coupon.id').onDelete('cascade'),
    )
    .addColumn('goods_id', 'integer', (column) => column.notNull().references('goods.id').onDelete('cascade'))
    .execute();
  // Coupon 3 can be linked to service 7 once; a second such row fails, so a join does not return
  // the service twice.
  await db.schema
    .createIndex('coupon_goods_pair')
    .on('coupon_goods')
    .columns(['coupon_id', 'goods_id'])
    .unique()
    .execute();
  // The pair index starts with the coupon, so finding the coupons of a service needs this one.
  await db.schema.createIndex('coupon_goods_goods').on('coupon_goods').column('goods_id').execute();

  // Each held coupon has its own start and end, both required, so changing the times of the
  // definition does not move those of coupons already held. Deleting the definition does remove
  // them. `order_id` has no foreign key and is null until it is set.
  await withIdColumn(db.schema.createTable('member_coupon'), db)
    .addColumn('member_id', 'integer', (column) =>
      column.notNull().references('member.id').onDelete('cascade'),
    )
    .addColumn('coupon_id', 'integer', (column) =>
      column.notNull().references('coupon.id').onDelete('cascade'),
    )
    .addColumn('gettype', 'integer', required)
    .addColumn('timestart', 'bigint', required)
    .addColumn('timeend', 'bigint', required)
    .addColumn('used', 'integer', zero)
    .addColumn('used_at', 'bigint')
    .addColumn('order_id', 'integer')
    .addColumn('created_at', 'bigint', required)
    .execute();
  // Deliberately not unique in effect: a member may hold the same coupon more than once, and this
  // index serves finding or counting those.
  await db.schema
    .createIndex('member_coupon_member_coupon')
    .on('member_coupon')
    .columns(['member_id', 'coupon_id'])
    .execute();
  // Two equalities and then a range: a member's coupons with a given `used` value can be narrowed
  // by end time within the index.
  await db.schema
    .createIndex('member_coupon_member_used')
    .on('member_coupon')
    .columns(['member_id', 'used', 'timeend'])
    .execute();

  // The review holds its own nickname and picture. Deleting the member only clears `member_id`, so
  // the review can still be shown with a name.
  await withIdColumn(db.schema.createTable('goods_comment'), db)
    .addColumn('goods_id', 'integer', (column) => column.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('member_id', 'integer', (column) => column.references('member.id').onDelete('set null'))
    .addColumn('order_id', 'integer')
    .addColumn('nickname', 'text', required)
    .addColumn('headimgurl', 'text', empty)
    .addColumn('level', 'integer', required)
    .addColumn('content', 'text', empty)
    .addColumn('status', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', required)
    .execute();
  // Serves the reviews of one service in one status, ordered by time.
  await db.schema
    .createIndex('goods_comment_goods')
    .on('goods_comment')
    .columns(['goods_id', 'status', 'created_at'])
    .execute();

  // Cascades chain: deleting a service deletes its reviews, and each deleted review takes its
  // pictures along.
  await withIdColumn(db.schema.createTable('goods_comment_picture'), db)
    .addColumn('comment_id', 'integer', (column) =>
      column.notNull().references('goods_comment.id').onDelete('cascade'),
    )
    .addColumn('path', 'text', required)
    .addColumn('displayorder', 'integer', zero)
    .execute();
  await db.schema
    .createIndex('goods_comment_picture_comment')
    .on('goods_comment_picture')
    .columns(['comment_id', 'displayorder'])
    .execute();

  // `goods_id` defaults to 0 and has no foreign key, which would refuse 0 unless a service with
  // that id existed.
  await withIdColumn(db.schema.createTable('appointment_slot'), db)
    .addColumn('goods_id', 'integer', zero)
    .addColumn('hour', 'integer', required)
    .addColumn('capacity', 'integer', required)
    .execute();
  // One capacity per service and hour. Rows (0, 9) and (7, 9) can stand side by side, but a second
  // (7, 9) fails.
  await db.schema
    .createIndex('appointment_slot_goods_hour')
    .on('appointment_slot')
    .columns(['goods_id', 'hour'])
    .unique()
    .execute();

  // Holds the count for a date, while `appointment_slot` holds the capacity for an hour of any
  // day. Nothing here stops `booked` from passing the capacity; the booking code has to compare
  // them.
  await withIdColumn(db.schema.createTable('appointment_usage'), db)
    .addColumn('goods_id', 'integer', required)
    .addColumn('slot_date', 'text', required)
    .addColumn('hour', 'integer', required)
    .addColumn('booked', 'integer', zero)
    .execute();
  // One counter per service, date and hour. If two bookings both try to insert the first row of a
  // slot, one fails instead of splitting the count over two rows.
  await db.schema
    .createIndex('appointment_usage_slot')
    .on('appointment_usage')
    .columns(['goods_id', 'slot_date', 'hour'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that reference others come before the ones they reference: pictures before reviews,
  // both coupon links before `coupon`, and `goods` last. PostgreSQL refuses to drop a table that a
  // foreign key still points at.
  for (const table of [
    'appointment_usage',
    'appointment_slot',
    'goods_comment_picture',
    'goods_comment',
    'member_coupon',
    'coupon_goods',
    'coupon',
    'inspection_station',
    'goods_picture',
    'goods',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
