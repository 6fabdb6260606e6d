/*
 * Adds a time column to member and a table of token hashes, each hash allowed once. The two parts
 * do not depend on each other, and down removes both.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from './columns';

// Limits against abuse: when a member last tried a password, and the provider sign-in tokens
// already used.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('member')
    .addColumn('password_tried_at', 'bigint', (column) => column.notNull().defaultTo(0))
    .execute();

  await withIdColumn(db.schema.createTable('provider_token'), db)
    .addColumn('token_hash', 'text', (column) => column.notNull())
    .addColumn('expires_at', 'bigint', (column) => column.notNull())
    .execute();
  // Uniqueness makes the insert itself the test for a used token: of two racing inserts of one
  // hash, the second fails.
  await db.schema
    .createIndex('provider_token_hash')
    .on('provider_token')
    .column('token_hash')
    .unique()
    .execute();
  await db.schema.createIndex('provider_token_expires').on('provider_token').column('expires_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('provider_token').execute();
  await db.schema.alterTable('member').dropColumn('password_tried_at').execute();
}
