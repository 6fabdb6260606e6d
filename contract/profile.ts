// The member's profile, the bound mobile, sign-out and the account-deletion request. Types only.
//
// Every route here needs the member's `openid`; without a valid one it answers `error` 1.
import type { MainReply } from './protocol';
import type { Get, NoParams, Post } from './route';

/** `member` of "member.info": the fields the profile form edits, beside the member's id and number. */
export interface MemberProfile {
  id: number;
  mobile: string;
  nickname: string;
  /** Address of the avatar picture ("/attachment/…", an http(s) address, or empty). */
  avatar: string;
  /** Short introduction. */
  brief: string;
  /** "1" male, "0" female, "-1" not disclosed. */
  gender: string;
  /** "yyyy-mm-dd", or empty while unset. */
  birthday: string;
  /** Home town, the address text of a picked place. */
  address: string;
}

export type MemberInfoReply = MainReply<{ member: MemberProfile }>;

export interface MemberInfoSubmitParams {
  /**
   * The profile record as JSON text. Only nickname, brief, gender, birthday, address and avatar
   * are read; an avatar must be unchanged or a picture this server stored for an upload.
   */
  memberdata: string;
}

export type MemberBindReply = MainReply<{ member: { mobile: string } }>;

export interface ChangeMobileCodeParams {
  /** The new number; the code is texted to it. */
  mobile: string;
}

export interface BindSubmitParams {
  mobile: string;
  code: string;
  password: string;
  password1: string;
}

/** The new number, and the member's new openid: a mobile change ends the sign-ins elsewhere. */
export type BindSubmitReply = MainReply<{ mobile: string; openid: string }>;

/** `deletion` of "member" and of the deletion request: 0 nothing asked, 1 a request waits. */
export type DeletionState = 0 | 1;

export type DeletionReply = MainReply<{ deletion: DeletionState }>;

export interface ProfileRoutes {
  'member.info': Get<NoParams, MemberInfoReply>;
  'member.info.submit': Post<MemberInfoSubmitParams, MainReply>;
  'member.bind': Get<NoParams, MemberBindReply>;
  /** Texts a code to a new number that no other member holds. */
  'sms.changemobile': Get<ChangeMobileCodeParams, MainReply>;
  'member.bind.submit': Post<BindSubmitParams, BindSubmitReply>;
  /** Ends the sign-in on the server: the openid answers as signed out from then on. */
  'account.logout': Post<NoParams, MainReply>;
  'member.deletion.apply': Post<NoParams, DeletionReply>;
}
