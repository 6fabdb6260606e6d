/*
 * Creates a chain of four tables, bargain_campaign, bargain_record, bargain_cut and
 * bargain_chance, each referencing the one before it. Deleting a row therefore clears what hangs
 * below it, down to the chances. Links to coupons are looser: when a coupon goes, the reference
 * becomes null and the row stays. `up` must create parents first, and `down` drops children first.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { withIdColumn } from './columns';

// Bargain campaigns, the members' records on them with their cuts, and the blind boxes the cuts
// earn. The checks are the last guard of the rules the server keeps: no record below its floor,
// one cut a member and record, one current record a member and campaign.

const zero = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0);
const empty = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo('');
const required = (column: ColumnDefinitionBuilder) => column.notNull();
/**
 * Used for a record's owner, for the member who makes a cut and for the holder of a chance.
 * Deleting a member removes their own rows, and with their records also the cuts other members
 * made on them.
 */
const member = (column: ColumnDefinitionBuilder) =>
  column.notNull().references('member.id').onDelete('cascade');

export async function up(db: Kysely<unknown>): Promise<void> {
  // The price check is strict, so there is at least 1 to cut away: start_price 1000 with end_price
  // 1000 is refused, with 999 accepted. cut_min may equal cut_max, which makes each cut within
  // that range the same size.
  await withIdColumn(db.schema.createTable('bargain_campaign'), db)
    .addColumn('goods_id', 'integer', (column) => column.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('title', 'text', required)
    .addColumn('subtitle', 'text', empty)
    .addColumn('title2', 'text', empty)
    .addColumn('thumb', 'text', empty)
    .addColumn('type', 'integer', required)
    .addColumn('start_price', 'integer', required)
    .addColumn('end_price', 'integer', required)
    .addColumn('cut_min', 'integer', required)
    .addColumn('cut_max', 'integer', required)
    .addColumn('buy_anytime', 'integer', zero)
    .addColumn('stock', 'integer', (column) => column.notNull().defaultTo(-1))
    .addColumn('sold', 'integer', zero)
    .addColumn('act_times', 'integer', zero)
    .addColumn('start_time', 'bigint', required)
    .addColumn('end_time', 'bigint', required)
    .addColumn('record_lifetime', 'integer', required)
    .addColumn('prize_coupon_id', 'integer', (column) => column.references('coupon.id').onDelete('set null'))
    .addColumn('share_title', 'text', empty)
    .addColumn('share_logo', 'text', empty)
    .addColumn('rule', 'text', empty)
    .addColumn('content', 'text', empty)
    .addColumn('status', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('displayorder', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .addCheckConstraint('bargain_campaign_prices', sql`end_price >= 1 and start_price > end_price`)
    .addCheckConstraint('bargain_campaign_cuts', sql`cut_min >= 1 and cut_max >= cut_min`)
    .addCheckConstraint('bargain_campaign_sold', sql`sold >= 0`)
    .execute();
  // status comes first for an exact match, so that end_time can then be searched as a range within
  // it.
  await db.schema
    .createIndex('bargain_campaign_list')
    .on('bargain_campaign')
    .columns(['status', 'end_time'])
    .execute();

  // A check sees just its own row, so the record needs its own start_price and end_price to be
  // held between them. With 1000 and 100, a now_price of 100 passes and 99 fails. A record that
  // stops being current must get null in active, not 0: two rows with 0 for the same campaign and
  // member would break the unique index below. order_id has no foreign key, so the database does
  // not verify it.
  await withIdColumn(db.schema.createTable('bargain_record'), db)
    .addColumn('campaign_id', 'integer', (column) =>
      column.notNull().references('bargain_campaign.id').onDelete('cascade'),
    )
    .addColumn('member_id', 'integer', member)
    .addColumn('start_price', 'integer', required)
    .addColumn('end_price', 'integer', required)
    .addColumn('now_price', 'integer', required)
    .addColumn('expires_at', 'bigint', required)
    .addColumn('active', 'integer')
    .addColumn('order_id', 'integer')
    .addColumn('created_at', 'bigint', required)
    .addColumn('updated_at', 'bigint', required)
    .addCheckConstraint('bargain_record_floor', sql`now_price >= end_price and now_price <= start_price`)
    .execute();
  // Nulls never collide: only the current records (active 1) are kept one a member and campaign.
  await db.schema
    .createIndex('bargain_record_current')
    .on('bargain_record')
    .columns(['campaign_id', 'member_id', 'active'])
    .unique()
    .execute();
  // Lists a member's records in order of id, from either end, without a sort.
  await db.schema
    .createIndex('bargain_record_member')
    .on('bargain_record')
    .columns(['member_id', 'id'])
    .execute();

  // A cut of 0 is refused, so a row here stands for a price that was meant to move by at least 1.
  await withIdColumn(db.schema.createTable('bargain_cut'), db)
    .addColumn('record_id', 'integer', (column) =>
      column.notNull().references('bargain_record.id').onDelete('cascade'),
    )
    .addColumn('member_id', 'integer', member)
    .addColumn('amount', 'integer', required)
    .addColumn('created_at', 'bigint', required)
    .addCheckConstraint('bargain_cut_amount', sql`amount >= 1`)
    .execute();
  // Holds even when two requests insert at once: the second insert fails. With record_id first,
  // the index also finds the cuts of one record.
  await db.schema
    .createIndex('bargain_cut_once')
    .on('bargain_cut')
    .columns(['record_id', 'member_id'])
    .unique()
    .execute();

  // The unique cut_id allows one chance a cut at most. opened_at has no default, so a new row
  // starts with null there.
  await withIdColumn(db.schema.createTable('bargain_chance'), db)
    .addColumn('member_id', 'integer', member)
    .addColumn('cut_id', 'integer', (column) =>
      column.notNull().unique().references('bargain_cut.id').onDelete('cascade'),
    )
    .addColumn('coupon_id', 'integer', (column) => column.references('coupon.id').onDelete('set null'))
    .addColumn('opened_at', 'bigint')
    .addColumn('member_coupon_id', 'integer', (column) =>
      column.references('member_coupon.id').onDelete('set null'),
    )
    .addColumn('created_at', 'bigint', required)
    .execute();
  // Rows with a null opened_at lie together within a member, so the unopened ones can be read by
  // id without passing the opened ones.
  await db.schema
    .createIndex('bargain_chance_unopened')
    .on('bargain_chance')
    .columns(['member_id', 'opened_at', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // A table that others still reference cannot simply be dropped on PostgreSQL, hence the order
  // from the last child up to the campaign.
  for (const table of ['bargain_chance', 'bargain_cut', 'bargain_record', 'bargain_campaign']) {
    await db.schema.dropTable(table).execute();
  }
}
