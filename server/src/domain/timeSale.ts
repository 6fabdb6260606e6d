// The services on a limited-time sale: what the operator put on sale (table `time_sale`), while
// the sale runs and the service is on sale. The price is the service's own, the one its orders pay.
import type { TimeSaleGoods } from '@contract/coupon';
import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { pictureAddress } from './attachments';
import { yuan } from './money';

/**
 * The one condition for both the count and the list, so they agree for the same `now`. The end is
 * exclusive: a sale with `timeend` 1000 still runs at 999 and is gone at 1000.
 */
function runningNow(eb: ExpressionBuilder<Database, 'time_sale' | 'goods'>, now: number) {
  return eb.and([
    eb('time_sale.timestart', '<=', now),
    eb('time_sale.timeend', '>', now),
    eb('goods.status', '=', 1),
  ]);
}

/**
 * Counts sales, not services: a service with two running sales counts twice, as it also appears
 * twice in the list.
 */
export async function timeSaleCount(db: Kysely<Database>, now: number): Promise<number> {
  const row = await db
    .selectFrom('time_sale')
    .innerJoin('goods', 'goods.id', 'time_sale.goods_id')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where((eb) => runningNow(eb, now))
    .executeTakeFirstOrThrow();
  // The count is typed as a number or a string, so it is converted here.
  return Number(row.count);
}

/**
 * Highest `displayorder` first, then the sale that ends soonest. The id settles ties, without
 * which pages could repeat or skip rows. Without a window every running sale is returned.
 */
export async function timeSaleGoods(
  db: Kysely<Database>,
  input: { now: number; window: { limit: number; offset: number } | undefined },
): Promise<TimeSaleGoods[]> {
  let query = db
    .selectFrom('time_sale')
    .innerJoin('goods', 'goods.id', 'time_sale.goods_id')
    .select([
      'time_sale.id',
      'time_sale.timeend',
      'goods.id as goodsid',
      'goods.title',
      'goods.subtitle',
      'goods.thumb',
      'goods.marketprice',
      'goods.productprice',
    ])
    .where((eb) => runningNow(eb, input.now))
    .orderBy('time_sale.displayorder', 'desc')
    .orderBy('time_sale.timeend')
    .orderBy('time_sale.id');
  if (input.window) query = query.limit(input.window.limit).offset(input.window.offset);
  const rows = await query.execute();
  // `productprice` is given only when above the selling price: 120 against 100 is shown, 100
  // against 100 gives an empty text. `lefttime` is at least 1 for whole seconds, since a sale that
  // has reached its end is not selected.
  return rows.map((row) => ({
    id: row.id,
    goodsid: row.goodsid,
    title: row.title,
    subtitle: row.subtitle,
    thumb: pictureAddress(row.thumb),
    marketprice: yuan(row.marketprice),
    productprice: row.productprice > row.marketprice ? yuan(row.productprice) : '',
    lefttime: row.timeend - input.now,
  }));
}
