import type { LoginMember } from '@contract/account';

// The sign-in answers are read loosely: a member may arrive as 0, "0", "" or false for "none".

/** The answer's member when it is one; undefined for every form of "no member". */
export function memberOf(value: unknown): LoginMember | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const member = value as Partial<LoginMember>;
  return typeof member.openid === 'string' && member.openid !== '' ? (member as LoginMember) : undefined;
}

/** The member has no mobile number: the empty text, 0 or nothing. */
export function lacksMobile(member: LoginMember): boolean {
  const mobile: unknown = member.mobile;
  return mobile === undefined || mobile === null || mobile === '' || mobile === 0 || mobile === '0';
}
