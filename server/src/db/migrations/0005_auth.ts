/*
 * Adds sign-in columns to the existing `member` table and creates the tables for codes, sent
 * messages and provider accounts. The new columns must suit members already stored, so each is
 * either nullable or has a default. `down` removes the tables and then the columns, last added
 * first.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from './columns';

// Sign-in: SMS codes and the SMS stand-in's outbox, provider accounts bound to members, and the
// member's first sign-in and password lock-out.
export async function up(db: Kysely<unknown>): Promise<void> {
  // SQLite adds one column per `alter table`, hence three statements. This one may be null, which
  // is what existing members get.
  await db.schema.alterTable('member').addColumn('first_signin_at', 'bigint').execute();
  // The default is needed: a `not null` column without one cannot be added to a table that has
  // rows.
  await db.schema
    .alterTable('member')
    .addColumn('password_failures', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('member')
    .addColumn('password_locked_until', 'bigint', (column) => column.notNull().defaultTo(0))
    .execute();

  // `mobile` is not unique here, so a number can have several codes, each with its own expiry and
  // failure count. `used_at` is the only column that may be null.
  await withIdColumn(db.schema.createTable('sms_code'), db)
    .addColumn('mobile', 'text', (column) => column.notNull())
    .addColumn('purpose', 'text', (column) => column.notNull())
    .addColumn('code_hash', 'text', (column) => column.notNull())
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .addColumn('expires_at', 'bigint', (column) => column.notNull())
    .addColumn('failures', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .execute();
  // Finds the newest code of a number by reading its ids backwards.
  await db.schema.createIndex('sms_code_mobile').on('sms_code').columns(['mobile', 'id']).execute();

  await withIdColumn(db.schema.createTable('sms_outbox'), db)
    .addColumn('mobile', 'text', (column) => column.notNull())
    .addColumn('body', 'text', (column) => column.notNull())
    .addColumn('code', 'text', (column) => column.notNull())
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('sms_outbox_mobile').on('sms_outbox').columns(['mobile', 'id']).execute();

  await withIdColumn(db.schema.createTable('member_provider'), db)
    .addColumn('member_id', 'integer', (column) =>
      column.notNull().references('member.id').onDelete('cascade'),
    )
    .addColumn('provider', 'text', (column) => column.notNull())
    .addColumn('account', 'text', (column) => column.notNull())
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .execute();
  // An account of a provider belongs to one member at most. The same account text may occur under
  // another provider, and a member may have several accounts.
  await db.schema
    .createIndex('member_provider_account')
    .on('member_provider')
    .columns(['provider', 'account'])
    .unique()
    .execute();
  // The unique index starts with `provider`, so it cannot serve a search by member or the cascade
  // when a member is deleted.
  await db.schema.createIndex('member_provider_member').on('member_provider').column('member_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('member_provider').execute();
  await db.schema.dropTable('sms_outbox').execute();
  await db.schema.dropTable('sms_code').execute();
  await db.schema.alterTable('member').dropColumn('password_locked_until').execute();
  await db.schema.alterTable('member').dropColumn('password_failures').execute();
  await db.schema.alterTable('member').dropColumn('first_signin_at').execute();
}
