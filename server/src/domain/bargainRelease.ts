// A closed bargain order gives its record and its place in the campaign's stock back, inside the
// transaction that closes the order, so the owner can order the record again.
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';

export async function releaseBargainOrder(
  trx: Transaction<Database>,
  order: { id: number; bargain_id: number },
): Promise<void> {
  const freed = await trx
    .updateTable('bargain_record')
    .set({ order_id: null })
    .where('id', '=', order.bargain_id)
    .where('order_id', '=', order.id)
    .returning('campaign_id')
    .executeTakeFirst();
  if (!freed) return;
  await trx
    .updateTable('bargain_campaign')
    .set((eb) => ({ sold: eb('sold', '-', 1) }))
    .where('id', '=', freed.campaign_id)
    .where('sold', '>', 0)
    .execute();
}
