/*
 * Tests the pane geometry as plain functions, then the linked-menu state against a fake host that
 * returns fixed measurements and records scroll calls. Fake timers step through the repeated
 * measuring and the delayed section lookup. The composable runs inside an effect scope, so a test
 * can end it as an unmounted page would. Unless a test overrides the host, offsets are 0, 300, 800
 * and 1200, and half the menu pane is 300 px.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { menuOffset, sectionAt, sectionOffsets } from './linkedMenu';
import { MEASURE_INTERVAL, MEASURE_TRIES, useLinkedMenu, type PaneHost } from './useLinkedMenu';

// Four sections of 300, 500, 400 and 700 px below a 100 px offset; a menu of 600 px with 75 px items.
const TOPS = [100, 400, 900, 1300];

/**
 * Every figure is available at once by default; a test overrides sectionTops to imitate sections
 * that come late or never.
 */
function fakeHost(overrides: Partial<PaneHost> = {}) {
  const host = {
    sectionTops: vi.fn<PaneHost['sectionTops']>(() => TOPS),
    menuHeight: vi.fn<PaneHost['menuHeight']>(() => 600),
    menuItemHeight: vi.fn<PaneHost['menuItemHeight']>(() => 75),
    scrollRight: vi.fn<PaneHost['scrollRight']>(),
    scrollMenu: vi.fn<PaneHost['scrollMenu']>(),
    ...overrides,
  };
  return host;
}

/**
 * The composable registers its cleanup with onScopeDispose, which needs an active scope; stop()
 * triggers that cleanup.
 */
function linked(host: PaneHost) {
  const scope = effectScope();
  const panes = scope.run(() => useLinkedMenu(host))!;
  return { panes, stop: () => scope.stop() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('geometry', () => {
  it('measures each section from the first', () => {
    expect(sectionOffsets(TOPS)).toEqual([0, 300, 800, 1200]);
    expect(sectionOffsets([])).toEqual([]);
  });

  // A section includes its own start and excludes the next one's: 299 is still section 0 and 300
  // is section 1. The last has no lower end, so 99,999 stays in section 3.
  it.each([
    [0, 0],
    [299, 0],
    [300, 1],
    [799, 1],
    [800, 2],
    [1200, 3],
    [99_999, 3],
  ])('the probe line at %i lies in section %i', (probe, index) => {
    expect(sectionAt([0, 300, 800, 1200], probe)).toBe(index);
  });

  it('keeps a single section highlighted wherever the probe lies', () => {
    for (const probe of [0, 500, 10_000]) expect(sectionAt([0], probe)).toBe(0);
  });

  it('centres an item in the menu', () => {
    // This comes to -112.5: the offset is not clamped, so items near the top ask for a negative
    // scroll position.
    expect(menuOffset(2, 75, 600)).toBe(2 * 75 + 37.5 - 300);
    expect(menuOffset(6, 75, 600)).toBe(187.5);
  });
});

describe('useLinkedMenu', () => {
  it('a tap on the highlighted category does nothing', async () => {
    const host = fakeHost();
    const { panes } = linked(host);
    // Item 0 is highlighted from the start, so the call measures the sections and then returns
    // before any scrolling.
    await panes.swichMenu(0);
    expect(host.scrollRight).not.toHaveBeenCalled();
    expect(panes.current.value).toBe(0);
  });

  it('the very first tap measures, scrolls to the section and centres the item with the indicator on it', async () => {
    const host = fakeHost();
    const { panes } = linked(host);
    await panes.swichMenu(2);
    expect(host.scrollRight).toHaveBeenCalledWith(800);
    expect(panes.current.value).toBe(2);
    expect(panes.menuScrollTop.value).toBe(menuOffset(2, 75, 600));
    // The indicator sits at the item's top within the menu, 2 * 75, independent of the centring
    // offset.
    expect(panes.indicatorTop.value).toBe(150);
    expect(host.scrollMenu).toHaveBeenLastCalledWith(menuOffset(2, 75, 600));
  });

  it('scrolls again to a section the customer scrolled away from', async () => {
    const host = fakeHost();
    const { panes } = linked(host);
    await panes.swichMenu(2);
    // Back at the top, the middle of the pane lies in section 1.
    await panes.rightScroll(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(panes.current.value).toBe(1);
    await panes.swichMenu(2);
    expect(host.scrollRight).toHaveBeenCalledTimes(2);
    expect(host.scrollRight).toHaveBeenLastCalledWith(800);
  });

  it('looks up the section under the middle of the pane once per burst of scroll events, with the first offset of the burst', async () => {
    const host = fakeHost();
    const { panes } = linked(host);
    // 0 + 300 (half the pane) lies in section 1.
    await panes.rightScroll(0);
    // A lookup is already pending, so this call and the next only update oldScrollTop; the waiting
    // lookup keeps the offset 0 it was created with.
    await panes.rightScroll(700);
    await panes.rightScroll(950);
    expect(panes.oldScrollTop.value).toBe(950);
    expect(panes.current.value).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(panes.current.value).toBe(1);
    await panes.rightScroll(950);
    await vi.advanceTimersByTimeAsync(10);
    // A new burst starts once the earlier lookup has run: 950 + 300 = 1250 lies past 1200, in
    // section 3.
    expect(panes.current.value).toBe(3);
  });

  it('waits for sections that are not drawn yet, measuring every 10 ms', async () => {
    let tops: number[] | undefined = undefined;
    const sectionTops = vi.fn(() => tops);
    const { panes } = linked(fakeHost({ sectionTops }));
    const measured = panes.getMenuItemTop();
    // The first attempt is immediate and five more follow, all finding nothing; the next interval
    // brings the seventh, which succeeds.
    await vi.advanceTimersByTimeAsync(5 * MEASURE_INTERVAL);
    tops = TOPS;
    await vi.advanceTimersByTimeAsync(MEASURE_INTERVAL);
    await expect(measured).resolves.toBe(true);
    expect(panes.offsets.value).toEqual([0, 300, 800, 1200]);
    expect(sectionTops.mock.calls.length).toBeLessThanOrEqual(8);
  });

  it('gives up after its bound when no section ever comes, and taps then do nothing', async () => {
    const host = fakeHost({ sectionTops: vi.fn(() => undefined) });
    const { panes } = linked(host);
    const measured = panes.getMenuItemTop();
    // Three times the full budget passes, so the exact call count below shows that the repeats
    // ended by themselves.
    await vi.advanceTimersByTimeAsync(MEASURE_TRIES * MEASURE_INTERVAL * 3);
    await expect(measured).resolves.toBe(false);
    expect(host.sectionTops).toHaveBeenCalledTimes(MEASURE_TRIES);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops at once when the page has nothing to measure, and measures anew for sections drawn later', async () => {
    let tops: number[] | undefined = undefined;
    const host = fakeHost({ sectionTops: vi.fn(() => tops) });
    const { panes } = linked(host);
    const first = panes.getMenuItemTop();
    await vi.advanceTimersByTimeAsync(3 * MEASURE_INTERVAL);
    // Settles the waiting promise as false and clears its timer, long before the tries are spent.
    panes.stopMeasuring();
    await vi.advanceTimersByTimeAsync(MEASURE_INTERVAL);
    await expect(first).resolves.toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    tops = TOPS;
    // Restarting lifts the stopped state. The first measurement has settled by now, so a new one
    // begins instead of the old promise being shared.
    await expect(panes.restartMeasuring()).resolves.toBe(true);
    expect(panes.offsets.value).toHaveLength(4);
  });

  it('leaves no timer behind when the page goes', async () => {
    const host = fakeHost({ sectionTops: vi.fn(() => undefined) });
    const { panes, stop } = linked(host);
    void panes.getMenuItemTop();
    // One repeat has run and the next is scheduled, so there is a live timer for stop() to clear.
    await vi.advanceTimersByTimeAsync(MEASURE_INTERVAL);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
