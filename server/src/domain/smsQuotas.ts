import { DAY_SECONDS, type QuotaRule } from './quota';

// Daily caps on SMS codes, beside the one-code-a-minute rule: per number, so nobody can flood a
// phone, and per member for the codes a signed-in member asks for other numbers.

export const CODES_PER_NUMBER_PER_DAY = 10;
export const CODES_PER_MEMBER_PER_DAY = 10;

export function numberQuota(mobile: string): QuotaRule {
  return { key: `sms:mobile:${mobile}`, limit: CODES_PER_NUMBER_PER_DAY, windowSeconds: DAY_SECONDS };
}

export function memberQuota(memberId: number): QuotaRule {
  return { key: `sms:member:${memberId}`, limit: CODES_PER_MEMBER_PER_DAY, windowSeconds: DAY_SECONDS };
}
