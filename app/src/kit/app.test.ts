/*
 * Exercises the app services against stubbed browser globals: the version record, unread badge,
 * orientation lock and outside links. The badge and lock calls are fire-and-forget, so their tests
 * check that failures stay hidden from the caller. Stubs, spies and the page title are shared by
 * the whole file and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAppVersion, lockOrientation, openURL, setBadgeNumber } from './app';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.title = '';
});

describe('getAppVersion', () => {
  it('gives the version of the app record', () => {
    // These literals mirror the app record, so changing the version there means changing them
    // here.
    expect(getAppVersion()).toEqual({ version: '8.0.9', versionCode: 809 });
  });
});

describe('setBadgeNumber', () => {
  it('uses the app icon badge where the browser has one', () => {
    const setAppBadge = vi.fn(async () => undefined);
    const clearAppBadge = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, setAppBadge, clearAppBadge });
    setBadgeNumber(3);
    setBadgeNumber(0);
    expect(setAppBadge).toHaveBeenCalledWith(3);
    expect(clearAppBadge).toHaveBeenCalledOnce();
  });

  it('swallows a refused icon badge', async () => {
    // The rejection arrives after setBadgeNumber has returned, so not.toThrow alone can't see it;
    // without the catch in setBadgeNumber it would surface as an unhandled rejection.
    const setAppBadge = vi.fn(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    vi.stubGlobal('navigator', { ...navigator, setAppBadge });
    expect(() => setBadgeNumber(2)).not.toThrow();
    await Promise.resolve();
  });

  // These rows rely on the test environment's navigator having no setAppBadge. An old prefix is
  // stripped before the new one is added, so counts never pile up; NaN survives Math.max and
  // becomes 0 through "|| 0".
  it.each([
    ['Tavrelo', 5, '(5) Tavrelo'],
    ['(5) Tavrelo', 2, '(2) Tavrelo'],
    ['(2) Tavrelo', 0, 'Tavrelo'],
    ['Tavrelo', Number.NaN, 'Tavrelo'],
  ])('without one, puts the count before the title: "%s" with %s is "%s"', (title, count, expected) => {
    document.title = title;
    setBadgeNumber(count);
    expect(document.title).toBe(expected);
  });
});

describe('lockOrientation', () => {
  // The two rows fail by different paths: the rejected promise is caught by the chained catch, the
  // synchronous throw by the try block.
  it.each([
    ['a refused lock', () => Promise.reject(new DOMException('no', 'NotSupportedError'))],
    [
      'a lock that throws',
      () => {
        throw new Error('no');
      },
    ],
  ])('asks for the orientation and swallows %s', async (_name, lock) => {
    const spy = vi.fn(lock);
    vi.stubGlobal('screen', { orientation: { lock: spy } });
    expect(() => lockOrientation('portrait-primary')).not.toThrow();
    expect(spy).toHaveBeenCalledWith('portrait-primary');
    await Promise.resolve();
  });

  it('does nothing where there is no orientation lock', () => {
    vi.stubGlobal('screen', {});
    expect(() => lockOrientation('portrait-primary')).not.toThrow();
  });
});

describe('openURL', () => {
  // "tel:10086" parses as a URL and fails the protocol check, while the last two rows make new URL
  // throw because no base is given.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com/', true],
    ['javascript:alert(1)', false],
    ['tel:10086', false],
    ['/pages/index/index', false],
    ['not a url', false],
  ])('%s opens: %s', (url, opens) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(openURL(url)).toBe(opens);
    if (opens) expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener');
    else expect(open).not.toHaveBeenCalled();
  });
});
