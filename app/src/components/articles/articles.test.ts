/*
 * Mounts the article body with gateway, feedback, sign-in and link opening mocked, and checks its
 * like button, encouragement block, advertisements and share sheet. The like tests queue a server
 * answer, tap, and then read the state from data-liked and the displayed counts. Each test starts
 * signed in with a new store, and the signed-out case overrides that before mounting. The last
 * group calls the helpers of articleLook directly, without a component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import type { ShopArticle } from '@contract/article';
import ZquiIcon from '@/plugin/zqui/zqui-icon/zqui-icon.vue';
import { useAppStore } from '@/store';
import { articleAds, articleShareInfo } from './articleLook';

const mocks = vi.hoisted(() => ({
  postMain: vi.fn(),
  showToast: vi.fn(),
  showNetworkError: vi.fn(),
  requireSignIn: vi.fn(() => true),
  openServerLink: vi.fn(async () => true),
  shareProps: [] as Record<string, unknown>[],
}));
vi.mock('@/gateway', () => ({ api: { postMain: mocks.postMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: mocks.showToast }));
vi.mock('@/kit/networkError', () => ({ showNetworkError: mocks.showNetworkError }));
vi.mock('@/composables/useSignIn', () => ({ requireSignIn: mocks.requireSignIn }));
vi.mock('@/composables/useServerLink', () => ({ openServerLink: mocks.openServerLink }));
// Keeps the real plugin except for the share sheet, whose stub records the props it receives.
vi.mock('@/plugin/zqui', async (original) => ({
  ...(await original<object>()),
  ZquiShare: defineComponent({
    props: { modelValue: Boolean, shareInfo: { type: Object, default: undefined } },
    setup(props) {
      return () => {
        // Copying the props makes each entry a snapshot, since the props object itself changes
        // later. Spreading them also makes the render depend on both props, so a change to either
        // adds an entry.
        mocks.shareProps.push({ ...props });
        return h('div', { class: 'share-stub' });
      };
    },
  }),
}));

/**
 * Loaded after the static imports, so defineComponent and h are ready when the plugin factory
 * above uses them.
 */
const { default: Articles } = await import('./articles.vue');

/**
 * The tests lean on these defaults: 7 likes, no author, and a category outside the quiet ones 13
 * and 14, so the encouragement block shows unless a test overrides it.
 */
function article(fields: Partial<ShopArticle> = {}): ShopArticle {
  return {
    id: 101,
    article_title: '年检新规',
    article_date: '2026-12-28 10:00',
    article_likenum: 7,
    article_readnum: 120,
    article_content: '<p>正文</p>',
    article_author: '',
    article_category: 15,
    resp_desc: '一文看懂',
    resp_img: 'images/a.svg',
    resp_video: '',
    ...fields,
  };
}

const ADS = [
  { path: '/ad.svg', link: '/pages/product/product?id=204' },
  { path: '/ad2.svg', link: '' },
];

/**
 * The plugin is not installed here, so the icon component is registered by hand.
 */
function mountArticle(props: Record<string, unknown> = {}) {
  return mount(Articles, {
    props: { article: article(), ...props },
    global: { components: { 'zqui-icon': ZquiIcon } },
  });
}

const likeButton = (view: ReturnType<typeof mountArticle>) => view.find('[data-test="like-button"]');
const likeCount = (view: ReturnType<typeof mountArticle>) => view.find('[data-test="like-count"]').text();

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  // Clearing mocks does not promise to undo mockReturnValue, so the false set by the signed-out
  // case is put back to true here.
  mocks.requireSignIn.mockReturnValue(true);
  const store = useAppStore();
  store.$uStore({ name: 'vuex_openid', value: 'openid-1' });
  store.$uStore({ name: 'vuex_userid', value: 9 });
});
afterEach(() => localStorage.clear());

describe('articles', () => {
  it('starts from the like state the server gave and follows the answers', async () => {
    const view = mountArticle({ liked: true });
    expect(likeButton(view).attributes('data-liked')).toBe('true');
    // The tap sends no wanted state; the answer decides. Status 0 and likenum 6 turn the liked
    // article with 7 likes into an unliked one with 6.
    mocks.postMain.mockResolvedValueOnce({ error: 0, message: '', status: 0, likenum: 6 });
    await likeButton(view).trigger('click');
    await flushPromises();
    expect(mocks.postMain).toHaveBeenCalledWith({ r: 'article.set_like', aid: 101, openid: 'openid-1' });
    expect(likeButton(view).attributes('data-liked')).toBe('false');
    expect(likeCount(view)).toBe('6');
    expect(view.find('[data-test="like-count-top"]').text()).toBe('6');

    // The count comes as text this time and must display just the same.
    mocks.postMain.mockResolvedValueOnce({ error: 0, message: '', status: 1, likenum: '7' });
    await likeButton(view).trigger('click');
    await flushPromises();
    expect(likeButton(view).attributes('data-liked')).toBe('true');
    expect(likeCount(view)).toBe('7');
  });

  it('counts by the status when the answer has no count', async () => {
    const view = mountArticle();
    // Without likenum the component counts from what it shows: status '1' means liked, so 7
    // becomes 8.
    mocks.postMain.mockResolvedValueOnce({ error: 0, message: '', status: '1' });
    await likeButton(view).trigger('click');
    await flushPromises();
    expect(likeCount(view)).toBe('8');
  });

  // The three outcomes share one expectation, an unliked button and 7 likes, so a count raised
  // before the answer and not taken back would fail. What differs is who reports the problem.
  it.each([
    ['signed out: the sign-in page opens, nothing is sent', 'signed-out'],
    ['refused by the server: its message shows', 'refused'],
    ['a transport failure: the network toast shows', 'failed'],
  ])('changes nothing for a tap %s', async (_case, outcome) => {
    if (outcome === 'signed-out') mocks.requireSignIn.mockReturnValue(false);
    if (outcome === 'refused')
      mocks.postMain.mockResolvedValue({ error: 1, message: '请先登录', status: 0, likenum: 0 });
    if (outcome === 'failed') mocks.postMain.mockRejectedValue(new Error('offline'));
    const view = mountArticle();
    await likeButton(view).trigger('click');
    await flushPromises();
    expect(likeButton(view).attributes('data-liked')).toBe('false');
    expect(likeCount(view)).toBe('7');
    if (outcome === 'signed-out') expect(mocks.postMain).not.toHaveBeenCalled();
    if (outcome === 'refused') expect(mocks.showToast).toHaveBeenCalledWith({ title: '请先登录' });
    if (outcome === 'failed') expect(mocks.showNetworkError).toHaveBeenCalledTimes(1);
  });

  it('sends one request at a time for quick taps', async () => {
    let answer: (value: unknown) => void = () => undefined;
    mocks.postMain.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const view = mountArticle();
    await likeButton(view).trigger('click');
    // The first request is still unanswered, so this tap must not send another.
    await likeButton(view).trigger('click');
    answer({ error: 0, message: '', status: 1, likenum: 8 });
    await flushPromises();
    expect(mocks.postMain).toHaveBeenCalledTimes(1);
    expect(likeCount(view)).toBe('8');
  });

  // The category may also come as text, and advertisements are passed in so that their absence is
  // due to the category alone.
  it.each([13, 14, '13'])('shows no like, share or advertisement block in category %s', (category) => {
    const view = mountArticle({ article: article({ article_category: category as number }), adList: ADS });
    expect(view.find('[data-test="encourage"]').exists()).toBe(false);
    expect(view.find('[data-test="article-ad"]').exists()).toBe(false);
  });

  it('shows the block without a swiper when there are no advertisements, and "Tavrelo" for no editor', () => {
    const view = mountArticle();
    expect(view.find('[data-test="encourage"]').text()).toContain('好文章，需要你的鼓励');
    expect(view.find('[data-test="article-ad"]').exists()).toBe(false);
    expect(view.text()).toContain('编辑：Tavrelo');
  });

  it('opens an advertisement link, and names a missing one', async () => {
    const view = mountArticle({ adList: ADS });
    const ads = view.findAll('[data-test="article-ad"]');
    await ads[0]?.trigger('click');
    expect(mocks.openServerLink).toHaveBeenCalledWith('/pages/product/product?id=204');
    // The second advertisement has an empty link, so a toast takes the place of navigation.
    await ads[1]?.trigger('click');
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '没有设置目的地' });
  });

  it('shares the article with a link that carries the layout and the sharer', async () => {
    const view = mountArticle({ isVideo: 1 });
    await view.find('[data-test="share-button"]').trigger('click');
    // The latest snapshot is the one rendered after the tap. Its url joins article id 101, layout
    // 1 and the store's user id 9; the thumb is the image base followed by resp_img.
    expect(mocks.shareProps.at(-1)).toMatchObject({
      modelValue: true,
      shareInfo: {
        title: '年检新规',
        description: '一文看懂',
        url: 'pages/article/article?id=101&video=1&mid=9',
        thumb: '/attachment/images/a.svg',
      },
    });
  });
});

describe('article looks', () => {
  // The first entry fails on location, the second on type, and null is dropped before its fields
  // are read. The text values '2' and '1' count as numbers, and the input order is kept.
  it('keeps the banners of the article page: location 2, type 0 or 1, in order', () => {
    expect(
      articleAds([
        { location: 1, type: 0, path: '/home.svg', link: '' },
        { location: 2, type: 2, path: '/hidden.svg', link: '' },
        { location: '2', type: '1', path: '/b.svg', link: '/pages/coupon/coupon' },
        { location: 2, type: 0, path: '/a.svg', link: '' },
        null,
      ]),
    ).toEqual([
      { path: '/b.svg', link: '/pages/coupon/coupon' },
      { path: '/a.svg', link: '' },
    ]);
    expect(articleAds(undefined)).toEqual([]);
  });

  // A signed-out reader has no user id, so mid stays in the link with an empty value.
  it('builds the share record of a signed-out reader', () => {
    expect(articleShareInfo(article(), 0, '', '/attachment/').url).toBe(
      'pages/article/article?id=101&video=0&mid=',
    );
  });
});
