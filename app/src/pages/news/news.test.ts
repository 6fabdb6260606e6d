/*
 * Mounts the news page with a mocked gateway and navigation and checks what its list shows for
 * different answers. Opening the page runs the load callbacks by hand and moves the fake clock on,
 * after which the first page of articles is either listed, empty or failed. The cases cover
 * paging, the details of a row, the way into an article, and the difference between having no
 * articles and failing to get them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import ZquiEmpty from '@/plugin/zqui/zqui-empty/zqui-empty.vue';
import ZquiIcon from '@/plugin/zqui/zqui-icon/zqui-icon.vue';

const mocks = vi.hoisted(() => ({
  getMain: vi.fn(),
  navigateTo: vi.fn(async () => undefined),
  load: [] as (() => void)[],
}));
vi.mock('@/gateway', () => ({ api: { getMain: mocks.getMain } }));
vi.mock('@/kit/navigation', () => ({
  // Only collects the callback; openPage runs it after mounting, in the place of the real page
  // load.
  onLoad: (callback: () => void) => mocks.load.push(callback),
  onPageScroll: vi.fn(),
  pageScrollTo: vi.fn(),
  navigateTo: mocks.navigateTo,
}));

const { default: NewsPage } = await import('./news.vue');

/**
 * The creation time lies 3600 seconds before the current clock, which is why a row reads as one
 * hour old. Each id gives its own title, so repeated rows can be told apart.
 */
function row(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    video: 0,
    article_title: `文章${id}`,
    article_author: '',
    article_date: '2026-12-28 10:00',
    createtime: Math.floor(Date.now() / 1000) - 3600,
    article_readnum: 12,
    article_likenum: 0,
    article_category: 15,
    resp_desc: '',
    resp_img: `images/${id}.svg`,
    resp_video: '',
    ...fields,
  };
}

async function openPage() {
  // Callbacks of the page mounted by an earlier case would otherwise run again along with the new
  // ones.
  mocks.load.length = 0;
  // The empty state and the icon are the real components, because the cases read their output; the
  // navigation bar is replaced by a stub.
  const page = mount(NewsPage, {
    global: {
      components: { 'zqui-empty': ZquiEmpty, 'zqui-icon': ZquiIcon },
      stubs: { 'zqui-navbar': true },
    },
  });
  for (const callback of mocks.load) callback();
  // With timers faked, a delay inside the page ends only when the clock is moved by hand; the
  // promises are settled after that.
  await vi.advanceTimersByTimeAsync(600);
  await flushPromises();
  return page;
}

const pagesAsked = () => mocks.getMain.mock.calls.map(([params]) => (params as { page: number }).page);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  setActivePinia(createPinia());
});
afterEach(() => vi.useRealTimers());

describe('discovery tab', () => {
  it('asks category 15 by page and appends each page once', async () => {
    const all = Array.from({ length: 13 }, (_, index) => row(index + 1));
    // Serves ten rows a page out of 13: page 1 gives rows 1 to 10, page 2 the remaining 11 to 13.
    mocks.getMain.mockImplementation(async ({ page }: { page: number }) => ({
      error: 0,
      message: '',
      articles: all.slice((page - 1) * 10, page * 10),
      total: all.length,
    }));
    const page = await openPage();
    expect(mocks.getMain).toHaveBeenCalledWith({ r: 'article.get_list', cateid: 15, page: 1 });
    expect(page.findAll('[data-test="news-row"]')).toHaveLength(10);
    // Sends the list's own load event, which stands for scrolling to its end.
    page.findComponent({ name: 'van-list' }).vm.$emit('load');
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    expect(pagesAsked()).toEqual([1, 2]);
    const titles = page.findAll('.news-row__title').map((title) => title.text());
    expect(titles).toHaveLength(13);
    // The count of 13 shows that no row is missing, and 13 different titles show that no page was
    // added twice.
    expect(new Set(titles).size).toBe(13);
  });

  it('shows "Tavrelo" for no editor, the reads, the play mark only over a picture, and opens a video in its layout', async () => {
    mocks.getMain.mockResolvedValue({
      error: 0,
      message: '',
      articles: [
        row(1, { video: 1, resp_video: 'v.webm' }),
        row(2, { resp_img: '', resp_video: 'v.webm', video: 1 }),
      ],
      total: 2,
    });
    const page = await openPage();
    const rows = page.findAll('[data-test="news-row"]');
    expect(rows[0]?.text()).toContain('Tavrelo');
    expect(rows[0]?.text()).toContain('1小时前');
    expect(rows[0]?.text()).toContain('12阅读');
    expect(rows[0]?.find('[data-test="news-play"]').exists()).toBe(true);
    expect(rows[1]?.find('[data-test="news-play"]').exists()).toBe(false);
    expect(rows[1]?.find('.news-row__title--two').exists()).toBe(true);
    await rows[0]?.trigger('click');
    // The address carries the video flag next to the id, so the article page can tell which layout
    // to use.
    expect(mocks.navigateTo).toHaveBeenCalledWith('/pages/article/article?id=1&video=1');
  });

  // An empty list is a valid answer and differs from one that has no articles field at all, which
  // the next cases treat as a failure.
  it('shows the empty state for a category without articles', async () => {
    mocks.getMain.mockResolvedValue({ error: 0, message: '', articles: [], total: 0 });
    const page = await openPage();
    expect(page.text()).toContain('~ 暂时还没有数据 ~');
  });

  it.each([
    ['an answer without articles', () => mocks.getMain.mockResolvedValue({ error: 1, message: '' })],
    ['a transport failure', () => mocks.getMain.mockRejectedValue(new Error('offline'))],
  ])('shows the failure state for %s', async (_case, arrange) => {
    arrange();
    const page = await openPage();
    expect(page.text()).toContain('加载失败，点击重新加载');
    // The two states exclude each other: a failure must not look like a category that has nothing
    // in it.
    expect(page.text()).not.toContain('暂时还没有数据');
  });
});
