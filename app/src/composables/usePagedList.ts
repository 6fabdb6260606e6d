// The paged list behind every list page (reviews, orders, coupons, …), drawn by the paged-list
// component (a <van-list> inside a <van-pull-refresh>):
//
//   const list = usePagedList<Row>({ fetchPage: (page) => api.getMain({ r: 'x.get_list', page }) });
//   <PagedList :list="list" :empty="empty"><Row v-for="row in list.rows.value" … /></PagedList>
//
// Each page request goes out 600 ms after the list asks for it and reads the page's parameters
// then. Page 1 replaces the rows, later pages are appended; the list ends when the rows reach
// `total` (or a page comes back empty). A failed request shows the list's error state and keeps
// the rows. `reset()` starts again from page 1 and drops the answers still on their way.
import { computed, onUnmounted, ref, shallowRef, type Ref } from 'vue';

export const PAGED_LIST_TEXTS = {
  loading: '正在加载，请喝杯茶...',
  finished: '-- 我也是有底线的 --',
  error: '加载失败，点击重新加载',
} as const;

const PAGE_REQUEST_DELAY = 600;

/** The answer of a list route, as far as the list reads it. */
export interface PageAnswer<Row> {
  list?: Row[] | null;
  total?: number | string | null;
}

export interface PagedListOptions<Row> {
  /**
   * Asks for one page (from 1); called when the request goes out. `last` is the last row the list
   * shows (none for page 1): a deep list sends its key so the server pages by key, not by offset.
   */
  fetchPage: (page: number, last: Row | undefined) => Promise<PageAnswer<Row>>;
  /** ms between the list asking for a page and the request; 600 unless given. */
  delay?: number;
  /** Texts in place of the shared ones. */
  texts?: Partial<Record<keyof typeof PAGED_LIST_TEXTS, string>>;
}

function wholeNumber(value: unknown): number {
  const number = typeof value === 'string' ? Number(value.trim()) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
}

export function usePagedList<Row>(options: PagedListOptions<Row>) {
  const delay = options.delay ?? PAGE_REQUEST_DELAY;
  const texts = { ...PAGED_LIST_TEXTS, ...options.texts };

  const rows = shallowRef<Row[]>([]) as Ref<Row[]>;
  const total = ref(0);
  const loading = ref(false);
  const finished = ref(false);
  const error = ref(false);
  const refreshing = ref(false);
  /** An answer has come since the last reset: an empty list now means "nothing there". */
  const loaded = ref(false);

  let lastPage = 0;
  let generation = 0;
  let busy = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const isEmpty = computed(() => loaded.value && !error.value && rows.value.length === 0);

  function settle(): void {
    busy = false;
    loading.value = false;
    refreshing.value = false;
  }

  async function request(page: number, mine: number): Promise<void> {
    let answer: PageAnswer<Row>;
    try {
      answer = await options.fetchPage(page, page === 1 ? undefined : rows.value.at(-1));
    } catch {
      if (mine !== generation) return;
      error.value = true;
      settle();
      return;
    }
    if (mine !== generation) return;
    const list = Array.isArray(answer?.list) ? answer.list : [];
    rows.value = page === 1 ? [...list] : [...rows.value, ...list];
    total.value = wholeNumber(answer?.total);
    lastPage = page;
    loaded.value = true;
    finished.value = list.length === 0 || rows.value.length >= total.value;
    settle();
  }

  /** Loads the next page (the list reached its bottom, or the first load). */
  function upCallback(): void {
    if (busy || finished.value) {
      if (!busy) loading.value = false;
      return;
    }
    busy = true;
    loading.value = true;
    error.value = false;
    const mine = generation;
    const page = lastPage + 1;
    timer = setTimeout(() => {
      timer = undefined;
      void request(page, mine);
    }, delay);
  }

  function startOver(clearRows: boolean): void {
    generation += 1;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    busy = false;
    lastPage = 0;
    finished.value = false;
    error.value = false;
    if (clearRows) {
      rows.value = [];
      total.value = 0;
      loaded.value = false;
    }
    upCallback();
  }

  /** Pull-down: loads page 1 again; the rows stay until it replaces them. */
  function downCallback(): void {
    refreshing.value = true;
    startOver(false);
  }

  /** Starts the list again from an empty page 1 (a new filter). */
  function reset(): void {
    startOver(true);
  }

  onUnmounted(() => {
    generation += 1;
    if (timer !== undefined) clearTimeout(timer);
  });

  return {
    rows,
    total,
    loading,
    finished,
    error,
    refreshing,
    isEmpty,
    texts,
    upCallback,
    downCallback,
    reset,
  };
}

export type PagedList<Row> = ReturnType<typeof usePagedList<Row>>;
