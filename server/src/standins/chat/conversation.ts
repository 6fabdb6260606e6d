import type { Kysely } from 'kysely';
import type { ChatMessage, ChatSender, Database } from '../../db/schema';

// One conversation per member with the sandbox's customer service: every member message gets an
// automatic reply, and a reply counts as unread until the member fetches the conversation.

export const GREETING = '您好，欢迎咨询 Tavrelo 客服，请问有什么可以帮您？';
export const AUTOMATIC_REPLY = '已收到您的消息，客服会尽快回复您。这是演示环境中的自动回复。';

export interface ChatLine {
  id: number;
  from: ChatSender;
  text: string;
  time: number;
}

const line = (message: ChatMessage): ChatLine => ({
  id: message.id,
  from: message.sender,
  text: message.body,
  time: message.created_at,
});

export async function unreadCount(db: Kysely<Database>, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('chat_message')
    .select((eb) => eb.fn.countAll<number>().as('unread'))
    .where('member_id', '=', memberId)
    .where('sender', '=', 'service')
    .where('fetched_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.unread ?? 0);
}

/** The whole conversation, oldest first; the replies in it are read from now on. */
export async function fetchConversation(
  db: Kysely<Database>,
  memberId: number,
  now: number,
): Promise<ChatLine[]> {
  return db.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom('chat_message')
      .select('id')
      .where('member_id', '=', memberId)
      .limit(1)
      .execute();
    if (existing.length === 0) {
      await trx
        .insertInto('chat_message')
        .values({ member_id: memberId, sender: 'service', body: GREETING, created_at: now, fetched_at: now })
        .execute();
    }
    await trx
      .updateTable('chat_message')
      .set({ fetched_at: now })
      .where('member_id', '=', memberId)
      .where('fetched_at', 'is', null)
      .execute();
    const messages = await trx
      .selectFrom('chat_message')
      .selectAll()
      .where('member_id', '=', memberId)
      .orderBy('id')
      .execute();
    return messages.map(line);
  });
}

/** Stores the member's message and the automatic reply; answers the member's message. */
export async function postMessage(
  db: Kysely<Database>,
  memberId: number,
  text: string,
  now: number,
): Promise<ChatLine> {
  return db.transaction().execute(async (trx) => {
    const stored = await trx
      .insertInto('chat_message')
      .values({ member_id: memberId, sender: 'member', body: text, created_at: now, fetched_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('chat_message')
      .values({
        member_id: memberId,
        sender: 'service',
        body: AUTOMATIC_REPLY,
        created_at: now,
        fetched_at: null,
      })
      .execute();
    return line(stored);
  });
}
