/*
 * Drives openAppLink with fake timers and a recorded anchor click, so no navigation happens and
 * the wait costs no real time. The outcome depends on which comes first, the page being left or
 * the timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_LINK_TIMEOUT, appSchemeOf, openAppLink } from './appLink';

let clicked: string[];

beforeEach(() => {
  vi.useFakeTimers();
  clicked = [];
  // A plain function, not an arrow, because the clicked anchor is read from "this".
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.href);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('openAppLink', () => {
  it('answers false when the page stays for the whole wait', async () => {
    const opened = openAppLink('mqqwpa://im/chat?uin=1');
    expect(clicked).toEqual(['mqqwpa://im/chat?uin=1']);
    // Stops at 1999 of the 2000 ms to show the promise is still pending; the last millisecond
    // settles it.
    await vi.advanceTimersByTimeAsync(APP_LINK_TIMEOUT - 1);
    let settled = false;
    void opened.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(opened).resolves.toBe(false);
  });

  it('answers true when the app takes the page away', async () => {
    const opened = openAppLink('mqqwpa://im/chat?uin=1');
    window.dispatchEvent(new Event('blur'));
    await expect(opened).resolves.toBe(true);
  });

  // "nothing" has no colon and so no scheme; the others have refused schemes. The answer comes
  // without a timer, so the clock isn't advanced.
  it.each(['javascript:alert(1)', 'https://example.com', 'data:text/html,x', 'nothing'])(
    'opens no link "%s"',
    async (url) => {
      expect(appSchemeOf(url)).toBeUndefined();
      await expect(openAppLink(url)).resolves.toBe(false);
      expect(clicked).toEqual([]);
    },
  );
});
