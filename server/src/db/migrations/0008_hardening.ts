import type { Kysely } from 'kysely';
import { withIdColumn } from './columns';

// Limits against abuse: when a member last tried a password, which client asked for each SMS
// code, provider sign-in tokens already used, and the uploads of each member.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('member')
    .addColumn('password_tried_at', 'bigint', (column) => column.notNull().defaultTo(0))
    .execute();

  await db.schema
    .alterTable('sms_code')
    .addColumn('client', 'text', (column) => column.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('sms_code_client').on('sms_code').columns(['client', 'created_at']).execute();

  await withIdColumn(db.schema.createTable('provider_token'), db)
    .addColumn('token_hash', 'text', (column) => column.notNull())
    .addColumn('expires_at', 'bigint', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('provider_token_hash')
    .on('provider_token')
    .column('token_hash')
    .unique()
    .execute();
  await db.schema.createIndex('provider_token_expires').on('provider_token').column('expires_at').execute();

  await withIdColumn(db.schema.createTable('member_upload'), db)
    .addColumn('member_id', 'integer', (column) =>
      column.notNull().references('member.id').onDelete('cascade'),
    )
    .addColumn('bytes', 'integer', (column) => column.notNull())
    .addColumn('file', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('member_upload_member')
    .on('member_upload')
    .columns(['member_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('member_upload').execute();
  await db.schema.dropTable('provider_token').execute();
  await db.schema.dropIndex('sms_code_client').execute();
  await db.schema.alterTable('sms_code').dropColumn('client').execute();
  await db.schema.alterTable('member').dropColumn('password_tried_at').execute();
}
