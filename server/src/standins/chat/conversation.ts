import type { Kysely } from 'kysely';
import type { ChatSender, Database } from '../../db/schema';

// One conversation per member, and one per signed-out visitor, with the sandbox's customer
// service: every message gets an automatic reply, and a reply counts as unread until the
// conversation is fetched.

export const GREETING = '您好，欢迎咨询 Tavrelo 客服，请问有什么可以帮您？';
export const AUTOMATIC_REPLY = '已收到您的消息，客服会尽快回复您。这是演示环境中的自动回复。';

/** Whose conversation: a member's, or a visitor's under the hash of the visitor's key. */
export type ChatOwner = { member: number } | { visitor: string };

interface ChatLine {
  id: number;
  from: ChatSender;
  text: string;
  time: number;
}

interface StoredLine {
  id: number;
  sender: ChatSender;
  body: string;
  created_at: number;
}

const line = (message: StoredLine): ChatLine => ({
  id: message.id,
  from: message.sender,
  text: message.body,
  time: message.created_at,
});

type NewLine = {
  member_id: number;
  sender: ChatSender;
  body: string;
  created_at: number;
  fetched_at: number | null;
};

// The two tables have the same columns but the owner's. The queries below name the member
// table's; for a visitor they run on the visitor table, its owner column and key.
function storeOf(owner: ChatOwner) {
  return 'member' in owner
    ? { table: 'chat_message' as const, column: 'member_id' as const, key: owner.member }
    : {
        table: 'chat_visitor_message' as 'chat_message',
        column: 'visitor' as 'member_id',
        key: owner.visitor as unknown as number,
      };
}

export async function unreadCount(db: Kysely<Database>, owner: ChatOwner): Promise<number> {
  const { table, column, key } = storeOf(owner);
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('unread'))
    .where(column, '=', key)
    .where('sender', '=', 'service')
    .where('fetched_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.unread ?? 0);
}

/** The whole conversation, oldest first; the replies in it are read from now on. */
export async function fetchConversation(
  db: Kysely<Database>,
  owner: ChatOwner,
  now: number,
): Promise<ChatLine[]> {
  const { table, column, key } = storeOf(owner);
  return db.transaction().execute(async (trx) => {
    const existing = await trx.selectFrom(table).select('id').where(column, '=', key).limit(1).execute();
    if (existing.length === 0) {
      await trx
        .insertInto(table)
        .values({
          [column]: key,
          sender: 'service',
          body: GREETING,
          created_at: now,
          fetched_at: now,
        } as NewLine)
        .execute();
    }
    await trx
      .updateTable(table)
      .set({ fetched_at: now })
      .where(column, '=', key)
      .where('fetched_at', 'is', null)
      .execute();
    const messages = await trx.selectFrom(table).selectAll().where(column, '=', key).orderBy('id').execute();
    return messages.map(line);
  });
}

/** Stores the message and the automatic reply; answers the stored message. */
export async function postMessage(
  db: Kysely<Database>,
  owner: ChatOwner,
  text: string,
  now: number,
): Promise<ChatLine> {
  const { table, column, key } = storeOf(owner);
  const row = (sender: ChatSender, body: string, fetchedAt: number | null) =>
    ({ [column]: key, sender, body, created_at: now, fetched_at: fetchedAt }) as NewLine;
  return db.transaction().execute(async (trx) => {
    const stored = await trx
      .insertInto(table)
      .values(row('member', text, now))
      .returning(['id', 'sender', 'body', 'created_at'])
      .executeTakeFirstOrThrow();
    await trx
      .insertInto(table)
      .values(row('service', AUTOMATIC_REPLY, null))
      .execute();
    return line(stored);
  });
}
