import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../../db/schema';
import { orderableGoods, type GoodsRow } from '../../domain/pricing';
import { text } from '../../protocol/params';

// The confirmation sends its goods lines back as the JSON text `goods`. Only the goods id is read
// from it: prices, quantities and titles are the server's.

const GOODS_TEXT_MAX = 20_000;

export const goodsText = text({ max: GOODS_TEXT_MAX });

const goodsLines = z.array(z.object({ goodsid: z.union([z.number(), z.string()]) }).loose()).length(1);

/** The goods id of a one-line goods text, or undefined when the text holds no such line. */
function goodsIdOf(goods: string): number | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(goods);
  } catch {
    return undefined;
  }
  const lines = goodsLines.safeParse(parsed);
  if (!lines.success) return undefined;
  const id = Number(lines.data[0]?.goodsid);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The goods a goods text names, when it names one that can be ordered now. */
export async function orderableGoodsOf(db: Kysely<Database>, goods: string): Promise<GoodsRow | undefined> {
  const id = goodsIdOf(goods);
  return id === undefined ? undefined : orderableGoods(db, id);
}
