import { DAY_SECONDS, type QuotaRule } from './quota';

// Caps on SMS codes, beside the one-code-a-minute rule: per number a day, so nobody can flood a
// phone; per member a day for the codes a signed-in member asks for other numbers; and per client
// (network address) an hour, whatever the numbers it asks for.

export const CODES_PER_NUMBER_PER_DAY = 10;
export const CODES_PER_MEMBER_PER_DAY = 10;

export function numberQuota(mobile: string, limit = CODES_PER_NUMBER_PER_DAY): QuotaRule {
  return { key: `sms:mobile:${mobile}`, limit, windowSeconds: DAY_SECONDS };
}

/** The client's hourly cap; none for a client without an address. */
export function clientQuota(client: string, limit: number): QuotaRule | undefined {
  return client === '' ? undefined : { key: `sms:client:${client}`, limit, windowSeconds: 60 * 60 };
}

export function memberQuota(memberId: number): QuotaRule {
  return { key: `sms:member:${memberId}`, limit: CODES_PER_MEMBER_PER_DAY, windowSeconds: DAY_SECONDS };
}
