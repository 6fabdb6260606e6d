// The shop's articles as the app reads them, and the likes of members. The read functions are
// the hot path of the article pages; they take no member state beyond the like lookup. Reads are
// counted in articleReads.ts.
import type { ShopArticle, ShopArticleRow } from '@contract/article';
import { PostgresAdapter, sql, type Kysely, type Selectable } from 'kysely';
import type { ArticleTable, Database } from '../db/schema';
import { shownReads } from './articleReads';
import { clockParts } from './time';

const SHOWN = 1;

/** Publication time as the article page shows it: "YYYY-MM-DD HH:mm" in the shop's time zone. */
function articleDate(seconds: number, timeZone: string): string {
  const p = clockParts(new Date(Number(seconds) * 1000), timeZone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

type ArticleRecord = Omit<Selectable<ArticleTable>, 'status' | 'displayorder'>;

function shopArticle(
  row: Omit<ArticleRecord, 'article_content'>,
  timeZone: string,
): Omit<ShopArticle, 'article_content'> {
  return {
    id: row.id,
    article_title: row.article_title,
    article_date: articleDate(row.created_at, timeZone),
    article_likenum: Number(row.article_likenum),
    article_readnum: Number(row.article_readnum),
    article_author: row.article_author,
    article_category: Number(row.article_category),
    resp_desc: row.resp_desc,
    resp_img: row.resp_img,
    resp_video: row.resp_video,
  };
}

/** What a missing article answers, so the page finds every field it reads. */
export const EMPTY_ARTICLE: ShopArticle = {
  id: 0,
  article_title: '',
  article_date: '',
  article_likenum: 0,
  article_readnum: 0,
  article_content: '',
  article_author: '',
  article_category: 0,
  resp_desc: '',
  resp_img: '',
  resp_video: '',
};

const LIST_COLUMNS = [
  'id',
  'article_category',
  'article_title',
  'article_author',
  'resp_desc',
  'resp_img',
  'resp_video',
  'article_readnum',
  'article_likenum',
  'created_at',
] as const;

/** A shown article, or undefined. */
export async function readArticle(
  db: Kysely<Database>,
  id: number,
  timeZone: string,
): Promise<ShopArticle | undefined> {
  const row = await db
    .selectFrom('article')
    .select([...LIST_COLUMNS, 'article_content'])
    .where('id', '=', id)
    .where('status', '=', SHOWN)
    .executeTakeFirst();
  if (!row) return undefined;
  return { ...shopArticle(row, timeZone), article_content: row.article_content };
}

export interface ArticlePage {
  articles: ShopArticleRow[];
  total: number;
}

/**
 * A window of a category's shown articles: the operator's order, then newest first; the read
 * counts include the reads this process has not stored yet.
 */
export async function listArticles(
  db: Kysely<Database>,
  category: number,
  window: { limit: number; offset: number },
  timeZone: string,
): Promise<ArticlePage> {
  const shown = db.selectFrom('article').where('article_category', '=', category).where('status', '=', SHOWN);
  const [count, rows] = await Promise.all([
    shown.select(sql<number>`count(*)`.as('count')).executeTakeFirstOrThrow(),
    shown
      .select([...LIST_COLUMNS])
      .orderBy('displayorder', 'desc')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute(),
  ]);
  return {
    total: Number(count.count),
    articles: rows.map((row) => ({
      ...shopArticle(row, timeZone),
      article_readnum: shownReads(db, row.id, Number(row.article_readnum)),
      video: row.resp_video === '' ? 0 : 1,
      createtime: Number(row.created_at),
    })),
  };
}

export async function likes(db: Kysely<Database>, articleId: number, memberId: number): Promise<boolean> {
  const row = await db
    .selectFrom('article_like')
    .select('article_id')
    .where('article_id', '=', articleId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return row !== undefined;
}

export type LikeToggle = { ok: true; liked: boolean; likenum: number } | { ok: false };

/**
 * Likes the article for the member, or takes the like back when there is one. One transaction:
 * the like row decides (its key admits one per member and article) and the kept count moves with
 * it, so parallel taps of one member never count twice and the count equals the rows.
 */
export async function toggleLike(
  db: Kysely<Database>,
  articleId: number,
  memberId: number,
  now: number,
): Promise<LikeToggle> {
  return db.transaction().execute(async (trx) => {
    let articleQuery = trx
      .selectFrom('article')
      .select('id')
      .where('id', '=', articleId)
      .where('status', '=', SHOWN);
    // The article's row lock puts taps on one article in a line, so each toggle sees the one before
    // (SQLite runs one write transaction at a time anyway).
    if (trx.getExecutor().adapter instanceof PostgresAdapter) articleQuery = articleQuery.forUpdate();
    const article = await articleQuery.executeTakeFirst();
    if (!article) return { ok: false };
    const inserted = await trx
      .insertInto('article_like')
      .values({ article_id: articleId, member_id: memberId, created_at: now })
      .onConflict((conflict) => conflict.columns(['article_id', 'member_id']).doNothing())
      .returning('article_id')
      .executeTakeFirst();
    let liked: boolean;
    if (inserted) {
      liked = true;
      await trx
        .updateTable('article')
        .set((eb) => ({ article_likenum: eb('article_likenum', '+', 1) }))
        .where('id', '=', articleId)
        .execute();
    } else {
      liked = false;
      const removed = await trx
        .deleteFrom('article_like')
        .where('article_id', '=', articleId)
        .where('member_id', '=', memberId)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) > 0) {
        await trx
          .updateTable('article')
          .set((eb) => ({ article_likenum: eb('article_likenum', '-', 1) }))
          .where('id', '=', articleId)
          .where('article_likenum', '>', 0)
          .execute();
      }
    }
    const { article_likenum: likenum } = await trx
      .selectFrom('article')
      .select('article_likenum')
      .where('id', '=', articleId)
      .executeTakeFirstOrThrow();
    return { ok: true, liked, likenum: Number(likenum) };
  });
}
