/*
 * Runs sample strings through the password rule, then tests hashing with real scrypt derivations.
 * The hash cases feed the output of `hashPassword` back into `verifyPassword`, so both must agree
 * on the stored format.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, isAcceptablePassword, verifyPassword } from './passwords';

describe('the password rule', () => {
  it.each([
    ['abc123', true],
    ['A1bcdefghijk', true],
    ['1abcde', true],
    ['a1!@#$', true],
    ['abcdef', false],
    ['123456', false],
    ['abc12', false],
    ['abcdefghij123', false],
    ['abc 123', false],
    ['!abc123', false],
    ['', false],
  ])('%j → %s', (password, accepted) => {
    expect(isAcceptablePassword(password)).toBe(accepted);
  });
});

describe('password hashes', () => {
  it('verifies the password it was made from, and no other', async () => {
    const stored = await hashPassword('abc123');
    // Base64 has no "$", so salt and hash can each be matched as a run of other characters.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[^$]+\$[^$]+$/);
    expect(stored).not.toContain('abc123');
    await expect(verifyPassword('abc123', stored)).resolves.toBe(true);
    await expect(verifyPassword('abc124', stored)).resolves.toBe(false);
    await expect(verifyPassword('ABC123', stored)).resolves.toBe(false);
  });

  it('salts every hash', async () => {
    expect(await hashPassword('abc123')).not.toBe(await hashPassword('abc123'));
  });

  it.each([[null], [''], ['plain'], ['scrypt$16384$8$1$c2FsdA==$c2hvcnQ='], ['md5$x$y$z$a$b']])(
    'matches nothing against the unusable hash %j',
    async (stored) => {
      // A null or malformed hash must resolve to false rather than reject, so a caller needs no
      // error handling for it.
      await expect(verifyPassword('abc123', stored)).resolves.toBe(false);
    },
  );
});
