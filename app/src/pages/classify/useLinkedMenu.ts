// The category tab's linked panes: a tap on the menu scrolls the right pane to the section, and
// scrolling the right pane moves the menu's highlight to the section under its middle.
// Lengths are measured from the laid-out page; a measurement that finds nothing yet is repeated
// every 10 ms, at most MEASURE_TRIES times, and stopped at once when there is nothing to measure.
import { nextTick, onScopeDispose, ref } from 'vue';
import { menuOffset, sectionAt, sectionOffsets } from './linkedMenu';

export const MEASURE_INTERVAL = 10;
/** 2 s of repeats: the categories are drawn well within that once they have come. */
export const MEASURE_TRIES = 200;
export const LOOKUP_DELAY = 10;

/** What the page can measure and scroll; a figure that is not there yet is undefined. */
export interface PaneHost {
  sectionTops(): number[] | undefined;
  menuHeight(): number | undefined;
  menuItemHeight(): number | undefined;
  scrollRight(top: number): void;
  scrollMenu(top: number): void;
}

export function useLinkedMenu(host: PaneHost) {
  const current = ref(0);
  const menuHeight = ref(0);
  const menuItemHeight = ref(0);
  const offsets = ref<number[]>([]);
  const menuScrollTop = ref(0);
  const indicatorTop = ref(0);
  const rightScrollTop = ref(0);
  const oldScrollTop = ref(0);

  let pending = false;
  let stopped = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  /** Ends each measurement still repeating, as not found. */
  const giveUps = new Set<() => void>();

  function later(callback: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      callback();
    }, ms);
    timers.add(timer);
  }

  /** Repeats `read` every 10 ms until it gives a value; false once the tries are spent or measuring stopped. */
  function measure<T>(read: () => T | undefined, keep: (value: T) => void): Promise<boolean> {
    return new Promise((resolve) => {
      let tries = 0;
      const settle = (found: boolean): void => {
        giveUps.delete(giveUp);
        resolve(found);
      };
      const giveUp = (): void => settle(false);
      const attempt = (): void => {
        if (stopped) return settle(false);
        const value = read();
        if (value !== undefined) {
          keep(value);
          return settle(true);
        }
        tries += 1;
        if (tries >= MEASURE_TRIES) return settle(false);
        later(attempt, MEASURE_INTERVAL);
      };
      giveUps.add(giveUp);
      attempt();
    });
  }

  // Several steps may wait for the same figure: they share one measurement.
  let sectionsMeasuring: Promise<boolean> | undefined;
  function getMenuItemTop(): Promise<boolean> {
    if (offsets.value.length > 0) return Promise.resolve(true);
    sectionsMeasuring ??= measure(
      () => {
        const tops = host.sectionTops();
        return tops && tops.length > 0 ? tops : undefined;
      },
      (tops) => (offsets.value = sectionOffsets(tops)),
    ).finally(() => (sectionsMeasuring = undefined));
    return sectionsMeasuring;
  }

  let menuMeasuring: Promise<boolean> | undefined;
  function getElRect(): Promise<boolean> {
    if (menuHeight.value > 0 && menuItemHeight.value > 0) return Promise.resolve(true);
    menuMeasuring ??= Promise.all([
      measure(
        () => positive(host.menuHeight()),
        (height) => (menuHeight.value = height),
      ),
      measure(
        () => positive(host.menuItemHeight()),
        (height) => (menuItemHeight.value = height),
      ),
    ])
      .then((done) => done.every(Boolean))
      .finally(() => (menuMeasuring = undefined));
    return menuMeasuring;
  }

  async function leftMenuStatus(index: number): Promise<void> {
    current.value = index;
    if (menuHeight.value === 0 || menuItemHeight.value === 0) {
      if (!(await getElRect())) return;
    }
    menuScrollTop.value = menuOffset(index, menuItemHeight.value, menuHeight.value);
    indicatorTop.value = index * menuItemHeight.value;
    host.scrollMenu(menuScrollTop.value);
  }

  async function swichMenu(index: number): Promise<void> {
    if (offsets.value.length === 0 && !(await getMenuItemTop())) return;
    if (index === current.value) return;
    // From where the customer left it, so the pane moves even when the target is the old one.
    rightScrollTop.value = oldScrollTop.value;
    await nextTick();
    rightScrollTop.value = offsets.value[index] ?? 0;
    host.scrollRight(rightScrollTop.value);
    await leftMenuStatus(index);
  }

  async function rightScroll(scrollTop: number): Promise<void> {
    oldScrollTop.value = scrollTop;
    if (offsets.value.length === 0 && !(await getMenuItemTop())) return;
    if (pending) return;
    if (menuHeight.value === 0 && !(await getElRect())) return;
    if (pending) return;
    pending = true;
    later(() => {
      pending = false;
      void leftMenuStatus(sectionAt(offsets.value, scrollTop + menuHeight.value / 2));
    }, LOOKUP_DELAY);
  }

  /** Ends every repeat: the page has nothing to measure (an empty or failed reply) or is gone. */
  function stopMeasuring(): void {
    stopped = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    for (const giveUp of [...giveUps]) giveUp();
    pending = false;
  }

  /** Measures anew, for sections that have just been drawn. */
  function restartMeasuring(): Promise<boolean> {
    stopped = false;
    return getMenuItemTop();
  }

  onScopeDispose(stopMeasuring);

  return {
    current,
    menuHeight,
    menuItemHeight,
    offsets,
    menuScrollTop,
    indicatorTop,
    rightScrollTop,
    oldScrollTop,
    getMenuItemTop,
    getElRect,
    swichMenu,
    leftMenuStatus,
    rightScroll,
    stopMeasuring,
    restartMeasuring,
  };
}

function positive(value: number | undefined): number | undefined {
  return value !== undefined && value > 0 ? value : undefined;
}
