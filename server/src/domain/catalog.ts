// Finding services: the categories of the category tab with their services on sale, and the
// keyword search over titles and subtitles.
import type { GoodsCategory, SearchGoods } from '@contract/catalog';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { pictureAddress } from './attachments';
import { yuan } from './money';

const SHOWN = 1;
const ON_SALE = 1;
/** The category tab shows the whole catalogue, up to these bounds: no reply reads a whole table. */
const CATEGORIES_AT_MOST = 100;
const CATALOGUE_GOODS_AT_MOST = 1000;

/** Shown categories in the shop's order, each with its services on sale; a category without any is left out. */
export async function categoriesWithGoods(db: Kysely<Database>): Promise<GoodsCategory[]> {
  const categories = await db
    .selectFrom('goods_category')
    .select(['id', 'name', 'advimg'])
    .where('status', '=', SHOWN)
    .orderBy('displayorder', 'desc')
    .orderBy('id', 'asc')
    .limit(CATEGORIES_AT_MOST)
    .execute();
  if (categories.length === 0) return [];
  const goods = await db
    .selectFrom('goods')
    .select(['id', 'category_id', 'thumb', 'title', 'subtitle', 'marketprice'])
    .where(
      'category_id',
      'in',
      categories.map((category) => category.id),
    )
    .where('status', '=', ON_SALE)
    .orderBy('displayorder', 'desc')
    .orderBy('id', 'asc')
    .limit(CATALOGUE_GOODS_AT_MOST)
    .execute();
  return categories
    .map((category) => ({
      id: category.id,
      name: category.name,
      advimg: pictureAddress(category.advimg),
      goods: goods
        .filter((row) => row.category_id === category.id)
        .map((row) => ({
          id: row.id,
          thumb: pictureAddress(row.thumb),
          title: row.title,
          subtitle: row.subtitle,
          marketprice: yuan(row.marketprice),
        })),
    }))
    .filter((category) => category.goods.length > 0);
}

const LIKE_ESCAPE = '\\';

/** The keyword as a LIKE pattern that matches it anywhere, its own %, _ and \ taken literally. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (char) => `${LIKE_ESCAPE}${char}`)}%`;
}

function matching(db: Kysely<Database>, keyword: string) {
  let query = db.selectFrom('goods').where('status', '=', ON_SALE);
  if (keyword !== '') {
    const pattern = containsPattern(keyword.toLowerCase());
    // lower() on both sides: SQLite's LIKE ignores the case of ASCII letters, PostgreSQL's does not.
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`lower(${eb.ref('title')}) like ${pattern} escape ${LIKE_ESCAPE}`,
        sql<boolean>`lower(${eb.ref('subtitle')}) like ${pattern} escape ${LIKE_ESCAPE}`,
      ]),
    );
  }
  return query;
}

export interface SearchPage {
  list: SearchGoods[];
  total: number;
}

/** One page (from 1) of the services on sale whose title or subtitle holds the keyword. */
export async function searchGoods(
  db: Kysely<Database>,
  keyword: string,
  page: number,
  pageSize: number,
): Promise<SearchPage> {
  const [count, rows] = await Promise.all([
    matching(db, keyword)
      .select(sql<number>`count(*)`.as('count'))
      .executeTakeFirstOrThrow(),
    matching(db, keyword)
      .select(['id', 'thumb', 'title', 'marketprice'])
      .orderBy('displayorder', 'desc')
      .orderBy('sales', 'desc')
      .orderBy('id', 'asc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
  ]);
  return {
    total: Number(count.count),
    list: rows.map((row) => ({
      id: row.id,
      thumb: pictureAddress(row.thumb),
      title: row.title,
      minprice: yuan(row.marketprice),
    })),
  };
}
