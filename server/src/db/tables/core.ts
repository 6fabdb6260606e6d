import type { Generated } from 'kysely';

export interface MemberTable {
  id: Generated<number>;
  /** The member's only credential: a random token issued by the server. */
  openid: string;
  mobile: string | null;
  nickname: string;
  avatar: string;
  /** scrypt hash; null while the member has set no password. */
  password_hash: string | null;
  /** Member id of the referring agent, 0 for none. */
  agentid: number;
  created_at: number;
}

/** Values an operator can change (`npm run ops -- setting <key> <value>`). */
interface SettingTable {
  key: string;
  value: string;
  updated_at: number;
}

/** The server's own bookkeeping, such as whether the demo data was applied. */
interface MetaTable {
  key: string;
  value: string;
}

export type ChatSender = 'member' | 'service';

/** The customer-service chat stand-in's conversations, one per member. */
export interface ChatMessageTable {
  id: Generated<number>;
  member_id: number;
  sender: ChatSender;
  body: string;
  created_at: number;
  /** When the member fetched a service reply; null while unread. Member messages are stored as fetched. */
  fetched_at: number | null;
}

/** The chat stand-in's conversations of signed-out visitors, one per visitor key. */
interface ChatVisitorMessageTable {
  id: Generated<number>;
  /** SHA-256 of the visitor's key, in hex: the key itself is never stored. */
  visitor: string;
  sender: ChatSender;
  body: string;
  created_at: number;
  fetched_at: number | null;
}

export interface CoreTables {
  member: MemberTable;
  setting: SettingTable;
  meta: MetaTable;
  chat_message: ChatMessageTable;
  chat_visitor_message: ChatVisitorMessageTable;
}
