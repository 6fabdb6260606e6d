import type { Generated } from 'kysely';

// The member's own profile, the account's security requests, feedback and driver applications
// (migration 0013_profile).
declare module './core' {
  interface MemberTable {
    /** Short introduction. */
    brief: Generated<string>;
    /** "1" male, "0" female, "-1" not disclosed. */
    gender: Generated<string>;
    /** "yyyy-mm-dd", or the empty text while unset. */
    birthday: Generated<string>;
    /** Home town as the address text of a picked place. */
    address: Generated<string>;
  }
}

/** A counter of one kind of request in a fixed time window (SMS codes to a number, feedback of a member). */
export interface RateQuotaTable {
  key: string;
  window_start: number;
  count: number;
}

/** 0 waiting for the operator, 1 carried out (the account was cleared), 2 refused. */
export type DeletionStatus = 0 | 1 | 2;

/** A member's request to delete the account. At most one waits per member. */
export interface MemberDeletionTable {
  id: Generated<number>;
  member_id: number;
  status: Generated<DeletionStatus>;
  created_at: number;
  handled_at: number | null;
}

/** A member's feedback and the service's reply (plain text). */
export interface FeedbackTable {
  id: Generated<number>;
  member_id: number;
  message: string;
  /** JSON array of stored picture paths under the attachment folder. */
  gallery: string;
  created_at: number;
  reply: Generated<string>;
  reply_at: number | null;
}

/** 0 waiting, 1 approved, 2 refused. */
export type DriverApplicationStatus = 0 | 1 | 2;

/** A member's application to drive for the service; one per member. */
export interface DriverApplicationTable {
  id: Generated<number>;
  member_id: number;
  mobile: string;
  status: Generated<DriverApplicationStatus>;
  created_at: number;
  handled_at: number | null;
}

export interface ProfileTables {
  rate_quota: RateQuotaTable;
  member_deletion: MemberDeletionTable;
  feedback: FeedbackTable;
  driver_application: DriverApplicationTable;
}
