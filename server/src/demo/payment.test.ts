/*
 * Checks how the demo card password is chosen, then reads back what the payment part has stored in
 * a test application's database.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../domain/passwords';
import { testApp } from '../testing/testApp';
import { DEMO_CARD_NUMBERS, demoCardPassword } from './payment';

describe('demo payment data', () => {
  // The first case covers the fallback when the setting is absent, the second the trimming of
  // surrounding spaces.
  it.each([
    [{}, '123456'],
    [{ DEMO_CARD_PASSWORD: ' 654321 ' }, '654321'],
  ])('takes the demo card password from the setting (%o)', (env, password) => {
    expect(demoCardPassword(env)).toBe(password);
  });

  // One digit too few, no digits at all, and one too many; the last fails only because the pattern
  // is anchored at both ends.
  it.each(['12345', 'abcdef', '1234567'])('refuses a demo card password of %s', (value) => {
    expect(() => demoCardPassword({ DEMO_CARD_PASSWORD: value })).toThrow('six digits');
  });

  // The cards are hashed with the password from the process environment, so this expects
  // DEMO_CARD_PASSWORD to be unset there or 123456.
  it('holds unused cards with hashed passwords and the mailed services', async () => {
    const t = await testApp();
    try {
      const cards = await t.db.selectFrom('prepaid_card').selectAll().orderBy('card_no').execute();
      expect(cards.map((card) => card.card_no)).toEqual(DEMO_CARD_NUMBERS);
      for (const card of cards) {
        expect(card).toMatchObject({ amount: 30000, used_at: null, locked_at: null, failures: 0 });
        expect(card.password_hash).not.toContain('123456');
        expect(await verifyPassword('123456', card.password_hash)).toBe(true);
      }
      // Selecting by the flag instead of by id also catches a service marked by mistake. 232 shows
      // that an address can be required with free postage.
      const mailed = await t.db
        .selectFrom('goods')
        .select(['id', 'dispatchprice'])
        .where('need_address', '=', 1)
        .orderBy('id')
        .execute();
      expect(mailed).toEqual([
        { id: 226, dispatchprice: 800 },
        { id: 232, dispatchprice: 0 },
      ]);
    } finally {
      await t.close();
    }
  });
});
