/* eslint-disable vue/one-component-per-file -- small fixture components live beside the tests that use them */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  pageScrollTo,
  setNavigationBarTitle,
  stopPullDownRefresh,
} from './hooks';
import { installNavigation } from './install';
import { getCurrentPages, navigateTo } from './operations';
import { fixtureSetup, hookLog, settleTimers, startFixtureApp } from './test-fixtures';

/**
 * Set by each test, since the tests need different pages. afterEach unmounts it, so a test that
 * mounts nothing would unmount the previous host again.
 */
let host: VueWrapper;

beforeEach(() => {
  vi.useFakeTimers();
});

// The app is unmounted while the fake timers are still in place, so whatever it clears on the way
// out belongs to the same clock it was set on.
afterEach(() => {
  host.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The operation has already started when its promise arrives here. Timers are run before the
 * await, because a promise that waits for a fake timer would otherwise never settle.
 */
async function go(operation: Promise<void>): Promise<void> {
  await settleTimers();
  await operation;
}

/**
 * Looks the page up afresh on each call, so it also finds a page opened after the host was
 * mounted.
 */
const section = (path: string) => host.find(`[data-page="${path}"]`);

/**
 * Both hooks write to the shared hookLog, so a test can check the order in which they ran as well
 * as their number.
 */
const ScrollingPage = defineComponent({
  setup() {
    onPageScroll(({ scrollTop }) => hookLog.push(`scroll ${scrollTop}`));
    onReachBottom(() => hookLog.push('bottom'));
    return () => h('div', { style: 'height: 2000px' });
  },
});

/** Gives the page's scroll container a size and scrolls it, as the browser would. */
async function scrollPage(path: string, scrollTop: number, scrollHeight = 2000, clientHeight = 600) {
  // The test DOM does no layout, so the sizes are set by hand. They are configurable because a
  // test may scroll the same element again with another height, and a second defineProperty would
  // throw otherwise.
  const element = section(path).find('.kit-page__scroll').element as HTMLElement;
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: clientHeight });
  element.scrollTop = scrollTop;
  element.dispatchEvent(new Event('scroll'));
  await settleTimers();
}

describe('page scrolling', () => {
  it('reports scroll offsets and reaches the bottom 50 px before the end, once per approach', async () => {
    host = await startFixtureApp({ 'pages/a/a': ScrollingPage });
    await go(navigateTo('/pages/a/a'));
    // Emptied in place: the page's hooks hold this same array, and entries from opening the page
    // must not count.
    hookLog.length = 0;

    // The distance left is scrollHeight - clientHeight - scrollTop. At 1349 that is 2000 - 600 -
    // 1349 = 51 px, just too far; at 1350 it is 50 and the bottom is reached. 1380 is still the
    // same approach, so it reports no second time, and 1200 moves away again. In the last step
    // 3000 - 600 - 2360 = 40 px.
    await scrollPage('pages/a/a', 1349);
    await scrollPage('pages/a/a', 1350);
    await scrollPage('pages/a/a', 1380);
    await scrollPage('pages/a/a', 1200);
    // More rows arrived: the end moved away; coming near it again reaches the bottom again.
    await scrollPage('pages/a/a', 2360, 3000);

    expect(hookLog).toEqual([
      'scroll 1349',
      'scroll 1350',
      'bottom',
      'scroll 1380',
      'scroll 1200',
      'scroll 2360',
      'bottom',
    ]);
  });

  it('keeps each page its own scroll container', async () => {
    host = await startFixtureApp({ 'pages/a/a': ScrollingPage, 'pages/b/b': ScrollingPage });
    await go(navigateTo('/pages/a/a'));
    await scrollPage('pages/a/a', 300);
    await go(navigateTo('/pages/b/b'));

    const scrollerOf = (path: string) => section(path).find('.kit-page__scroll').element as HTMLElement;
    expect(scrollerOf('pages/a/a').scrollTop).toBe(300);
    expect(scrollerOf('pages/b/b').scrollTop).toBe(0);

    // Acts on the page on top, here pages/b/b; the covered page keeps its 300.
    pageScrollTo({ scrollTop: 120, duration: 0 });
    expect(scrollerOf('pages/b/b').scrollTop).toBe(120);
    expect(scrollerOf('pages/a/a').scrollTop).toBe(300);
  });
});

describe('window settings', () => {
  it('a custom-style page draws no title bar whatever its title', async () => {
    host = await startFixtureApp();
    expect(section('pages/home/home').find('.kit-titlebar').exists()).toBe(false);
    expect(section('pages/home/home').attributes('style')).toContain('background: #f4f4f4');
  });

  it('a default-style page draws its title, split line and a back arrow that goes back', async () => {
    host = await startFixtureApp();
    await go(navigateTo('/pages/web/web'));
    const bar = section('pages/web/web').find('.kit-titlebar');
    expect(bar.find('.kit-titlebar__title').text()).toBe('加载中...');
    const line = (bar.find('.kit-titlebar__background').element as HTMLElement).style;
    expect([line.borderBottomWidth, line.borderBottomStyle]).toEqual(['0.5px', 'solid']);
    // Spaces are stripped because DOM implementations print a colour with different spacing.
    expect(line.borderBottomColor.replace(/\s/g, '')).toBe('rgba(204,204,204,.5)');
    // The scroll container starts below the title bar here, unlike under a transparent bar, where
    // it starts at 0.
    expect(section('pages/web/web').find('.kit-page__scroll').attributes('style')).toContain('top: 44px');

    setNavigationBarTitle({ title: '百度一下' });
    await settleTimers();
    expect(bar.find('.kit-titlebar__title').text()).toBe('百度一下');

    await bar.find('.kit-titlebar__back').trigger('click');
    await settleTimers();
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/home/home']);
  });

  it('a default-style page at the bottom has no back arrow', async () => {
    host = await startFixtureApp();
    // Installing again with another entry puts this page at the bottom of the stack, where there
    // is nothing to go back to.
    await go(installNavigation({ ...fixtureSetup(), entry: 'pages/web/web' }));
    expect(section('pages/web/web').find('.kit-titlebar__back').exists()).toBe(false);
  });

  it('a transparent title bar lies over the page and turns opaque as it scrolls', async () => {
    host = await startFixtureApp();
    await go(navigateTo('/pages/deal/deal'));
    const page = section('pages/deal/deal');
    expect(page.find('.kit-page__scroll').attributes('style')).toContain('top: 0');
    // Read anew at each call, since the style changes with the scroll offset.
    const opacity = () => page.find('.kit-titlebar__background').attributes('style');
    expect(opacity()).toContain('opacity: 0');

    // 66 px gives half opacity; by 500 px the value has stopped at 1 instead of growing on.
    await scrollPage('pages/deal/deal', 66);
    expect(opacity()).toContain('opacity: 0.5');
    await scrollPage('pages/deal/deal', 500);
    expect(opacity()).toContain('opacity: 1');
  });

  it('a tab page leaves room for the tab bar; other pages do not show it', async () => {
    host = await startFixtureApp();
    await go(navigateTo('/pages/a/a'));
    expect(section('pages/home/home').find('.kit-tabbar').exists()).toBe(true);
    // The bottom offset is the bar's 56 px plus the phone's safe area, which falls back to 0px
    // where the browser reports none.
    expect(section('pages/home/home').find('.kit-page__scroll').attributes('style')).toContain(
      'bottom: calc(56px + env(safe-area-inset-bottom, 0px))',
    );
    expect(section('pages/a/a').find('.kit-tabbar').exists()).toBe(false);
  });

  it('the window pull-down runs onPullDownRefresh until stopPullDownRefresh', async () => {
    const RefreshingPage = defineComponent({
      setup() {
        onPullDownRefresh(() => hookLog.push('refresh'));
        return () => h('p', 'list');
      },
    });
    host = await startFixtureApp({ 'pages/a/a': RefreshingPage });
    // The fixture app is mounted first, then navigation is installed again with a changed route
    // table. The component is passed to both, so that the route keeps its page.
    const setup = fixtureSetup({ 'pages/a/a': RefreshingPage });
    await go(
      installNavigation({
        ...setup,
        routes: setup.routes.map((route) =>
          route.path === 'pages/a/a' ? { ...route, style: { enablePullDownRefresh: true } } : route,
        ),
      }),
    );
    await go(navigateTo('/pages/a/a'));
    const pull = section('pages/a/a').findComponent({ name: 'van-pull-refresh' });
    expect(pull.exists()).toBe(true);

    // Plays a finished pull as the two events the component sends: the model turns true, then
    // refresh fires. The spinner must stay on after the hook has run, until the page itself calls
    // stopPullDownRefresh.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await settleTimers();
    expect(hookLog).toContain('refresh');
    expect(pull.props('modelValue')).toBe(true);

    stopPullDownRefresh();
    await settleTimers();
    expect(pull.props('modelValue')).toBe(false);
  });
});

describe('the app frame', () => {
  it('is capped at the phone width and carries one layout unit as --rpx', async () => {
    host = await startFixtureApp();
    const style = host.find('.kit-frame').attributes('style');
    expect(style).toContain('max-width: 480px');
    // The frame is 750 units wide: at 375 px one unit is 0.5 px, and from 480 px upwards it stays
    // at 0.64 px.
    expect(style).toContain('--rpx: calc(min(100vw, 480px) / 750)');
  });
});
