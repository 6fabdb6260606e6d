/*
 * Checks the window arithmetic and the list reply against arrays held in memory, whose slices
 * stand in for database queries.
 */
import { describe, expect, it } from 'vitest';
import { paginate, pageWindow, PAGE_SIZE, UNPAGED_ROWS, type PageWindow } from './paginate';

/**
 * The numbers 1 to 23, so a row's value tells its position: two full pages and a third of three
 * rows.
 */
const rows = Array.from({ length: 23 }, (_unused, index) => index + 1);
const source = {
  count: async () => rows.length,
  rows: async (window: PageWindow) => rows.slice(window.offset, window.offset + window.limit),
};

describe('paginate', () => {
  it('answers ten rows a page from page 1, and the total', async () => {
    expect(PAGE_SIZE).toBe(10);
    expect(await paginate(1, source)).toEqual({ error: 0, message: '', list: rows.slice(0, 10), total: 23 });
    // Page 3 starts at offset (3 - 1) * 10 = 20, which leaves 21, 22 and 23; page 4 starts at 30,
    // past the end, and is empty rather than an error.
    expect((await paginate(3, source)).list).toEqual([21, 22, 23]);
    expect((await paginate(4, source)).list).toEqual([]);
  });

  it('answers the first rows, never a whole table, when no page is asked for', async () => {
    expect(pageWindow(undefined)).toEqual({ limit: UNPAGED_ROWS, offset: 0 });
    expect((await paginate(undefined, source)).list).toHaveLength(23);
    // Five rows more than the cap show that the list is cut while the total still counts all of
    // them.
    const many = Array.from({ length: UNPAGED_ROWS + 5 }, (_unused, index) => index);
    const reply = await paginate(undefined, {
      count: async () => many.length,
      rows: async (window) => many.slice(window.offset, window.offset + window.limit),
    });
    expect(reply.list).toHaveLength(UNPAGED_ROWS);
    expect(reply.total).toBe(UNPAGED_ROWS + 5);
  });
});
