// App package services: version, icon badge, orientation lock, outside links.
import { appRecord } from '@/config/app';

interface AppVersion {
  version: string;
  versionCode: number;
}

export function getAppVersion(): AppVersion {
  return { version: appRecord.versionName, versionCode: appRecord.versionCode };
}

const TITLE_BADGE = /^\(\d+\) /;

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The unread count on the app icon, or in front of the page title where there is no icon badge. */
export function setBadgeNumber(count: number): void {
  const badge = navigator as Navigator & BadgeNavigator;
  const whole = Math.max(0, Math.floor(count)) || 0;
  if (typeof badge.setAppBadge === 'function') {
    const done = whole > 0 ? badge.setAppBadge(whole) : badge.clearAppBadge?.();
    done?.catch(() => undefined);
    return;
  }
  const title = document.title.replace(TITLE_BADGE, '');
  document.title = whole > 0 ? `(${whole}) ${title}` : title;
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Locks the screen where the browser allows it (mostly installed or full-screen apps); refusals are fine. */
export function lockOrientation(orientation: 'portrait-primary'): void {
  try {
    const screenOrientation = screen.orientation as LockableOrientation | undefined;
    screenOrientation?.lock?.(orientation).catch(() => undefined);
  } catch {
    // Not supported here.
  }
}

/** Opens an http(s) address in a new tab; anything else is refused. */
export function openURL(url: string): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return false;
  window.open(address.href, '_blank', 'noopener');
  return true;
}
