/*
 * Starts the fixture app under fake timers before each test and checks the tab bar through the DOM
 * it draws and through the page stack. A tap test clicks a cell, lets the timers settle and then
 * compares the routes, since page changes finish asynchronously. The middle button's handler sits
 * in a module variable that outlives the app, so each test that taps the button registers its own
 * handler first.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateTo } from '../navigation/operations';
import { settleTimers, startFixtureApp } from '../navigation/test-fixtures';
import { onTabBarMidButtonTap } from './midButton';

let host: VueWrapper;

beforeEach(async () => {
  // Fake timers go in before the app starts, so timers set while it opens its first page are under
  // the test's control too.
  vi.useFakeTimers();
  host = await startFixtureApp();
});

afterEach(() => {
  host.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const routes = () => getCurrentPages().map((page) => page.route);
/**
 * The search starts at the page's own element: pages lower in the stack stay in the document, so
 * several bars can exist at once.
 */
const barOf = (path: string) => host.find(`[data-page="${path}"] .kit-tabbar`);

describe('the tab bar', () => {
  it('draws the configured tabs, colours and sizes with the first tab selected', () => {
    const bar = barOf('pages/home/home');
    const style = (bar.element as HTMLElement).style;
    expect(style.background).toBe('#FFFFFF');
    expect(style.height).toBe('calc(56px + env(safe-area-inset-bottom, 0px))');
    expect(style.getPropertyValue('--kit-tabbar-border')).toBe('#ffffff');

    const tabs = bar.findAll('.kit-tabbar__tab');
    expect(tabs.map((tab) => tab.text())).toEqual(['首页', '分类', '发现', '我的']);
    expect(tabs.map((tab) => (tab.find('.kit-tabbar__text').element as HTMLElement).style.color)).toEqual([
      '#EF423F',
      '#bec1c8',
      '#bec1c8',
      '#bec1c8',
    ]);
    expect(tabs.map((tab) => tab.find('img').attributes('src'))).toEqual([
      '/static/icon/index-selected.png',
      '/static/icon/category.png',
      '/static/icon/new.png',
      '/static/icon/me.png',
    ]);
    const icon = (tabs[0]?.find('img').element as HTMLElement).style;
    expect([icon.width, icon.height]).toEqual(['24px', '24px']);
    expect(tabs[0]?.attributes('aria-current')).toBe('page');
  });

  it('puts the middle button between the second and the third tab, at its size', () => {
    const cells = barOf('pages/home/home').findAll('button');
    // The first class names the kind of cell; later classes, such as those for a state, are left
    // out of the comparison.
    expect(cells.map((cell) => cell.classes()[0])).toEqual([
      'kit-tabbar__tab',
      'kit-tabbar__tab',
      'kit-tabbar__mid',
      'kit-tabbar__tab',
      'kit-tabbar__tab',
    ]);
    const mid = cells[2];
    expect(mid?.attributes('style')).toContain('width: 80px');
    expect(mid?.attributes('style')).toContain('height: 50px');
    expect(mid?.find('img').attributes('style')).toContain('width: 45px');
    expect(mid?.find('img').attributes('src')).toBe('/static/icon/midButton.png');
  });

  it('switches tab on a tap and selects the new tab', async () => {
    await barOf('pages/home/home').findAll('.kit-tabbar__tab')[3]?.trigger('click');
    await settleTimers();
    // Switching tabs replaces the stack instead of adding to it, so the home route is gone.
    expect(routes()).toEqual(['pages/me/me']);
    const selected = barOf('pages/me/me').find('[aria-current="page"]');
    expect(selected.text()).toBe('我的');
    expect(selected.find('img').attributes('src')).toBe('/static/icon/me-selected.png');
  });

  it('the middle button runs its handler and nothing else', async () => {
    // Opening a page gives the handler a visible effect: the stack grows from one route to two,
    // and a tab switch by mistake would show as a different stack.
    const handler = vi.fn(() => navigateTo('/pages/a/a', { animation: 'fade-in', duration: 300 }));
    onTabBarMidButtonTap(handler);
    await barOf('pages/home/home').find('.kit-tabbar__mid').trigger('click');
    await settleTimers();
    expect(handler).toHaveBeenCalledOnce();
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a']);
    // The tab below keeps its selection.
    expect(barOf('pages/home/home').find('[aria-current="page"]').text()).toBe('首页');
  });

  it('a later handler replaces the earlier one', async () => {
    const first = vi.fn();
    const second = vi.fn();
    onTabBarMidButtonTap(first);
    onTabBarMidButtonTap(second);
    // Both registrations are in place before the single tap, so a list of handlers instead of one
    // slot would make the first mock fail.
    await barOf('pages/home/home').find('.kit-tabbar__mid').trigger('click');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
