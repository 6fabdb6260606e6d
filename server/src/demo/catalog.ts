import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';

// The demo shop's categories of the category tab, with the services each one holds. Pictures are
// our own drawings under server/assets/attachment/images/demo/catalog/.

const categories = [
  { name: '上门验车', advimg: 'annual', goods: [202, 203] },
  { name: '到站自检', advimg: 'station', goods: [204] },
  { name: '专车验车', advimg: 'private-car', goods: [215, 216, 218] },
  { name: '车务代办', advimg: 'errand', goods: [232, 220, 226] },
];

export async function seedDemoCatalog(trx: Transaction<Database>): Promise<void> {
  for (const [index, category] of categories.entries()) {
    // No explicit ids: the counter stays right on PostgreSQL too.
    const { id } = await trx
      .insertInto('goods_category')
      .values({
        name: category.name,
        advimg: `images/demo/catalog/${category.advimg}.svg`,
        displayorder: categories.length - index,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.updateTable('goods').set({ category_id: id }).where('id', 'in', category.goods).execute();
  }
}
