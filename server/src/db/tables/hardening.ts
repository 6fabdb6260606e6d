import type { Generated } from 'kysely';

// Limits against abuse (migration 0008_hardening).

declare module './core' {
  interface MemberTable {
    /** When a password was last tried (unix seconds); wrong tries older than the lock period are forgotten. */
    password_tried_at: Generated<number>;
  }
}

/** A provider sign-in token that was used; each signs in once. */
export interface ProviderTokenTable {
  id: Generated<number>;
  /** SHA-256 of the token. */
  token_hash: string;
  /** After this the token is refused for its age anyway, and the row may go. */
  expires_at: number;
}

export interface HardeningTables {
  provider_token: ProviderTokenTable;
}
