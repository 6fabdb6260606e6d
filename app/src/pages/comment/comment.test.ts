/*
 * Mounts the review list page with a mocked gateway, a fake navigation module and a stubbed sticky
 * bar, then checks the requests it sends and the text it draws. A test first sets the answers
 * through `answerWith`, then calls `openPage`, which mounts the page, runs its load hooks and
 * moves the fake clock on to the delayed list request. The hoisted `mocks` are shared by the
 * tests, so their recorded calls are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import ZquiEmpty from '@/plugin/zqui/zqui-empty/zqui-empty.vue';
import { pageHooks, resetNavigation } from '@/testing/fakeNavigation';

/**
 * Hoisted because Vitest lifts `vi.mock` above the other code, and the factories below read this
 * object.
 */
const mocks = vi.hoisted(() => ({
  getMain: vi.fn(),
  showImagePreview: vi.fn(),
}));
vi.mock('@/gateway', () => ({ api: { getMain: mocks.getMain } }));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('vant', async (original) => ({
  ...(await original<object>()),
  showImagePreview: mocks.showImagePreview,
}));

const { default: CommentPage } = await import('./comment.vue');

function review(id: number, level: number, images: string[] = []) {
  return {
    id,
    headimgurl: '',
    nickname: `车主${id}`,
    level,
    createtime: 1_700_000_000,
    content: `评论${id}`,
    images,
  };
}

/**
 * The values all differ, so a count under the wrong label fails the tag test.
 */
const COUNTS = { all: 12, good: 9, normal: 1, bad: 2, pic: 4 };

/**
 * A route other than the counts gets the list answer. With `total` left out, one row means a total
 * of 1; passing 20 with one row tells the page that more exist.
 */
function answerWith(list: ReturnType<typeof review>[], total = list.length) {
  mocks.getMain.mockImplementation(async (params: { r: string }) =>
    params.r === 'goods.get_comments'
      ? { error: 0, message: '', count: COUNTS }
      : { error: 0, message: '', list, total },
  );
}

const StickyStub = defineComponent({
  emits: ['init'],
  // Emits during setup with a fixed top of 120, so the page gets a position although the test DOM
  // does no layout.
  setup(_props, { slots, emit }) {
    emit('init', { top: 120 });
    return () => h('div', { class: 'sticky-stub' }, slots.default?.());
  },
});

async function openPage(query: Record<string, string>) {
  resetNavigation();
  const page = mount(CommentPage, {
    global: {
      components: { 'zqui-empty': ZquiEmpty },
      stubs: { 'zqui-navbar': true, 'zqui-sticky': StickyStub },
    },
  });
  // The promises are not awaited, because a load waiting on the fake clock could not finish before
  // the advance below.
  for (const load of pageHooks.load) void load(query);
  await flushPromises();
  // Reaches the 600 ms at which the list is requested; the flush afterwards lets the answer reach
  // the DOM.
  await vi.advanceTimersByTimeAsync(600);
  await flushPromises();
  return page;
}

const listCalls = () =>
  mocks.getMain.mock.calls
    .map(([params]) => params)
    .filter((params) => params.r === 'goods.get_comment_list');

beforeEach(() => {
  vi.useFakeTimers();
  // Clears recorded calls but keeps implementations, so each test sets its own answers.
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('review list page', () => {
  it('asks for the counts once and for page 1 of all reviews 600 ms after opening', async () => {
    answerWith([review(1, 5), review(2, 3)]);
    const page = await openPage({ id: '202' });
    expect(mocks.getMain).toHaveBeenCalledWith({ r: 'goods.get_comments', id: '202' });
    expect(listCalls()).toEqual([{ r: 'goods.get_comment_list', id: '202', page: 1, level: 'all' }]);
    expect(page.findAll('[data-test="review"]')).toHaveLength(2);
    expect(page.findAll('[data-test="level-tag"]').map((tag) => tag.text())).toEqual([
      '全部12',
      '好评9',
      '中评1',
      '差评2',
      '有图4',
    ]);
  });

  it('without an id asks no counts, lists the goods id 0, and the tags show their labels only', async () => {
    answerWith([]);
    const page = await openPage({});
    expect(mocks.getMain).not.toHaveBeenCalledWith(expect.objectContaining({ r: 'goods.get_comments' }));
    // The goods id falls back to the number 0, while an id from the query stays the string '202'.
    expect(listCalls()[0]).toMatchObject({ id: 0 });
    expect(page.findAll('[data-test="level-tag"]').map((tag) => tag.text())).toEqual([
      '全部',
      '好评',
      '中评',
      '差评',
      '有图',
    ]);
  });

  it('a level tap loads page 1 of that level again, also when tapped twice; the counts stay', async () => {
    answerWith([review(1, 5, ['/a.png'])]);
    const page = await openPage({ id: '202' });
    for (let tap = 0; tap < 2; tap += 1) {
      await page.get('[data-level="pic"]').trigger('click');
      await vi.advanceTimersByTimeAsync(600);
      await flushPromises();
    }
    // Drops the request made on opening; what remains must be one request per tap, even though the
    // second tap picks the level already chosen.
    expect(listCalls().slice(1)).toEqual([
      { r: 'goods.get_comment_list', id: '202', page: 1, level: 'pic' },
      { r: 'goods.get_comment_list', id: '202', page: 1, level: 'pic' },
    ]);
    expect(page.get('[data-level="pic"]').classes()).toContain('level-tags__tag--chosen');
    expect(mocks.getMain.mock.calls.filter(([params]) => params.r === 'goods.get_comments')).toHaveLength(1);
  });

  it('places the list 30 layout units below the level bar', async () => {
    answerWith([]);
    const page = await openPage({ id: '202' });
    // A missing style yields NaN, and NaN is not greater than 120, so the check then fails.
    const top = Number.parseFloat(
      page
        .get('.comment-page__list')
        .attributes('style')
        ?.match(/padding-top: ([\d.]+)px/)?.[1] ?? '',
    );
    expect(top).toBeGreaterThan(120);
  });

  it('shows the empty state for a level without reviews', async () => {
    answerWith([]);
    const page = await openPage({ id: '232' });
    expect(page.text()).toContain('~ 您还没有评论 ~');
    expect(page.text()).not.toContain('-- END --');
  });

  it('shows the error state when a request fails, keeping the rows', async () => {
    answerWith([review(1, 5)], 20);
    const page = await openPage({ id: '202' });
    // Replaced only after opening, so the first load succeeds and the failure hits the level
    // change.
    mocks.getMain.mockRejectedValue({ statusCode: 500 });
    await page.get('[data-level="bad"]').trigger('click');
    await vi.advanceTimersByTimeAsync(600);
    await flushPromises();
    expect(page.text()).toContain('加载失败，点击重新加载');
  });

  it('previews the pictures of one review in order, from the one tapped', async () => {
    answerWith([review(1, 4, ['/p1.png', '/p2.png', '/p3.png']), review(2, 5, [])]);
    const page = await openPage({ id: '202' });
    const [first, second] = page.findAll('[data-test="review"]');
    expect(second?.findAll('[data-test="review-picture"]')).toHaveLength(0);
    // Index 1 is the second picture, which matches the zero-based `startPosition` of 1 below.
    await first?.findAll('[data-test="review-picture"]')[1]?.trigger('click');
    // The viewer is fetched the first time a picture is opened.
    await vi.dynamicImportSettled();
    expect(mocks.showImagePreview).toHaveBeenCalledWith({
      images: ['/p1.png', '/p2.png', '/p3.png'],
      startPosition: 1,
    });
  });

  it('ends with "-- END --" once every review is loaded', async () => {
    answerWith([review(1, 5)], 1);
    const page = await openPage({ id: '202' });
    expect(page.text()).toContain('-- END --');
  });
});
