/*
 * Checks how an app starts when a page is opened above its entry page: which pages are in the
 * stack, which are drawn, and in what order their hooks run. openAbove stops the faked clock just
 * after the upper page is in place; the tests then move time, answer a tracked request or go back
 * to see when the entry page is drawn. The hook log is shared with the fixture pages and emptied
 * before each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNavigation } from './install';
import { getCurrentPages, navigateBack } from './operations';
import { onEveryPageShow } from './page';
import { trackRequest } from '../requestsInFlight';
import PageHost from './PageHost.vue';
import { fixtureSetup, hookLog, settleTimers } from './test-fixtures';

let host: VueWrapper | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  hookLog.length = 0;
});

afterEach(() => {
  host?.unmount();
  host = undefined;
  vi.useRealTimers();
});

/**
 * Drawn pages in document order; getCurrentPages() can already list a page that is not drawn yet.
 */
const sections = () => host!.findAll('[data-page]').map((wrapper) => wrapper.attributes('data-page'));

/** Installs with a page above the entry; returns once that page is in place, before the next frame. */
async function openAbove(above: string): Promise<void> {
  const ready = installNavigation(fixtureSetup(), above);
  host = mount(PageHost, { attachTo: document.body });
  // Only promise callbacks and motion timers up to the page above: no frame has been drawn yet.
  await vi.advanceTimersByTimeAsync(0);
  await ready;
}

describe('a page opened above the entry page at start', () => {
  it('is drawn alone first; the entry page is drawn hidden beneath it after the next frame', async () => {
    const shown: string[] = [];
    const stop = onEveryPageShow((page) => void shown.push(page.route));
    await openAbove('/pages/a/a?id=7');
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/home/home', 'pages/a/a']);
    expect(sections()).toEqual(['pages/a/a']);
    expect(hookLog).toEqual(['a:load {"id":"7"}', 'a:show', 'a:ready']);

    await settleTimers();
    // Drawn below, out of sight; its overlays are set up before its onLoad, and it is not shown.
    expect(sections()).toEqual(['pages/home/home', 'pages/a/a']);
    expect(host!.find('[data-page="pages/home/home"]').attributes('style')).toContain('visibility: hidden');
    // The upper page filled the first three entries, so the slice starts at 3; these four bring
    // the log to seven, hence slice(7) after the back.
    expect(hookLog.slice(3)).toEqual(['start:setup', 'update:setup', 'home:load {}', 'home:ready']);

    // Awaited without moving the clock: the upper page was opened with no animation, so closing it
    // has no motion to wait for.
    await navigateBack();
    await settleTimers();
    expect(sections()).toEqual(['pages/home/home']);
    expect(hookLog.slice(7)).toEqual(['a:unload', 'home:show']);
    expect(shown).toEqual(['pages/a/a', 'pages/home/home']);
    stop();
  });

  it('waits for the loads of the page above: the entry page is drawn beneath once they are answered', async () => {
    let answer!: () => void;
    // The executor runs at once, so answer is set before the next line; until it is called, the
    // tracked request stays in flight and holds the entry page back.
    void trackRequest(new Promise<void>((resolve) => (answer = resolve)));
    await openAbove('/pages/a/a');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sections()).toEqual(['pages/a/a']);
    answer();
    await vi.advanceTimersByTimeAsync(100);
    expect(sections()).toEqual(['pages/home/home', 'pages/a/a']);
  });

  it('does not wait for ever: after three seconds the entry page is drawn whatever is on its way', async () => {
    let answer!: () => void;
    void trackRequest(new Promise<void>((resolve) => (answer = resolve)));
    await openAbove('/pages/a/a');
    // 2900 ms is still inside the three seconds, and 200 more makes 3100, past them, with the
    // request still unanswered.
    await vi.advanceTimersByTimeAsync(2900);
    expect(sections()).toEqual(['pages/a/a']);
    await vi.advanceTimersByTimeAsync(200);
    expect(sections()).toEqual(['pages/home/home', 'pages/a/a']);
    answer();
  });

  it('revealed before it was drawn, the entry page is drawn shown, its show heard once', async () => {
    const shown: string[] = [];
    const stop = onEveryPageShow((page) => void shown.push(page.route));
    await openAbove('/pages/a/a');
    // Goes back before the entry page has been drawn, so its first drawing is also its reveal and
    // gives load, show and ready in one run.
    await navigateBack();
    await settleTimers();
    expect(sections()).toEqual(['pages/home/home']);
    expect(host!.find('[data-page="pages/home/home"]').attributes('style') ?? '').not.toContain('hidden');
    expect(hookLog).toEqual([
      'a:load {}',
      'a:show',
      'a:ready',
      'a:unload',
      'start:setup',
      'update:setup',
      'home:load {}',
      'home:show',
      'home:ready',
    ]);
    expect(shown).toEqual(['pages/a/a', 'pages/home/home']);
    stop();
  });

  it('a tab page switched to first; the entry tab is drawn beneath and kept', async () => {
    await openAbove('/pages/me/me');
    // A tab is opened with switchTab, so it replaces the entry page in the stack instead of lying
    // over it, yet the entry tab is still drawn.
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/me/me']);
    expect(sections()).toEqual(['pages/me/me']);
    await settleTimers();
    expect(sections()).toEqual(['pages/home/home', 'pages/me/me']);
    expect(hookLog).toContain('home:load {}');
    expect(hookLog).not.toContain('home:show');
  });

  it('a page that cannot be loaded leaves the entry page drawn and shown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // installNavigation swallows the failed opening and finds the entry page still current, so it
    // reveals it; openAbove therefore resolves and the log matches a plain start.
    await openAbove('/pages/broken/broken');
    await settleTimers();
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/home/home']);
    expect(sections()).toEqual(['pages/home/home']);
    expect(hookLog).toEqual(['start:setup', 'update:setup', 'home:load {}', 'home:show', 'home:ready']);
    warn.mockRestore();
  });
});
