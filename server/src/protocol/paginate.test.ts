import { describe, expect, it } from 'vitest';
import { paginate, pageWindow, PAGE_SIZE, type PageWindow } from './paginate';

const rows = Array.from({ length: 23 }, (_unused, index) => index + 1);
const source = {
  count: async () => rows.length,
  rows: async (window: PageWindow | undefined) =>
    window ? rows.slice(window.offset, window.offset + window.limit) : rows,
};

describe('paginate', () => {
  it('answers ten rows a page from page 1, and the total', async () => {
    expect(PAGE_SIZE).toBe(10);
    expect(await paginate(1, source)).toEqual({ error: 0, message: '', list: rows.slice(0, 10), total: 23 });
    expect((await paginate(3, source)).list).toEqual([21, 22, 23]);
    expect((await paginate(4, source)).list).toEqual([]);
  });

  it('answers every row when no page is asked for', async () => {
    expect(pageWindow(undefined)).toBeUndefined();
    expect((await paginate(undefined, source)).list).toHaveLength(23);
  });
});
