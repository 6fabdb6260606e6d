/*
 * Follows the web page from its placeholder to the iframe, and to the local error page when the
 * link is malformed, an address of our own origin fails, or loading takes too long. Fake timers
 * make the 2000 ms and 15 s limits exact, while `openPage` and `unloadPage` play the navigation
 * hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

import { openPage, resetNavigation, unloadPage } from '@/testing/fakeNavigation';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
// The placeholder's expected 632 is this 700 less 68, of which 24 is the status bar.
vi.mock('@/kit/system', () => ({ getSystemInfo: () => ({ windowHeight: 700, statusBarHeight: 24 }) }));
/**
 * Hoisted because the mock factory below runs before ordinary constants of this module are
 * initialised.
 */
const http = vi.hoisted(() => ({
  rawRequest: vi.fn<(options: { url: string }) => Promise<{ statusCode: number }>>(),
}));
vi.mock('@/kit/http', () => http);

const { default: WebPage } = await import('./web.vue');

describe('web page', () => {
  beforeEach(() => {
    resetNavigation();
    http.rawRequest.mockReset();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the placeholder as high as the window below the bar, then the address after 2000 ms', async () => {
    const page = mount(WebPage);
    openPage({ link: 'https://example.com/news?id=1' });
    await page.vm.$nextTick();
    expect(page.get('[data-test="web-placeholder"]').attributes('style')).toContain('height: 632px');
    expect(page.find('iframe').exists()).toBe(false);

    // One millisecond short of the limit, then the last one, pins the delay from both sides. Each
    // step awaits a tick because the render follows the state change.
    vi.advanceTimersByTime(1999);
    await page.vm.$nextTick();
    expect(page.find('iframe').exists()).toBe(false);

    vi.advanceTimersByTime(1);
    await page.vm.$nextTick();
    expect(page.get('iframe').attributes('src')).toBe('https://example.com/news?id=1');
  });

  it('never loads the address when left within 2000 ms', async () => {
    const page = mount(WebPage);
    openPage({ link: 'https://example.com/' });
    vi.advanceTimersByTime(1000);
    unloadPage();
    vi.advanceTimersByTime(5000);
    await page.vm.$nextTick();
    expect(page.find('iframe').exists()).toBe(false);
  });

  // The escape sequence is cut short, so decoding fails. The frame's address has a leading slash
  // that `ERROR_PAGE` lacks.
  it('shows the local error page for a link that does not decode', async () => {
    const page = mount(WebPage);
    openPage({ link: '%E0%A4%A' });
    vi.advanceTimersByTime(2000);
    await page.vm.$nextTick();
    expect(page.get('iframe').attributes('src')).toBe('/hybrid/html/error.html');
  });

  const OWN = `${window.location.origin}/attachment/news/1.html`;

  // The async advance also settles the request made for our own origin, so the frame is final on
  // return.
  async function openAt(link: string) {
    const page = mount(WebPage);
    openPage({ link });
    await vi.advanceTimersByTimeAsync(2000);
    return page;
  }

  // The replies are functions so that they are set inside the test, after the reset in
  // `beforeEach`.
  it.each([
    ['answers 404', () => http.rawRequest.mockResolvedValue({ statusCode: 404 })],
    ['answers 500', () => http.rawRequest.mockResolvedValue({ statusCode: 500 })],
    ['does not answer', () => http.rawRequest.mockRejectedValue({ statusCode: 0, errMsg: 'request:fail' })],
  ])('shows the local error page when an address of our own origin %s', async (_case, answer) => {
    answer();
    const page = await openAt(OWN);
    expect(http.rawRequest).toHaveBeenCalledWith({ url: OWN });
    expect(page.get('iframe').attributes('src')).toBe('/hybrid/html/error.html');
  });

  it('shows an address of our own origin that answers well, and asks nothing of other sites', async () => {
    http.rawRequest.mockResolvedValue({ statusCode: 200 });
    expect((await openAt(OWN)).get('iframe').attributes('src')).toBe(OWN);
    http.rawRequest.mockClear();
    expect((await openAt('https://example.com/a')).get('iframe').attributes('src')).toBe(
      'https://example.com/a',
    );
    expect(http.rawRequest).not.toHaveBeenCalled();
  });

  // The 15 s count from the frame's appearance, after the 2000 ms in `openAt`. A load event ends
  // the wait, so even 30 s change nothing.
  it('shows the local error page when the load has not finished after 15 s, and not once it has', async () => {
    const slow = await openAt('https://example.com/slow');
    await vi.advanceTimersByTimeAsync(14_999);
    expect(slow.get('iframe').attributes('src')).toBe('https://example.com/slow');
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.get('iframe').attributes('src')).toBe('/hybrid/html/error.html');

    const quick = await openAt('https://example.com/quick');
    await quick.get('iframe').trigger('load');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(quick.get('iframe').attributes('src')).toBe('https://example.com/quick');
  });
});
