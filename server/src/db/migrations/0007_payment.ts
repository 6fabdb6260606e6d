/*
 * Extends shop_order and goods in place and builds seven new tables, one awaited statement after
 * another. Where the new tables have foreign keys, these point to shop_order or member and not to
 * one another, so both of those must exist before this runs. The column lists near the top feed
 * both directions: up adds what they name and down drops it again. Rules that must survive
 * concurrent writes sit in the schema itself, as unique trade and card numbers and a check on the
 * balance.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { withIdColumn } from './columns';

// Order pricing and payment columns, the goods lines of an order, the address book, the balance
// with its ledger, payments at the provider, prepaid cards, and the provider sandbox's trades.

const zero = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(0);
/**
 * The default matters when the table already holds rows: SQLite refuses to add a NOT NULL column
 * without a non-null default, and the rows already there take that value.
 */
const empty = (column: ColumnDefinitionBuilder) => column.notNull().defaultTo('');
/**
 * No default, so an insert that leaves the column out fails. Used here only for columns of newly
 * created tables, which hold no rows yet.
 */
const required = (column: ColumnDefinitionBuilder) => column.notNull();

/**
 * down spreads these lists too, so a name added here is also dropped there. The columns paytype
 * and bargain_id stand outside the lists and are written out in both places.
 */
const ORDER_MONEY = ['price', 'goodsprice', 'couponprice', 'discountprice', 'deductenough', 'dispatchprice'];
const ORDER_TEXTS = ['remark', 'mobile', 'pickup_address', 'latitude', 'longitude', 'appointment_date'];
/**
 * The const assertion keeps each type as a literal such as 'bigint', which addColumn accepts where
 * a plain string would not compile.
 */
const ORDER_NULLABLE = [
  ['paid_at', 'bigint'],
  ['finished_at', 'bigint'],
  ['closed_at', 'bigint'],
  ['member_coupon_id', 'integer'],
  ['station_id', 'integer'],
  ['appointment_hour', 'integer'],
  ['delivery_address', 'text'],
] as const;

async function addOrderColumns(db: Kysely<unknown>): Promise<void> {
  // One column a statement: SQLite alters a table one column at a time.
  for (const name of [...ORDER_MONEY, 'paytype', 'bargain_id']) {
    await db.schema.alterTable('shop_order').addColumn(name, 'integer', zero).execute();
  }
  for (const name of ORDER_TEXTS) {
    await db.schema.alterTable('shop_order').addColumn(name, 'text', empty).execute();
  }
  // No builder is passed, so these columns allow null, and orders that exist already get null
  // instead of a 0 that could be read as a time or an id.
  for (const [name, type] of ORDER_NULLABLE) {
    await db.schema.alterTable('shop_order').addColumn(name, type).execute();
  }
  await db.schema
    .createIndex('shop_order_status_created')
    .on('shop_order')
    .columns(['status', 'created_at'])
    .execute();
  await db.schema.alterTable('goods').addColumn('dispatchprice', 'integer', zero).execute();
  await db.schema.alterTable('goods').addColumn('need_address', 'integer', zero).execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await addOrderColumns(db);

  // goods_id has no foreign key, and the line carries its own title, thumb and price, so it stays
  // readable when the goods row changes or goes. Deleting the order deletes its lines.
  await withIdColumn(db.schema.createTable('shop_order_goods'), db)
    .addColumn('order_id', 'integer', (column) =>
      column.notNull().references('shop_order.id').onDelete('cascade'),
    )
    .addColumn('goods_id', 'integer', required)
    .addColumn('title', 'text', required)
    .addColumn('thumb', 'text', empty)
    .addColumn('optionid', 'integer', zero)
    .addColumn('optiontitle', 'text', empty)
    .addColumn('total', 'integer', required)
    .addColumn('price', 'integer', required)
    .execute();
  await db.schema.createIndex('shop_order_goods_order').on('shop_order_goods').column('order_id').execute();

  await withIdColumn(db.schema.createTable('member_address'), db)
    .addColumn('member_id', 'integer', (column) =>
      column.notNull().references('member.id').onDelete('cascade'),
    )
    .addColumn('realname', 'text', required)
    .addColumn('mobile', 'text', required)
    .addColumn('province', 'text', required)
    .addColumn('city', 'text', required)
    .addColumn('area', 'text', required)
    .addColumn('address', 'text', required)
    .addColumn('isdefault', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .addColumn('updated_at', 'bigint', required)
    .execute();
  await db.schema
    .createIndex('member_address_member')
    .on('member_address')
    .columns(['member_id', 'isdefault'])
    .execute();

  // The member id is itself the primary key, so a member has at most one row. The balance has no
  // default and must be given on insert. With 30 stored, an update that would leave -10 breaks the
  // check and the row keeps 30.
  await db.schema
    .createTable('member_balance')
    .addColumn('member_id', 'integer', (column) =>
      column.primaryKey().references('member.id').onDelete('cascade'),
    )
    .addColumn('balance', 'integer', required)
    .addColumn('updated_at', 'bigint', required)
    // The last guard of the rule that a balance never goes below zero.
    .addCheckConstraint('member_balance_not_negative', sql`balance >= 0`)
    .execute();

  // ref_id is a bare number, 0 when the writer names nothing, and no foreign key checks it.
  await withIdColumn(db.schema.createTable('balance_ledger'), db)
    .addColumn('member_id', 'integer', (column) =>
      column.notNull().references('member.id').onDelete('cascade'),
    )
    .addColumn('amount', 'integer', required)
    .addColumn('balance_after', 'integer', required)
    .addColumn('reason', 'text', required)
    .addColumn('ref_id', 'integer', zero)
    .addColumn('remark', 'text', empty)
    .addColumn('created_at', 'bigint', required)
    .execute();
  // With id last, one member's entries can be read in the order of their ids, from either end,
  // without a sort.
  await db.schema
    .createIndex('balance_ledger_member')
    .on('balance_ledger')
    .columns(['member_id', 'id'])
    .execute();

  // ref_id has no foreign key; the payment_ref index puts purpose before it, so the two are looked
  // up as a pair. paid_at stays null until something sets it.
  await withIdColumn(db.schema.createTable('payment'), db)
    .addColumn('member_id', 'integer', (column) =>
      column.notNull().references('member.id').onDelete('cascade'),
    )
    .addColumn('purpose', 'text', required)
    .addColumn('ref_id', 'integer', required)
    .addColumn('channel', 'text', required)
    .addColumn('amount', 'integer', required)
    .addColumn('trade_no', 'text', required)
    .addColumn('status', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .addColumn('expires_at', 'bigint', required)
    .addColumn('paid_at', 'bigint')
    .execute();
  // A second payment with the same trade number is refused by the database, even when two requests
  // insert at once.
  await db.schema.createIndex('payment_trade_no').on('payment').column('trade_no').unique().execute();
  await db.schema.createIndex('payment_ref').on('payment').columns(['purpose', 'ref_id', 'status']).execute();

  // Deleting a member only clears dealer_member_id or used_member_id, so the card row survives. A
  // card whose user is gone therefore still has its used_at, and a null used_member_id alone does
  // not show that a card is unused.
  await withIdColumn(db.schema.createTable('prepaid_card'), db)
    .addColumn('type_id', 'integer', zero)
    .addColumn('card_no', 'text', required)
    .addColumn('password_hash', 'text', required)
    .addColumn('amount', 'integer', required)
    .addColumn('dealer_member_id', 'integer', (column) => column.references('member.id').onDelete('set null'))
    .addColumn('failures', 'integer', zero)
    .addColumn('locked_at', 'bigint')
    .addColumn('used_member_id', 'integer', (column) => column.references('member.id').onDelete('set null'))
    .addColumn('used_order_id', 'integer')
    .addColumn('used_at', 'bigint')
    .addColumn('car_number', 'text', empty)
    .addColumn('created_at', 'bigint', required)
    .execute();
  await db.schema.createIndex('prepaid_card_card_no').on('prepaid_card').column('card_no').unique().execute();
  await db.schema
    .createIndex('prepaid_card_dealer')
    .on('prepaid_card')
    .columns(['dealer_member_id', 'type_id'])
    .execute();

  // Linked to payment by no foreign key. The status here is text, while payment keeps an integer,
  // so the two cannot be compared directly.
  await withIdColumn(db.schema.createTable('sandbox_trade'), db)
    .addColumn('trade_no', 'text', required)
    .addColumn('channel', 'text', required)
    .addColumn('amount', 'integer', required)
    .addColumn('subject', 'text', required)
    .addColumn('status', 'text', required)
    .addColumn('expires_at', 'bigint', required)
    .addColumn('created_at', 'bigint', required)
    .addColumn('updated_at', 'bigint', required)
    .execute();
  await db.schema
    .createIndex('sandbox_trade_trade_no')
    .on('sandbox_trade')
    .column('trade_no')
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping a table takes its indexes with it, so none of them is named here.
  for (const table of [
    'sandbox_trade',
    'prepaid_card',
    'payment',
    'balance_ledger',
    'member_balance',
    'member_address',
    'shop_order_goods',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  // shop_order itself stays, so this index has to be dropped by name.
  await db.schema.dropIndex('shop_order_status_created').execute();
  for (const name of ['dispatchprice', 'need_address']) {
    await db.schema.alterTable('goods').dropColumn(name).execute();
  }
  for (const name of [
    ...ORDER_MONEY,
    'paytype',
    'bargain_id',
    ...ORDER_TEXTS,
    ...ORDER_NULLABLE.map(([column]) => column),
  ]) {
    await db.schema.alterTable('shop_order').dropColumn(name).execute();
  }
}
