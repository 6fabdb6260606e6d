/*
 * Checks the navigation operations against a freshly started fixture app: the stack, the drawn
 * pages, the hook log, the CSS motions, the window height and the app-wide show listener.
 * Operations run on faked timers, so a test starts one and then moves the clock, through go() when
 * only the outcome matters or in exact steps when the motion does. Tap counters in the fixture
 * pages tell a page kept alive, whose count survives, from one created anew, whose count is 0.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './operations';
import { onEveryPageShow } from './page';
import { hookLog, settleTimers, startFixtureApp } from './test-fixtures';
import type { AnimationType } from './types';

let host: VueWrapper;

beforeEach(async () => {
  vi.useFakeTimers();
  host = await startFixtureApp();
});

afterEach(() => {
  host.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const routes = () => getCurrentPages().map((page) => page.route);
const section = (path: string) => host.find(`[data-page="${path}"]`);
const sections = () => host.findAll('[data-page]').map((wrapper) => wrapper.attributes('data-page'));

/**
 * Taps one at a time, finding the button anew and awaiting the re-render after each click.
 */
async function tap(path: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) await section(path).find('.taps').trigger('click');
}

const taps = (path: string) => section(path).find('.taps').text();

/**
 * The operation is already under way when it is passed in. Its promise may depend on a motion
 * timer, so the faked clock is moved before awaiting; the other order would never finish.
 */
async function go(operation: Promise<void>): Promise<void> {
  await settleTimers();
  await operation;
}

describe('the page stack', () => {
  it('starts with the entry page alone', () => {
    expect(getCurrentPages()).toEqual([{ id: expect.any(Number), route: 'pages/home/home', options: {} }]);
    expect(sections()).toEqual(['pages/home/home']);
  });

  it('pushes a page and keeps the page below alive and hidden', async () => {
    // Two taps put state into home that only its live instance holds; reading 2 while it is
    // covered and again after the back shows that it was not recreated.
    await tap('pages/home/home', 2);
    await go(navigateTo('/pages/a/a?x=1'));

    expect(routes()).toEqual(['pages/home/home', 'pages/a/a']);
    expect(getCurrentPages()[1]?.options).toEqual({ x: '1' });
    expect(section('pages/home/home').attributes('style')).toContain('visibility: hidden');
    expect(taps('pages/home/home')).toBe('2');

    await go(navigateBack());
    expect(routes()).toEqual(['pages/home/home']);
    expect(section('pages/home/home').attributes('style') ?? '').not.toContain('visibility: hidden');
    expect(taps('pages/home/home')).toBe('2');
    expect(section('pages/a/a').exists()).toBe(false);
  });

  it('decodes the query into options and onLoad', async () => {
    // The path is given without its leading slash here and opens all the same. The percent escapes
    // are decoded before the query reaches the options and onLoad.
    await go(navigateTo('pages/a/a?name=%E5%BC%A0%E4%B8%89&n=1'));
    expect(getCurrentPages()[1]?.options).toEqual({ name: '张三', n: '1' });
    expect(hookLog).toContain('a:load {"name":"张三","n":"1"}');
  });

  it('redirects in place of the current page', async () => {
    await go(navigateTo('/pages/a/a'));
    await go(redirectTo('/pages/b/b?k=v'));

    expect(routes()).toEqual(['pages/home/home', 'pages/b/b']);
    expect(section('pages/a/a').exists()).toBe(false);
    expect(hookLog).toContain('a:unload');

    // One step back reaches home because b took a's place instead of lying on top of it.
    await go(navigateBack());
    expect(routes()).toEqual(['pages/home/home']);
  });

  it('goes back at most to the bottom page, closing the pages top first', async () => {
    await go(navigateTo('/pages/a/a'));
    await go(navigateTo('/pages/b/b'));
    await go(navigateTo('/pages/c/c'));
    hookLog.length = 0;

    // Only three pages lie above home, so a delta of 10 closes three, and home alone is shown; the
    // pages uncovered in between get no show.
    await go(navigateBack({ delta: 10 }));

    expect(routes()).toEqual(['pages/home/home']);
    expect(hookLog).toEqual(['c:unload', 'b:unload', 'a:unload', 'home:show']);
    expect(sections()).toEqual(['pages/home/home']);
  });

  it('goes back the given number of pages', async () => {
    await go(navigateTo('/pages/a/a'));
    await go(navigateTo('/pages/b/b'));
    await go(navigateTo('/pages/c/c'));

    await go(navigateBack({ delta: 2 }));
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a']);
  });

  it('refuses to go back from the bottom page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(navigateBack()).rejects.toThrow('no page to go back to');
    expect(warn).toHaveBeenCalled();
    expect(routes()).toEqual(['pages/home/home']);
  });

  it('switches tabs, closing the other pages and keeping each tab alive', async () => {
    await tap('pages/home/home', 1);
    await go(switchTab('/pages/shop/shop'));
    await tap('pages/shop/shop', 3);
    await go(navigateTo('/pages/a/a'));
    await go(navigateTo('/pages/b/b'));

    await go(switchTab('/pages/home/home'));

    expect(routes()).toEqual(['pages/home/home']);
    expect(section('pages/a/a').exists()).toBe(false);
    expect(section('pages/b/b').exists()).toBe(false);
    expect(taps('pages/home/home')).toBe('1');
    // The other tab stays mounted, out of sight.
    expect(section('pages/shop/shop').attributes('style')).toContain('visibility: hidden');

    await go(switchTab('/pages/shop/shop'));
    expect(taps('pages/shop/shop')).toBe('3');
    // The log was not emptied between the visits, so a single load covers both: the second switch
    // reuses the kept page.
    expect(hookLog.filter((entry) => entry.startsWith('shop:load'))).toHaveLength(1);
  });

  it('switches to a tab without its query', async () => {
    await go(switchTab('/pages/shop/shop?x=1'));
    expect(getCurrentPages()).toEqual([{ id: expect.any(Number), route: 'pages/shop/shop', options: {} }]);
  });

  it('relaunches: every page closes, tabs included, and the page opens fresh', async () => {
    await tap('pages/home/home', 2);
    await go(switchTab('/pages/shop/shop'));
    await go(navigateTo('/pages/a/a'));
    hookLog.length = 0;

    await go(reLaunch('/pages/b/b?k=v'));

    expect(getCurrentPages()).toEqual([{ id: expect.any(Number), route: 'pages/b/b', options: { k: 'v' } }]);
    expect(sections()).toEqual(['pages/b/b']);
    // The pushed page goes first, then the shown tab, then the hidden one; the new page's own
    // hooks come later, so only the first three entries are compared.
    expect(hookLog.slice(0, 3)).toEqual(['a:unload', 'shop:unload', 'home:unload']);

    await go(switchTab('/pages/home/home'));
    // 0 instead of the earlier 2 proves that home was created anew.
    expect(taps('pages/home/home')).toBe('0');
  });

  it('relaunches at the entry page with a new instance', async () => {
    const [before] = getCurrentPages();
    await go(reLaunch('/pages/home/home'));
    const [after] = getCurrentPages();
    expect(after?.route).toBe('pages/home/home');
    expect(after?.id).not.toBe(before?.id);
    expect(hookLog.filter((entry) => entry.startsWith('home:load'))).toHaveLength(2);
  });

  it('runs operations one after another', async () => {
    // All three are started before any has finished. Taken in turn they push a, push b and close
    // b, which leaves home and a; a back that did not wait would find only home and be refused.
    const first = navigateTo('/pages/a/a');
    const second = navigateTo('/pages/b/b');
    const back = navigateBack();
    await go(Promise.all([first, second, back]).then(() => undefined));
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a']);
  });
});

describe('refused operations', () => {
  // Each operation is wrapped in a function so that it starts inside its test, after the app is up
  // and console.warn is silenced, not while the table is being built.
  it.each<[string, () => Promise<void>]>([
    ['navigateTo an unknown page', () => navigateTo('/pages/nope/nope?a=1')],
    ['navigateTo a tab page', () => navigateTo('/pages/shop/shop')],
    ['redirectTo an unknown page', () => redirectTo('/pages/nope/nope')],
    ['redirectTo a tab page', () => redirectTo('/pages/me/me')],
    ['switchTab to an unknown page', () => switchTab('/pages/nope/nope')],
    ['switchTab to a page that is no tab', () => switchTab('/pages/a/a')],
    ['reLaunch an unknown page', () => reLaunch('/pages/nope/nope')],
    ['navigateTo a page whose chunk fails to load', () => navigateTo('/pages/broken/broken')],
  ])('%s: warns, rejects and changes nothing', async (_name, operation) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Taken before the refusal, so the ids are compared afterwards as well as the routes.
    const before = getCurrentPages();

    await expect(operation()).rejects.toThrow();

    expect(warn).toHaveBeenCalled();
    expect(getCurrentPages()).toEqual(before);
    expect(sections()).toEqual(['pages/home/home']);
    // Later operations still run.
    await go(navigateTo('/pages/a/a'));
    expect(routes()).toEqual(['pages/home/home', 'pages/a/a']);
  });
});

describe('animations', () => {
  it.each<[string, AnimationType | undefined, number | undefined, string]>([
    ['the default', undefined, undefined, 'kit-slide-in-right 300ms'],
    ['auto', 'auto', undefined, 'kit-slide-in-right 300ms'],
    ['slide-in-bottom', 'slide-in-bottom', 200, 'kit-slide-in-bottom 200ms'],
    ['fade-in', 'fade-in', 300, 'kit-fade-in 300ms'],
  ])('%s opens over its duration and closes in mirror', async (_name, animation, duration, css) => {
    // An undefined duration falls back to 300 ms, the default that the first two rows expect in
    // the CSS.
    const ms = duration ?? 300;
    let opened = false;
    const opening = navigateTo('/pages/a/a', { animation, duration }).then(() => {
      opened = true;
    });
    // Moving by 0 ms lets promise callbacks and the first drawing happen with the motion still at
    // its start, when the page below must stay visible.
    await vi.advanceTimersByTimeAsync(0);
    expect(section('pages/a/a').attributes('style')).toContain(`${css} ease normal both`);
    expect(section('pages/home/home').attributes('style') ?? '').not.toContain('visibility: hidden');

    // Stops one millisecond short of the end, then takes the last one: for 300 ms, 299 leaves the
    // operation pending and 300 resolves it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(opened).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect(section('pages/a/a').attributes('style') ?? '').not.toContain('animation');
    expect(section('pages/home/home').attributes('style')).toContain('visibility: hidden');

    const closing = navigateBack();
    await vi.advanceTimersByTimeAsync(0);
    // Closing plays the same keyframes and duration backwards, with the page below visible again
    // from the start of the motion.
    expect(section('pages/a/a').attributes('style')).toContain(`${css} ease reverse both`);
    expect(section('pages/home/home').attributes('style') ?? '').not.toContain('visibility: hidden');
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(section('pages/a/a').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(section('pages/a/a').exists()).toBe(false);
  });

  it('"none" puts the page in place without waiting', async () => {
    let opened = false;
    const opening = navigateTo('/pages/a/a', { animation: 'none' }).then(() => {
      opened = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toBe(true);
    await opening;
    expect(section('pages/a/a').attributes('style') ?? '').not.toContain('animation');
  });

  it('a redirected page goes back with the motion of the page it replaced', async () => {
    await go(navigateTo('/pages/a/a', { animation: 'slide-in-bottom' }));
    // redirectTo is given no animation here, so b keeps the slide-in-bottom that a was opened with
    // and closes by it.
    await go(redirectTo('/pages/b/b'));
    const closing = navigateBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(section('pages/b/b').attributes('style')).toContain('kit-slide-in-bottom 300ms ease reverse');
    await go(closing);
  });
});

describe('the window of the current page', () => {
  it('ends above the tab bar on a tab page, and at the bottom elsewhere', async () => {
    const { getSystemInfo } = await import('../system');
    const full = window.innerHeight;
    // A tab page gives up 56 px to the tab bar and the bottom safe area, and other pages nothing.
    // The inset is installed as a function of the current page, so the same call follows each
    // navigation.
    expect(getSystemInfo().windowHeight).toBe(full - 56);
    await go(navigateTo('/pages/a/a'));
    expect(getSystemInfo().windowHeight).toBe(full);
    await go(switchTab('/pages/me/me'));
    expect(getSystemInfo().windowHeight).toBe(full - 56);
  });
});

describe('every page show', () => {
  it('is heard app-wide: a page opened once drawn, a page revealed by a back, a tab switched to', async () => {
    const shown: string[] = [];
    // Added after the app has started, so home's first show is not in the list.
    const stop = onEveryPageShow((page) => void shown.push(page.route));
    await go(navigateTo('/pages/a/a'));
    await go(navigateBack());
    await go(switchTab('/pages/shop/shop'));
    await go(switchTab('/pages/home/home'));
    await go(redirectTo('/pages/b/b'));
    // Once stopped, the listener must miss c, which is why the list ends at b.
    stop();
    await go(navigateTo('/pages/c/c'));
    expect(shown).toEqual([
      'pages/a/a',
      'pages/home/home',
      'pages/shop/shop',
      'pages/home/home',
      'pages/b/b',
    ]);
  });
});
