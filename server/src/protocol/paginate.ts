import type { MainListReply } from '@contract/protocol';
import { ok } from './reply';

/** Rows on one page of every paged list. */
export const PAGE_SIZE = 10;

export interface PageWindow {
  limit: number;
  offset: number;
}

/** The rows of page `page` (from 1), or every row when no page is asked for. */
export function pageWindow(page: number | undefined): PageWindow | undefined {
  return page === undefined ? undefined : { limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE };
}

/**
 * A list reply: `rows` loads the rows of a window (every row when the window is undefined),
 * `count` the number of all rows.
 */
export async function paginate<Row>(
  page: number | undefined,
  source: { count: () => Promise<number>; rows: (window: PageWindow | undefined) => Promise<Row[]> },
): Promise<MainListReply<Row>> {
  const [total, list] = await Promise.all([source.count(), source.rows(pageWindow(page))]);
  return ok({ list, total });
}
