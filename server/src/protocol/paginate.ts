import type { MainListReply } from '@contract/protocol';
import { ok } from './reply';

/** Rows on one page of every paged list. */
export const PAGE_SIZE = 10;

export interface PageWindow {
  limit: number;
  offset: number;
}

/**
 * Rows a list answers when the page asks for no page number ("all my cars"): a list that can
 * outgrow this is paged, so no reply ever reads a whole table.
 */
export const UNPAGED_ROWS = 100;

/** The rows of page `page` (from 1), or the first `UNPAGED_ROWS` when no page is asked for. */
export function pageWindow(page: number | undefined): PageWindow {
  return page === undefined
    ? { limit: UNPAGED_ROWS, offset: 0 }
    : { limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE };
}

/**
 * A list reply: `rows` loads the rows of a window, `count` the number of all rows (from a kept
 * counter or an index, never by reading the rows). Deep lists page by key instead of by offset:
 * see the review list (routes/goods/comments.ts).
 */
export async function paginate<Row>(
  page: number | undefined,
  source: { count: () => Promise<number>; rows: (window: PageWindow) => Promise<Row[]> },
): Promise<MainListReply<Row>> {
  const [total, list] = await Promise.all([source.count(), source.rows(pageWindow(page))]);
  return ok({ list, total });
}
