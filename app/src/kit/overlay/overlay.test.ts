/*
 * Runs overlays inside a fixture app under fake timers, from their creation with a page to their
 * end with it. Tests get a handle through getOverlay, call show or hide, move the clock, and
 * compare the handle's visible flag with what the page really draws. The two differ while an
 * overlay leaves: visible turns false at once, but the layer stays drawn until the motion ends.
 * The fixture's hookLog gives the order in which overlay setups and page hooks ran.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '../navigation/operations';
import { hookLog, settleTimers, startFixtureApp } from '../navigation/test-fixtures';
import { getOverlay } from './getOverlay';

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

/**
 * The operation has already started when it is passed in. The timers must be run before the await,
 * because under fake timers a pending motion would otherwise never finish.
 */
async function done(operation: Promise<void>): Promise<void> {
  await settleTimers();
  await operation;
}

const layer = (path: string, id: string) => host.find(`[data-page="${path}"] [data-overlay="${id}"]`);
/**
 * Reads the inline style, so a layer that exists but is hidden counts as not displayed.
 */
const displayed = (path: string, id: string) =>
  !(layer(path, id).attributes('style') ?? '').includes('display: none');

/**
 * Turns a missing overlay into an error at once, so a wrong id fails here and not in a later
 * assertion.
 */
function overlayOf(id: string, pageId?: number) {
  const handle = getOverlay(id, pageId);
  if (!handle) throw new Error(`no overlay ${id}`);
  return handle;
}

describe('overlays', () => {
  it('whose view is not built are never shown: no mask covers the page', async () => {
    await done(navigateTo('/pages/track/track'));
    const track = overlayOf('track');
    // With no component, show returns before it touches the state; hide then returns as well,
    // since the overlay is not visible.
    await done(track.show());
    expect(track.visible).toBe(false);
    expect(displayed('pages/track/track', 'track')).toBe(false);
    await done(track.hide());
    expect(displayed('pages/track/track', 'track')).toBe(false);
  });

  it('are created hidden with their page, their setup run before the page loads', () => {
    expect(hookLog.slice(0, 3)).toEqual(['start:setup', 'update:setup', 'home:load {}']);
    expect(displayed('pages/home/home', 'start')).toBe(false);
    expect(displayed('pages/home/home', 'update')).toBe(false);
    expect(overlayOf('start').visible).toBe(false);
  });

  it('show and hide by id over their durations, on the declared mask', async () => {
    const start = overlayOf('start');
    let shown = false;
    const showing = start.show().then(() => {
      shown = true;
    });
    // Advancing by 0 ms lets pending promises and the Vue render run without using up any of the
    // 250 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(start.visible).toBe(true);
    expect(displayed('pages/home/home', 'start')).toBe(true);
    const style = layer('pages/home/home', 'start').attributes('style');
    expect(style).toContain('kit-fade-in 250ms ease normal both');
    expect(style?.replace(/\s/g, '')).toContain('background:rgba(0,0,0,.5)');
    // 249 ms is one short of the default duration, so show must still be pending; the next
    // millisecond completes it.
    await vi.advanceTimersByTimeAsync(249);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await showing;

    const hiding = start.hide();
    // No await is needed before this check: hide clears visible before it first waits.
    expect(start.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // "auto" plays the showing motion backwards.
    expect(layer('pages/home/home', 'start').attributes('style')).toContain(
      'kit-fade-in 250ms ease reverse both',
    );
    await vi.advanceTimersByTimeAsync(249);
    expect(displayed('pages/home/home', 'start')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await hiding;
    expect(displayed('pages/home/home', 'start')).toBe(false);
  });

  it('take the given animation and duration', async () => {
    const update = overlayOf('update');
    // Not awaited, since the promise settles only after the clock has moved 400 ms.
    void update.show('slide-in-bottom', 400);
    await vi.advanceTimersByTimeAsync(0);
    expect(layer('pages/home/home', 'update').attributes('style')).toContain('kit-slide-in-bottom 400ms');
    await vi.advanceTimersByTimeAsync(400);
    // "auto" reuses the slide-in-bottom remembered from show, reversed, but takes its own duration
    // of 100 ms.
    void update.hide('auto', 100);
    await vi.advanceTimersByTimeAsync(0);
    expect(layer('pages/home/home', 'update').attributes('style')).toContain(
      'kit-slide-in-bottom 100ms ease reverse',
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(displayed('pages/home/home', 'update')).toBe(false);
  });

  it('showing again while it is leaving keeps it shown', async () => {
    const start = overlayOf('start');
    await done(start.show());
    void start.hide();
    // The hide is 100 ms into its 250 when show starts a newer turn. When the hide's wait ends,
    // its turn number no longer matches, so it leaves the layer drawn.
    await vi.advanceTimersByTimeAsync(100);
    await done(start.show());
    expect(start.visible).toBe(true);
    expect(displayed('pages/home/home', 'start')).toBe(true);
  });

  it('hide themselves through their own handle', async () => {
    await done(overlayOf('start').show());
    await layer('pages/home/home', 'start').find('.close-start').trigger('click');
    await settleTimers();
    expect(overlayOf('start').visible).toBe(false);
    expect(displayed('pages/home/home', 'start')).toBe(false);
  });

  it('with the same id on two pages are separate instances', async () => {
    const [home] = getCurrentPages();
    await done(navigateTo('/pages/settings/settings'));
    expect(hookLog.filter((entry) => entry === 'update:setup')).toHaveLength(2);

    const settingsUpdate = overlayOf('update');
    // Without a page id getOverlay looks at the current page, which is now settings, so the home
    // overlay has to be asked for by its page.
    const homeUpdate = overlayOf('update', home?.id);
    expect(settingsUpdate).not.toBe(homeUpdate);
    expect(settingsUpdate.pageId).toBe(getCurrentPages()[1]?.id);

    await done(settingsUpdate.show());
    expect(settingsUpdate.visible).toBe(true);
    expect(homeUpdate.visible).toBe(false);
    expect(displayed('pages/settings/settings', 'update')).toBe(true);
    expect(displayed('pages/home/home', 'update')).toBe(false);
  });

  it('are destroyed with their page; a stale handle does nothing', async () => {
    await done(navigateTo('/pages/settings/settings'));
    const settingsUpdate = overlayOf('update');
    await done(navigateBack());
    expect(host.find('[data-page="pages/settings/settings"]').exists()).toBe(false);

    // The handle outlives its page, but its state is marked closed, so show returns without
    // changing anything.
    await done(settingsUpdate.show());
    expect(settingsUpdate.visible).toBe(false);
  });

  it('a relaunch at the entry page creates its overlays again', async () => {
    // Emptying the log makes the slice below start at the relaunch: the old page unloads before
    // the new overlays are set up.
    hookLog.length = 0;
    await done(reLaunch('/pages/home/home'));
    expect(hookLog.slice(0, 4)).toEqual(['home:unload', 'start:setup', 'update:setup', 'home:load {}']);
    expect(overlayOf('start').visible).toBe(false);
  });

  it('an unknown id is reported and gives nothing', () => {
    // Silences the console and counts the reports: one for an id the current page lacks, one for a
    // page id that is not open.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(getOverlay('advs')).toBeUndefined();
    expect(getOverlay('start', 9999)).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
