/*
 * Creates the wallet log and four card tables, and adds an index to the existing payment table.
 * member_card is the parent of the other three card tables, so it is created before them and
 * dropped after them. Deleting a card row cascades to its coupons, holdings and orders, while the
 * wallet log has no link to cards. Numbers that name a log entry or an order are unique in the
 * database.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { withIdColumn } from './columns';

// The wallet log of top-ups and withdrawals, and membership cards: the cards on sale, the coupons
// they give, the members' holdings and the card orders.

const zero = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0);
const empty = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo('');
const required = (column: ColumnDefinitionBuilder) => column.notNull();
const member = (column: ColumnDefinitionBuilder) =>
  column.notNull().references('member.id').onDelete('cascade');
/**
 * Because of this cascade, removing a card row also removes members' holdings of it and their past
 * orders. The status column on member_card allows a card to be marked without losing those.
 */
const card = (column: ColumnDefinitionBuilder) =>
  column.notNull().references('member_card.id').onDelete('cascade');

export async function up(db: Kysely<unknown>): Promise<void> {
  // One table holds the different kinds of entry, told apart by type. Columns that do not apply to
  // a kind keep their 0 or empty default, so only type, logno, money, the member and the creation
  // time must be given.
  await withIdColumn(db.schema.createTable('wallet_log'), db)
    .addColumn('member_id', 'integer', member)
    .addColumn('type', 'integer', required)
    .addColumn('logno', 'text', required)
    .addColumn('rechargetype', 'text', empty)
    .addColumn('money', 'integer', required)
    .addColumn('gives', 'integer', zero)
    .addColumn('applytype', 'integer', zero)
    .addColumn('deductionmoney', 'integer', zero)
    .addColumn('status', 'integer', zero)
    .addColumn('remark', 'text', empty)
    .addColumn('created_at', 'bigint', required)
    .addColumn('finished_at', 'bigint')
    .execute();
  await db.schema.createIndex('wallet_log_logno').on('wallet_log').column('logno').unique().execute();
  // With member and type fixed, the entries lie in id order, so a page of one kind needs no sort.
  await db.schema
    .createIndex('wallet_log_member_type')
    .on('wallet_log')
    .columns(['member_id', 'type', 'id'])
    .execute();
  // The operator's list of withdrawals waiting to be paid out.
  await db.schema
    .createIndex('wallet_log_type_status')
    .on('wallet_log')
    .columns(['type', 'status'])
    .execute();

  // Reading a member's wallet settles its waiting trades, found by member.
  await db.schema
    .createIndex('payment_member_waiting')
    .on('payment')
    .columns(['member_id', 'purpose', 'status'])
    .execute();

  await withIdColumn(db.schema.createTable('member_card'), db)
    .addColumn('name', 'text', required)
    .addColumn('card_style', 'text', required)
    .addColumn('price', 'integer', required)
    .addColumn('validity_days', 'integer', zero)
    .addColumn('shipping', 'integer', zero)
    .addColumn('member_discount', 'integer', zero)
    .addColumn('discount_rate', 'integer', zero)
    .addColumn('is_month_coupon', 'integer', zero)
    .addColumn('description', 'text', empty)
    .addColumn('status', 'integer', zero)
    .addColumn('displayorder', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .execute();

  // send_num carries the quantity, so three of one coupon take one row with send_num 3. The pair
  // of card and coupon is not unique, so a coupon may also appear in several rows of a card.
  await withIdColumn(db.schema.createTable('member_card_coupon'), db)
    .addColumn('card_id', 'integer', card)
    .addColumn('coupon_id', 'integer', (column) =>
      column.notNull().references('coupon.id').onDelete('cascade'),
    )
    .addColumn('send_num', 'integer', required)
    .execute();
  await db.schema.createIndex('member_card_coupon_card').on('member_card_coupon').column('card_id').execute();

  await withIdColumn(db.schema.createTable('member_card_holding'), db)
    .addColumn('member_id', 'integer', member)
    .addColumn('card_id', 'integer', card)
    .addColumn('expires_at', 'bigint')
    .addColumn('created_at', 'bigint', required)
    .addColumn('updated_at', 'bigint', required)
    .execute();
  // One holding per member and card: buying the same card again must update the existing row, for
  // example its expires_at, because a second insert fails. An expired holding still occupies the
  // pair.
  await db.schema
    .createIndex('member_card_holding_member_card')
    .on('member_card_holding')
    .columns(['member_id', 'card_id'])
    .unique()
    .execute();

  // The order has its own price, so a later change of the card's price leaves it as it was.
  // paid_at and closed_at start as null.
  await withIdColumn(db.schema.createTable('member_card_order'), db)
    .addColumn('orderno', 'text', required)
    .addColumn('member_id', 'integer', member)
    .addColumn('card_id', 'integer', card)
    .addColumn('price', 'integer', required)
    .addColumn('status', 'integer', zero)
    .addColumn('paytype', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .addColumn('paid_at', 'bigint')
    .addColumn('closed_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('member_card_order_orderno')
    .on('member_card_order')
    .column('orderno')
    .unique()
    .execute();
  await db.schema
    .createIndex('member_card_order_member')
    .on('member_card_order')
    .columns(['member_id', 'card_id', 'status'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The three tables that refer to member_card come before it, so no foreign key points to a table
  // that is already gone.
  for (const table of [
    'member_card_order',
    'member_card_holding',
    'member_card_coupon',
    'member_card',
    'wallet_log',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  // The payment table belongs to an earlier migration and stays, so its index is removed by name.
  await db.schema.dropIndex('payment_member_waiting').execute();
}
