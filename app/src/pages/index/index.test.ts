/*
 * Mounts the whole home page against fakes of navigation, overlays, server and service chat, and
 * follows it from load to tap. The fakes write to one shared log, so a test can check the order of
 * actions across them. The load and scroll hooks are fired by hand through the fake navigation, as
 * no real page stack runs. Content comes from one reply that single tests replace before mounting.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeReply } from '@contract/home';
import { installZqui } from '@/plugin/zqui';
import {
  fakeNavigation,
  pageHooks,
  resetNavigation,
  scrollPage,
  setCurrentPages,
} from '@/testing/fakeNavigation';

/**
 * Hoisted because the mock factories below write to it.
 */
const log = vi.hoisted(() => [] as string[]);
/**
 * Kept apart from the logging wrapper, so a test can swap the reply without losing the log entry.
 */
const page = vi.hoisted(() => ({
  getMain: vi.fn<(params: { r: string }) => Promise<unknown>>(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/kit/overlay', () => ({
  getOverlay: (id: string) => ({ show: () => void log.push(`show ${id}`) }),
}));
vi.mock('@/gateway', () => ({
  api: {
    // The comma expression logs first and then returns the reply's promise, so the entry is there
    // before anything resolves.
    getMain: (params: { r: string }) => (log.push(`get ${params.r}`), page.getMain(params)),
    // A promise that never settles keeps weather, update check and unread count out of the
    // picture; the page must show its content without them.
    getWeather: () => new Promise(() => undefined),
    checkUpdata: () => new Promise(() => undefined),
  },
}));
vi.mock('@/kit/service-chat', () => ({
  getUnReadMessage: () => new Promise(() => undefined),
  startZhiChi: vi.fn(),
}));

const { default: HomePage } = await import('./index.vue');

/**
 * Covers each block of the page once. Of the two banners only the first may appear, since type 2
 * is not shown.
 */
const content: HomeReply = {
  error: 0,
  message: '',
  navs: [{ id: 1, navname: '验车资讯', icon: '/n.svg', url: '/pages/news/news', isbottom: 1 }],
  specials: [
    {
      id: 2,
      navname: '砍价专区',
      navbrief: '低至0元',
      icon: '/s.svg',
      url: 'pages/coupon/coupon',
      isbottom: 0,
    },
  ],
  notices: [
    { id: 3, title: '公告一', createtime: Math.floor(Date.now() / 1000), thumb: '', link: '', detail: '' },
  ],
  indexrecommands: [{ id: 202, thumb: '/r.svg' }],
  banners: [
    { id: 4, location: 1, type: 0, path: '/b1.svg', link: '' },
    { id: 5, location: 1, type: 2, path: '/b2.svg', link: '/pages/coupon/coupon' },
  ],
  sorts: { search: { visible: 1 } },
};

let home: VueWrapper;

/**
 * Mounting registers the page's load hooks with the fake, which then have to be run here. They are
 * not awaited, so a test can look at the log before any reply arrives.
 */
function mountHome(): VueWrapper {
  home = mount(HomePage, { global: { plugins: [{ install: installZqui }] } });
  for (const load of pageHooks.load) void load({});
  return home;
}

/**
 * The flush lets the page redraw before a style is read.
 */
async function scrollTo(scrollTop: number): Promise<void> {
  scrollPage(scrollTop);
  await flushPromises();
}

const searchBackground = () =>
  (home.get('[data-test="search"]').element as HTMLElement).style.background.replace(/\s/g, '');

beforeEach(() => {
  // Emptied in place, because the mock factories hold this same array.
  log.length = 0;
  resetNavigation();
  setCurrentPages('pages/index/index');
  fakeNavigation.navigateTo.mockImplementation(async (url: string) => void log.push(`navigateTo ${url}`));
  fakeNavigation.switchTab.mockImplementation(async (url: string) => void log.push(`switchTab ${url}`));
  setActivePinia(createPinia());
  page.getMain.mockResolvedValue(content);
});

afterEach(() => home.unmount());

describe('the home tab', () => {
  it('loads its content at once, beside the start overlay, without waiting for the chain', async () => {
    mountHome();
    // Nothing is awaited before this line, so both entries must come from the synchronous part of
    // mounting and loading.
    expect(log).toEqual(['get index.gethome', 'show start']);
    await flushPromises();
    expect(home.findAll('.menu__name').map((name) => name.text())).toEqual(['验车资讯']);
    expect(home.findAll('.notice__title').map((title) => title.text())).toEqual(['公告一']);
    expect(home.findAll('.banner__picture').map((img) => img.attributes('src'))).toEqual(['/b1.svg']);
    expect(home.findAll('[data-test="recommend"]')).toHaveLength(1);
    expect(home.get('.special__name').text()).toBe('砍价专区');
    expect(home.findAll('.quick__label').map((label) => label.text())).toContain('违章查询');
  });

  it('hides "违章查询" when the next content switches it off', async () => {
    // Set before mounting, since the request goes out during it. Only the switch differs from the
    // shared content.
    page.getMain.mockResolvedValue({ ...content, sorts: { search: { visible: 0 } } });
    mountHome();
    await flushPromises();
    expect(home.findAll('.quick__label').map((label) => label.text())).not.toContain('违章查询');
  });

  it.each([
    [0, 'rgba(248,248,248,0.5)'],
    [90, 'rgba(248,248,248,0.5)'],
    [153, 'rgba(248,248,248,0.5)'],
    [162, 'rgba(248,248,248,0.9)'],
    [400, 'rgba(248,248,248,1)'],
  ])(
    'scrolled to %i px, the search box follows the bar only above 85 %: %s',
    async (scrollTop, background) => {
      mountHome();
      // The rows fit an opacity of scrollTop / 180, capped at 1: 153 gives exactly 0.85 and the
      // box stays at 0.5, while 162 gives 0.9 and the box follows.
      await scrollTo(scrollTop);
      expect(searchBackground()).toBe(background);
    },
  );

  it('opens tiles as the server marks them, recommendations and the notice list', async () => {
    mountHome();
    await flushPromises();
    // Drops the entries from loading, so that only the taps remain.
    log.length = 0;
    await home.get('.menu__tile').trigger('click');
    await home.get('.special__tile').trigger('click');
    await home.get('[data-test="recommend"]').trigger('click');
    await home.get('[data-test="notice"]').trigger('click');
    await flushPromises();
    // The menu tile has `isbottom` 1 and switches tabs; the special has 0 and opens on top, its
    // path gaining the leading "/".
    expect(log).toEqual([
      'switchTab /pages/news/news',
      'navigateTo /pages/coupon/coupon',
      'navigateTo /pages/product/product?id=202',
      'navigateTo /pages/notice/notice',
    ]);
  });
});
