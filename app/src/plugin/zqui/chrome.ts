import { getSystemInfo } from '@/kit/system';

/** Height of the navigation row under the status bar, in px; fixed, not a setting. */
export const NAV_BAR_HEIGHT = 44;

interface ChromeMetrics {
  statusBarHeight: number;
  /** Status bar + navigation row, in px. */
  navHeight: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
}

/** The figures the page chrome lays itself out by (the app is locked to portrait). */
export function readChromeMetrics(): ChromeMetrics {
  const { statusBarHeight, windowHeight, screenWidth, screenHeight } = getSystemInfo();
  return {
    statusBarHeight,
    navHeight: statusBarHeight + NAV_BAR_HEIGHT,
    windowHeight,
    screenWidth,
    screenHeight,
  };
}
