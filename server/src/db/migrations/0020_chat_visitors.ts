import type { Kysely } from 'kysely';
import { withIdColumn } from './columns';

// The chat stand-in's conversations of signed-out visitors, each kept under the hash of the
// visitor's own random key.

export async function up(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db.schema.createTable('chat_visitor_message'), db)
    .addColumn('visitor', 'text', (column) => column.notNull())
    .addColumn('sender', 'text', (column) => column.notNull())
    .addColumn('body', 'text', (column) => column.notNull())
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .addColumn('fetched_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('chat_visitor_message_visitor')
    .on('chat_visitor_message')
    .columns(['visitor', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('chat_visitor_message').execute();
}
