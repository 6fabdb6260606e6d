import type { Transaction } from 'kysely';
import { hashCardPassword } from '../domain/cards';
import type { Database } from '../db/schema';

// The demo shop's payment side: prepaid cards to try the card cashier with, and the services that
// mail something to the customer (the inspection mark, the insurance policy), so their orders
// need a delivery address.

/** The goods whose orders are sent to a delivery address, with their postage in cents. */
const MAILED_GOODS = [
  { id: 226, dispatchprice: 800 },
  { id: 232, dispatchprice: 0 },
];

export const DEMO_CARD_NUMBERS = [
  '8800000000000001',
  '8800000000000002',
  '8800000000000003',
  '8800000000000004',
  '8800000000000005',
];

/** Face value of each demo card: enough for any demo service. */
const DEMO_CARD_AMOUNT = 30000;

/** The demo cards' password: the setting DEMO_CARD_PASSWORD (six digits), read when the cards are made. */
export function demoCardPassword(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const configured = env.DEMO_CARD_PASSWORD?.trim() ?? '';
  if (configured === '') return '123456';
  if (!/^\d{6}$/.test(configured)) throw new Error('DEMO_CARD_PASSWORD must be six digits');
  return configured;
}

export async function seedDemoPayment(trx: Transaction<Database>, now: number): Promise<void> {
  for (const { id, dispatchprice } of MAILED_GOODS) {
    await trx.updateTable('goods').set({ need_address: 1, dispatchprice }).where('id', '=', id).execute();
  }
  const password = demoCardPassword();
  // scrypt runs off the main thread; the cards are hashed side by side.
  const hashes = await Promise.all(DEMO_CARD_NUMBERS.map(() => hashCardPassword(password)));
  await trx
    .insertInto('prepaid_card')
    .values(
      DEMO_CARD_NUMBERS.map((cardNo, index) => ({
        type_id: 1,
        card_no: cardNo,
        password_hash: hashes[index] ?? '',
        amount: DEMO_CARD_AMOUNT,
        created_at: now,
      })),
    )
    .execute();
}
