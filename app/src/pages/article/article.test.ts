/*
 * Mounts the article page with the gateway, the page hooks and the status bar replaced, and checks
 * its skeleton, its text and video layouts, its empty state and the referrer it keeps. `answer`
 * must run before `openPage`, because loading sends the request for the article. The mocked
 * navigation only collects the page's hook callbacks, so `openPage` runs those for load itself and
 * a test runs those for hide. Delays are then crossed by moving the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import ZquiEmpty from '@/plugin/zqui/zqui-empty/zqui-empty.vue';
import ZquiIcon from '@/plugin/zqui/zqui-icon/zqui-icon.vue';
import { useAppStore } from '@/store';

/**
 * Mock factories are lifted above ordinary constants, so what they share with the tests has to be
 * created in `vi.hoisted`.
 */
const mocks = vi.hoisted(() => ({
  getMain: vi.fn(),
  setStatusBarStyle: vi.fn(),
  hooks: {} as Record<string, ((query?: Record<string, string>) => void)[]>,
}));
/**
 * Stands in for a hook such as `onLoad`: it files the callback under its name and runs nothing.
 * `mocks.hooks` is looked up at registration, so replacing that object redirects later
 * registrations.
 */
const hook = (name: string) => (callback: (query?: Record<string, string>) => void) => {
  (mocks.hooks[name] ??= []).push(callback);
};
vi.mock('@/gateway', () => ({ api: { getMain: mocks.getMain, postMain: vi.fn() } }));
vi.mock('@/kit/navigation', () => ({
  onLoad: hook('load'),
  onShow: hook('show'),
  onHide: hook('hide'),
  onUnload: hook('unload'),
  onPageScroll: vi.fn(),
  getCurrentPages: () => [{ route: 'pages/news/news' }, { route: 'pages/article/article' }],
  navigateBack: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}));
// Spreads the real plugin first, so the two entries below override it and the rest keeps working.
vi.mock('@/plugin/zqui', async (original) => ({
  ...(await original<object>()),
  setStatusBarStyle: mocks.setStatusBarStyle,
  ZquiShare: defineComponent({ setup: () => () => h('div') }),
}));

const { default: ArticlePage } = await import('./article.vue');

const ARTICLE = {
  id: 102,
  article_title: '视频：代驾验车',
  article_date: '2026-12-28 10:00',
  article_likenum: 3,
  article_readnum: 50,
  article_content: '<p>正文</p>',
  article_author: '',
  article_category: 15,
  resp_desc: '',
  resp_img: 'images/v.svg',
  resp_video: 'videos/v.webm',
};

/**
 * The advertisements get a good, empty answer whatever `info` is, so a failure touches the article
 * request alone. An `Error` is thrown inside the async function and reaches the page as a rejected
 * call.
 */
function answer(info: unknown) {
  mocks.getMain.mockImplementation(async ({ r }: { r: string }) => {
    if (r === 'index.gethome') return { error: 0, message: '', banners: [] };
    if (info instanceof Error) throw info;
    return info;
  });
}

async function openPage(query: Record<string, string>) {
  // Callbacks register during the mount, so the list is emptied before it. Otherwise a second page
  // opened in the same test would run the load callbacks of the first again.
  mocks.hooks = {};
  const page = mount(ArticlePage, {
    global: {
      components: { 'zqui-empty': ZquiEmpty, 'zqui-icon': ZquiIcon },
      stubs: { 'zqui-navbar': true, video: true },
    },
  });
  for (const callback of mocks.hooks.load ?? []) callback(query);
  // Lets the answers arrive without moving the fake clock, so a page that got its article still
  // shows the skeleton here.
  await flushPromises();
  return page;
}

const skeleton = (page: Awaited<ReturnType<typeof openPage>>) => page.find('[data-test="article-skeleton"]');

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  // Tests write the openid and the referrer to the store. A referrer carried over would keep the
  // next test from setting its own.
  setActivePinia(createPinia());
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('article page', () => {
  it('asks for the article with the reader, keeps the skeleton 1500 ms, then shows the text layout', async () => {
    answer({ error: 0, message: '', article: ARTICLE, liked: true });
    useAppStore().$uStore({ name: 'vuex_openid', value: 'openid-1' });
    const page = await openPage({ id: '102' });
    expect(mocks.getMain).toHaveBeenCalledWith({ r: 'article.get_info', aid: '102', openid: 'openid-1' });
    expect(skeleton(page).exists()).toBe(true);
    // The timer starts when the article arrives, at 0 ms of the fake clock: 1499 is the last
    // moment covered, 1500 the first without the skeleton.
    await vi.advanceTimersByTimeAsync(1499);
    expect(skeleton(page).exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(skeleton(page).exists()).toBe(false);
    expect(page.find('[data-test="article-title"]').text()).toBe('视频：代驾验车');
    expect(page.find('[data-test="like-button"]').attributes('data-liked')).toBe('true');
    expect(page.find('[data-test="article-player"]').exists()).toBe(false);
  });

  // Three ways to end without an article: a non-zero error code, a good code with no article in
  // it, and a rejected call. No time passes before the assertions, so the skeleton must go without
  // the 1500 ms delay.
  it.each([
    ['an unknown id', { error: 1, message: '文章不存在或已下架', article: { id: 0 }, liked: false }],
    ['an answer without an article', { error: 0, message: '' }],
    ['a transport failure', new Error('offline')],
  ])('lifts the skeleton at once for %s and shows an empty state', async (_case, info) => {
    answer(info);
    const page = await openPage({ id: '99999' });
    expect(skeleton(page).exists()).toBe(false);
    expect(page.find('[data-test="article-missing"]').text()).toContain('文章不存在或已下架');
  });

  it('shows the empty state for a link without an id', async () => {
    answer({ error: 0, message: '' });
    const page = await openPage({});
    // The advertisements are still requested without an id, so the check is for this one route and
    // not for a gateway left uncalled.
    expect(mocks.getMain).not.toHaveBeenCalledWith(expect.objectContaining({ r: 'article.get_info' }));
    expect(page.find('[data-test="article-missing"]').exists()).toBe(true);
  });

  it('opens "video=1" under the player after the skeleton, turns the status bar white, pauses while hidden', async () => {
    answer({ error: 0, message: '', article: ARTICLE, liked: false });
    const page = await openPage({ id: '102', video: '1' });
    // Two separate timers run: the status bar turns at 300 ms while the skeleton still hides the
    // player, and 300 + 1200 = 1500 ms brings the player up.
    await vi.advanceTimersByTimeAsync(300);
    expect(mocks.setStatusBarStyle).toHaveBeenCalledWith('light');
    expect(page.find('[data-test="article-player"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1200);
    const player = page.find('[data-test="article-player"]');
    expect(player.attributes('src')).toBe('/attachment/videos/v.webm');
    expect(page.find('[data-test="video-back"]').exists()).toBe(true);

    // Replaced by an empty function, so what counts is that the page calls it when its hide
    // callbacks run.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    for (const callback of mocks.hooks.hide ?? []) callback();
    await flushPromises();
    expect(pause).toHaveBeenCalled();
  });

  it.each([
    ['0', false],
    ['', false],
    ['yes', false],
  ])('opens video=%s in the text layout', async (video) => {
    answer({ error: 0, message: '', article: ARTICLE, liked: false });
    const page = await openPage({ id: '102', video });
    // By now the skeleton is gone and the 300 ms of the status bar have passed too, so the absence
    // of both effects is not a matter of waiting longer.
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.find('[data-test="article-player"]').exists()).toBe(false);
    expect(mocks.setStatusBarStyle).not.toHaveBeenCalled();
  });

  it('keeps the sharer of a link as the referrer while there is none, never oneself', async () => {
    answer({ error: 0, message: '', article: ARTICLE, liked: false });
    const store = useAppStore();
    await openPage({ id: '102', mid: '33' });
    expect(store.vuex_agentid).toBe(33);
    // Both pages share the store of this test. The text "33" was kept as the number 33, and with
    // that in place the later 44 is turned down.
    await openPage({ id: '102', mid: '44' });
    expect(store.vuex_agentid).toBe(33);
  });
});
