import type { Generated } from 'kysely';

// Sign-in state kept beside the member's own columns (added to `member` by migration 0005_auth).
declare module './core' {
  interface MemberTable {
    /** When the member first signed in; null until then. The referrer is taken only at that moment. */
    first_signin_at: number | null;
    /** Wrong passwords in a row since the last good one. */
    password_failures: Generated<number>;
    /** Password sign-in is refused until this time (unix seconds); 0 = not locked. */
    password_locked_until: Generated<number>;
  }
}

/** `change`: a code to the new number of a mobile change. */
export type SmsPurpose = 'forget' | 'register' | 'bind' | 'change';

/** An SMS code that was sent; only a hash of the code is kept. */
interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  purpose: SmsPurpose;
  code_hash: string;
  created_at: number;
  expires_at: number;
  failures: Generated<number>;
  /** Used up or replaced by a newer code; null while the code still counts. */
  used_at: number | null;
}

/** The SMS stand-in's outbox: every text the server would have sent. */
interface SmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  body: string;
  code: string;
  created_at: number;
}

/** A provider account (WeChat, QQ, …) bound to a member. */
interface MemberProviderTable {
  id: Generated<number>;
  member_id: number;
  provider: string;
  account: string;
  created_at: number;
}

export interface AuthTables {
  sms_code: SmsCodeTable;
  sms_outbox: SmsOutboxTable;
  member_provider: MemberProviderTable;
}
