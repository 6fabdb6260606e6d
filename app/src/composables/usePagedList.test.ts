/*
 * Drives usePagedList through its callbacks and checks rows, flags and requests at exact moments
 * of a fake clock. A request goes out only after a delay, so a test usually calls upCallback,
 * advances 600 ms and then looks at the list. Scripted fetchPage functions play the server, with
 * totals as numbers or text, failures and answers held back. The later tests cover what happens
 * when a reset or an unmount falls into the delay or the wait for an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGED_LIST_TEXTS, usePagedList, type PageAnswer, type PagedListOptions } from './usePagedList';

type Row = { id: number };

/**
 * Ids run on from the first: rowsOf(11, 10) gives 11 to 20, the natural second page after
 * rowsOf(1, 10).
 */
function rowsOf(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, index) => ({ id: from + index }));
}

function mountList(
  fetchPage: (page: number, last: Row | undefined) => Promise<PageAnswer<Row>>,
  options: Partial<PagedListOptions<Row>> = {},
) {
  // Assigned inside setup, which mount runs synchronously, so it is set by the time it is
  // returned. Running the composable in a real component ties it to a lifetime that a test can end
  // with view.unmount().
  let list!: ReturnType<typeof usePagedList<Row>>;
  const view = mount(
    defineComponent({
      setup() {
        list = usePagedList<Row>({ fetchPage, ...options });
        return () => h('div');
      },
    }),
  );
  return { list, view };
}

const ids = (rows: Row[]) => rows.map((row) => row.id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('usePagedList', () => {
  it('sends each page request 600 ms after the list asks for it', async () => {
    const fetchPage = vi.fn(async () => ({ list: rowsOf(1, 10), total: 25 }));
    const { list } = mountList(fetchPage);
    list.upCallback();
    // The loading flag is up during the delay already, before any request has gone out.
    expect(list.loading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(599);
    expect(fetchPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchPage).toHaveBeenCalledWith(1, undefined);
    expect(list.loading.value).toBe(false);
  });

  it('appends later pages and ends when the rows reach the total', async () => {
    // The totals are texts here, while the list must report the number 23. Sizes of 10, 20 and 23
    // reach it on the third page.
    const pages: Record<number, PageAnswer<Row>> = {
      1: { list: rowsOf(1, 10), total: '23' },
      2: { list: rowsOf(11, 10), total: '23' },
      3: { list: rowsOf(21, 3), total: '23' },
    };
    const fetchPage = vi.fn(async (page: number, _last?: Row) => pages[page] ?? {});
    const { list } = mountList(fetchPage);
    for (const expected of [10, 20, 23]) {
      expect(list.finished.value).toBe(false);
      list.upCallback();
      await vi.advanceTimersByTimeAsync(600);
      expect(list.rows.value).toHaveLength(expected);
    }
    expect(list.finished.value).toBe(true);
    expect(list.total.value).toBe(23);
    // A finished list ignores further calls, so the count stays at three.
    list.upCallback();
    await vi.advanceTimersByTimeAsync(600);
    expect(fetchPage).toHaveBeenCalledTimes(3);
    // Each later page is asked with the last row shown, for lists that page by key.
    expect(fetchPage.mock.calls.map(([page, last]) => [page, last?.id])).toEqual([
      [1, undefined],
      [2, 10],
      [3, 20],
    ]);
  });

  // Without this rule a total of 40 over an empty page would keep the list asking forever.
  it('ends on an empty page even when the total promises more', async () => {
    const { list } = mountList(async () => ({ list: [], total: 40 }));
    list.upCallback();
    await vi.advanceTimersByTimeAsync(600);
    expect(list.finished.value).toBe(true);
    expect(list.isEmpty.value).toBe(true);
  });

  it('pull-down loads page 1 again and replaces the rows only when it arrives', async () => {
    // Changing this makes the second page 1 differ from the first, so the test can tell a replaced
    // list from an appended one.
    let first = 1;
    const { list } = mountList(async (page) => ({ list: rowsOf(page === 1 ? first : 11, 10), total: 30 }));
    list.upCallback();
    await vi.advanceTimersByTimeAsync(600);
    list.upCallback();
    await vi.advanceTimersByTimeAsync(600);
    expect(list.rows.value).toHaveLength(20);

    first = 100;
    list.downCallback();
    expect(list.refreshing.value).toBe(true);
    expect(list.rows.value).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(600);
    expect(ids(list.rows.value)).toEqual(ids(rowsOf(100, 10)));
    expect(list.refreshing.value).toBe(false);
    // Ten rows of 30 are shown again, so paging can go on from page 2.
    expect(list.finished.value).toBe(false);
  });

  it('shows the error state on a failed request, keeps the rows, and loads again when asked', async () => {
    const fetchPage = vi
      .fn<(page: number) => Promise<PageAnswer<Row>>>()
      .mockResolvedValueOnce({ list: rowsOf(1, 10), total: 20 })
      .mockRejectedValueOnce({ statusCode: 0 })
      .mockResolvedValueOnce({ list: rowsOf(11, 10), total: 20 });
    const { list } = mountList(fetchPage);
    list.upCallback();
    await vi.advanceTimersByTimeAsync(600);
    list.upCallback();
    await vi.advanceTimersByTimeAsync(600);
    expect(list.error.value).toBe(true);
    expect(list.loading.value).toBe(false);
    expect(list.rows.value).toHaveLength(10);
    // Rows from page 1 are still there, so a failure must not read as an empty list.
    expect(list.isEmpty.value).toBe(false);

    list.upCallback();
    await vi.advanceTimersByTimeAsync(600);
    // The failed page was not counted: the retry asks for page 2 again, with the last row shown,
    // id 10.
    expect(fetchPage).toHaveBeenLastCalledWith(2, { id: 10 });
    expect(list.error.value).toBe(false);
    expect(list.rows.value).toHaveLength(20);
  });

  it('asks once while a page is on its way', async () => {
    const fetchPage = vi.fn(async () => ({ list: rowsOf(1, 10), total: 30 }));
    const { list } = mountList(fetchPage);
    list.upCallback();
    list.upCallback();
    await vi.advanceTimersByTimeAsync(300);
    // This third call falls into the delay of the first; 900 ms pass in all, enough for a second
    // request to show up.
    list.upCallback();
    await vi.advanceTimersByTimeAsync(600);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('reads the parameters when the request goes out, and a reset drops the answers on their way', async () => {
    let level = 'all';
    const asked: string[] = [];
    let answer!: (value: PageAnswer<Row>) => void;
    const fetchPage = vi.fn((page: number) => {
      asked.push(`${level}:${page}`);
      return new Promise<PageAnswer<Row>>((resolve) => {
        answer = resolve;
      });
    });
    const { list } = mountList(fetchPage);
    list.upCallback();
    // Changed after the call but before the delay ends, so the request carries "good" and not
    // "all".
    level = 'good';
    await vi.advanceTimersByTimeAsync(600);
    // Kept aside because the request after the reset overwrites the shared resolver.
    const pendingAnswer = answer;

    // The customer taps another level while the first page is still on its way.
    level = 'bad';
    list.reset();
    expect(list.rows.value).toEqual([]);
    // The old answer comes after the reset and must leave the rows empty.
    pendingAnswer({ list: rowsOf(1, 10), total: 10 });
    await flushPromises();
    expect(list.rows.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    answer({ list: rowsOf(50, 2), total: 2 });
    await flushPromises();
    expect(ids(list.rows.value)).toEqual([50, 51]);
    expect(asked).toEqual(['good:1', 'bad:1']);
  });

  // The first request would be due at 600 ms, the one from the reset at 400 + 600 = 1000 ms.
  // Nothing sent at 800 ms shows that the old timer was dropped, and one call at 1000 ms that the
  // new one ran.
  it('a reset during the 600 ms wait sends only the new request', async () => {
    const fetchPage = vi.fn(async () => ({ list: rowsOf(1, 1), total: 1 }));
    const { list } = mountList(fetchPage);
    list.upCallback();
    await vi.advanceTimersByTimeAsync(400);
    list.reset();
    await vi.advanceTimersByTimeAsync(400);
    expect(fetchPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('sends nothing once the page has gone', async () => {
    const fetchPage = vi.fn(async () => ({ list: [], total: 0 }));
    const { list, view } = mountList(fetchPage);
    list.upCallback();
    // Unmounted during the delay, when only the timer is pending.
    view.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchPage).not.toHaveBeenCalled();
  });

  it('takes another delay and texts where a page gives them', async () => {
    const fetchPage = vi.fn(async () => ({ list: [], total: 0 }));
    const { list } = mountList(fetchPage, { delay: 0, texts: { finished: '-- END --' } });
    list.upCallback();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchPage).toHaveBeenCalledOnce();
    // The given text replaces its default and the others remain; the check below shows that the
    // shared defaults were not changed by it.
    expect(list.texts).toEqual({ ...PAGED_LIST_TEXTS, finished: '-- END --' });
    expect(PAGED_LIST_TEXTS).toMatchObject({
      loading: '正在加载，请喝杯茶...',
      finished: '-- 我也是有底线的 --',
    });
  });
});
