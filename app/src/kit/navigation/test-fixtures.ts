/* eslint-disable vue/one-component-per-file -- small fixture components live beside the tests that use them */
// Small route table and recording pages shared by the kit's navigation, overlay and tab bar tests.
import { mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { useOverlaySelf } from '../overlay/self';
import { onHide, onLoad, onReady, onShow, onUnload, useCurrentPage } from './hooks';
import { installNavigation } from './install';
import PageHost from './PageHost.vue';
import type { NavigationSetup, OverlayDecl, PageRoute, TabBarConfig, WindowDefaults } from './types';

/** What the fixture pages and overlays did, in order: "home:load {}", "a:show", … */
export const hookLog: string[] = [];

function overlayDecl(id: string, view: string): OverlayDecl {
  return { id, view, type: 'popup', style: { mask: 'rgba(0,0,0,.5)', background: 'transparent' } };
}

const fixtureDefaults: WindowDefaults = {
  navigationStyle: 'custom',
  navigationBarTitleText: 'Tavrelo',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#f4f4f4',
};

const fixtureRoutes: PageRoute[] = [
  {
    path: 'pages/home/home',
    isTabBar: true,
    isQuit: true,
    style: { navigationBarTitleText: '首页' },
    overlays: [overlayDecl('start', 'views/start'), overlayDecl('update', 'views/update')],
  },
  { path: 'pages/shop/shop', isTabBar: true, isQuit: true, style: {} },
  { path: 'pages/news/news', isTabBar: true, isQuit: true, style: {} },
  { path: 'pages/me/me', isTabBar: true, isQuit: true, style: {} },
  { path: 'pages/a/a', style: {} },
  { path: 'pages/b/b', style: {} },
  { path: 'pages/c/c', style: {} },
  { path: 'pages/settings/settings', style: {}, overlays: [overlayDecl('update', 'views/update')] },
  { path: 'pages/track/track', style: {}, overlays: [overlayDecl('track', 'views/not-built')] },
  {
    path: 'pages/web/web',
    style: {
      navigationStyle: 'default',
      navigationBarTitleText: '加载中...',
      titleNView: { splitLine: { color: 'rgba(204,204,204,.5)', height: '0.5px' } },
    },
  },
  {
    path: 'pages/deal/deal',
    style: {
      navigationStyle: 'default',
      navigationBarTitleText: '砍价商品详情',
      titleNView: { type: 'transparent', backButton: { background: 'rgba(255,255,255,0)' } },
    },
  },
  { path: 'pages/broken/broken', style: {} },
];

const fixtureTabBar: TabBarConfig = {
  color: '#bec1c8',
  selectedColor: '#EF423F',
  backgroundColor: '#FFFFFF',
  height: '56px',
  iconWidth: '24px',
  borderStyle: 'white',
  list: [
    {
      text: '首页',
      pagePath: 'pages/home/home',
      iconPath: 'static/icon/index.png',
      selectedIconPath: 'static/icon/index-selected.png',
    },
    {
      text: '分类',
      pagePath: 'pages/shop/shop',
      iconPath: 'static/icon/category.png',
      selectedIconPath: 'static/icon/category-selected.png',
    },
    {
      text: '发现',
      pagePath: 'pages/news/news',
      iconPath: 'static/icon/new.png',
      selectedIconPath: 'static/icon/new-selected.png',
    },
    {
      text: '我的',
      pagePath: 'pages/me/me',
      iconPath: 'static/icon/me.png',
      selectedIconPath: 'static/icon/me-selected.png',
    },
  ],
  midButton: { width: '80px', height: '50px', iconPath: 'static/icon/midButton.png', iconWidth: '45px' },
};

/** A page that logs its hooks and keeps a tap counter, to tell a kept instance from a new one. */
function recordingPage(name: string): Component {
  return defineComponent({
    name: `Fixture-${name}`,
    setup() {
      const taps = ref(0);
      const { id } = useCurrentPage();
      onLoad((query) => hookLog.push(`${name}:load ${JSON.stringify(query)}`));
      onShow(() => hookLog.push(`${name}:show`));
      onReady(() => hookLog.push(`${name}:ready`));
      onHide(() => hookLog.push(`${name}:hide`));
      onUnload(() => hookLog.push(`${name}:unload`));
      return () =>
        h('div', { class: 'fixture-page', 'data-name': name, 'data-id': id }, [
          h('button', { class: 'taps', onClick: () => (taps.value += 1) }, String(taps.value)),
        ]);
    },
  });
}

/** An overlay view that logs its setup and hides itself through its own handle. */
function recordingOverlay(name: string): Component {
  return defineComponent({
    name: `Overlay-${name}`,
    setup() {
      const self = useOverlaySelf();
      hookLog.push(`${name}:setup`);
      return () => h('button', { class: `close-${name}`, onClick: () => self.hide() }, name);
    },
  });
}

const fixturePages: Record<string, Component> = Object.fromEntries(
  fixtureRoutes.map((route) => [route.path, recordingPage(route.path.split('/')[1] ?? route.path)]),
);

const fixtureOverlays: Record<string, Component> = {
  'views/start': recordingOverlay('start'),
  'views/update': recordingOverlay('update'),
};

export function fixtureSetup(pages: Record<string, Component> = {}): NavigationSetup {
  return {
    routes: fixtureRoutes,
    defaults: fixtureDefaults,
    tabBar: fixtureTabBar,
    entry: 'pages/home/home',
    resolvePage: (path) => () => {
      const page = pages[path] ?? fixturePages[path];
      return page && path !== 'pages/broken/broken'
        ? Promise.resolve(page)
        : Promise.reject(new Error(`no chunk for ${path}`));
    },
    // A view without a component is not built.
    resolveOverlay: (view) => {
      const overlay = fixtureOverlays[view];
      return overlay ? () => Promise.resolve(overlay) : undefined;
    },
  };
}

/** Mounts the page host and opens the fixture entry page. Call with fake timers on. */
export async function startFixtureApp(pages?: Record<string, Component>): Promise<VueWrapper> {
  hookLog.length = 0;
  // Installing first closes what an earlier test left open, before a host could draw it.
  const ready = installNavigation(fixtureSetup(pages));
  const host = mount(PageHost, { attachTo: document.body });
  await settleTimers();
  await ready;
  return host;
}

/** Plays every pending animation and lets the pages render. */
export async function settleTimers(): Promise<void> {
  await vi.runAllTimersAsync();
}
