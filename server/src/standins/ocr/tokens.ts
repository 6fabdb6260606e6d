import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Lifetime of an access token, as the vendor grants it. */
export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;

/**
 * Access tokens of the recognition stand-in: signed with a key that lives only in this process,
 * so they need no storage and a token from elsewhere never verifies.
 */
export function createTokenIssuer(key: Buffer = randomBytes(32)) {
  const sign = (body: string) => createHmac('sha256', key).update(body).digest('base64url');
  return {
    issue(nowSeconds: number): string {
      const body = `${nowSeconds + TOKEN_LIFETIME_SECONDS}.${randomBytes(12).toString('hex')}`;
      return `${body}.${sign(body)}`;
    },
    verify(token: string, nowSeconds: number): boolean {
      const parts = token.split('.');
      if (parts.length !== 3) return false;
      const [expires, nonce, signature] = parts as [string, string, string];
      const expected = Buffer.from(sign(`${expires}.${nonce}`));
      const given = Buffer.from(signature);
      return (
        given.length === expected.length && timingSafeEqual(given, expected) && Number(expires) > nowSeconds
      );
    },
  };
}
