// System information for layout: the app frame, the screen, safe areas and the rpx unit.

/** The app frame is the phone's width, capped (and centred) on a desktop screen. */
export const FRAME_MAX_WIDTH = 480;

/** Layout units across the window. */
export const LAYOUT_UNITS = 750;

interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export type Platform = 'android' | 'ios' | 'web';

interface SystemInfo {
  /** The top safe-area inset in px. */
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  platform: Platform;
  safeAreaInsets: SafeAreaInsets;
}

let probe: HTMLElement | undefined;

// env() can only be read through a style, so a hidden element carries the insets as padding.
function insetProbe(): HTMLElement {
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.dataset.safeAreaProbe = '';
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:0;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    document.documentElement.append(probe);
  }
  return probe;
}

function pixels(value: string): number {
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

export function getSafeAreaInsets(): SafeAreaInsets {
  const style = window.getComputedStyle(insetProbe());
  return {
    top: pixels(style.paddingTop),
    right: pixels(style.paddingRight),
    bottom: pixels(style.paddingBottom),
    left: pixels(style.paddingLeft),
  };
}

export function platformOf(userAgent: string, maxTouchPoints = 0): Platform {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  // iPadOS presents itself as a Mac; touch gives it away.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'web';
}

export function getWindowWidth(): number {
  return Math.min(window.innerWidth, FRAME_MAX_WIDTH);
}

// What the page stack keeps below the window of the current page (the tab bar under a tab page).
let windowBottomInset: () => number = () => 0;

/** Set by the page stack: px below the current page's window. */
export function setWindowBottomInset(provider: () => number): void {
  windowBottomInset = provider;
}

export function getSystemInfo(): SystemInfo {
  const safeAreaInsets = getSafeAreaInsets();
  return {
    statusBarHeight: safeAreaInsets.top,
    windowWidth: getWindowWidth(),
    // As on a phone, a tab page's window ends above the tab bar.
    windowHeight: window.innerHeight - windowBottomInset(),
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    platform: platformOf(navigator.userAgent, navigator.maxTouchPoints),
    safeAreaInsets,
  };
}

/**
 * Layout units to px: n × window width / 750, cut to whole pixels (a little slack absorbs
 * float error, so 88 units on a 375 px window give 44). A non-zero length never vanishes:
 * it keeps at least 1 px in its direction.
 */
export function upx2px(units: number, windowWidth = getWindowWidth()): number {
  if (units === 0 || !Number.isFinite(units)) return 0;
  const exact = (Math.abs(units) * windowWidth) / LAYOUT_UNITS;
  const whole = Math.max(1, Math.floor(exact + 1e-4));
  return units < 0 ? -whole : whole;
}

/** Writes the px size of one layout unit as --rpx on the document. */
export function syncRpxUnit(): void {
  document.documentElement.style.setProperty('--rpx', `${getWindowWidth() / LAYOUT_UNITS}px`);
}

/** Keeps --rpx right from now on; returns a function that stops following resizes. */
export function installRpxUnit(): () => void {
  syncRpxUnit();
  window.addEventListener('resize', syncRpxUnit);
  return () => window.removeEventListener('resize', syncRpxUnit);
}
