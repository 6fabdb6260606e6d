/*
 * Creates the first tables: members, two key and value tables, and the chat messages that belong
 * to a member. `member` has to exist before `chat_message` can reference it, and `down` drops them
 * the other way round.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from './columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Times are `bigint` because PostgreSQL's `integer` ends at 2147483647, too small for a time in
  // milliseconds.
  await withIdColumn(db.schema.createTable('member'), db)
    .addColumn('openid', 'text', (column) => column.notNull())
    .addColumn('mobile', 'text')
    .addColumn('nickname', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('password_hash', 'text')
    .addColumn('agentid', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('member_openid').on('member').column('openid').unique().execute();
  // `mobile` may be null, and nulls do not collide in a unique index, so many members can be
  // without a number while a given number belongs to one at most.
  await db.schema.createIndex('member_mobile').on('member').column('mobile').unique().execute();

  await db.schema
    .createTable('setting')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('value', 'text', (column) => column.notNull())
    .addColumn('updated_at', 'bigint', (column) => column.notNull())
    .execute();

  await db.schema
    .createTable('meta')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('value', 'text', (column) => column.notNull())
    .execute();

  await withIdColumn(db.schema.createTable('chat_message'), db)
    .addColumn('member_id', 'integer', (column) =>
      column.notNull().references('member.id').onDelete('cascade'),
    )
    .addColumn('sender', 'text', (column) => column.notNull())
    .addColumn('body', 'text', (column) => column.notNull())
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .addColumn('fetched_at', 'bigint')
    .execute();
  // With `member_id` first and `id` second, one member's messages can be read in id order without
  // a sort.
  await db.schema
    .createIndex('chat_message_member')
    .on('chat_message')
    .columns(['member_id', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropped before `member`, which it references.
  await db.schema.dropTable('chat_message').execute();
  await db.schema.dropTable('meta').execute();
  await db.schema.dropTable('setting').execute();
  await db.schema.dropTable('member').execute();
}
