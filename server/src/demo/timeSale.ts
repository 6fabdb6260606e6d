import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';

// The demo shop's limited-time sale: three services on sale now, one more from tomorrow, each
// with the crossed-out price it is cheaper than.

const DAY = 86_400;

export async function seedDemoTimeSale(trx: Transaction<Database>, now: number): Promise<void> {
  const sales = [
    { goods_id: 202, timestart: now - DAY, timeend: now + 3 * DAY },
    { goods_id: 203, timestart: now - DAY, timeend: now + 7 * DAY },
    { goods_id: 216, timestart: now - DAY, timeend: now + 2 * DAY },
    { goods_id: 218, timestart: now + DAY, timeend: now + 8 * DAY },
  ];
  for (const [id, productprice] of [
    [216, 21900],
    [218, 18900],
  ] as const) {
    await trx.updateTable('goods').set({ productprice }).where('id', '=', id).execute();
  }
  await trx
    .insertInto('time_sale')
    .values(sales.map((sale, index) => ({ ...sale, displayorder: sales.length - index, created_at: now })))
    .execute();
}
