/*
 * Checks how a server link is sorted into page, tab, web or refused, and then how it is opened.
 * The sorting cases compare the returned target alone, and the opening cases watch which fake
 * navigation call receives the address. Only '@/kit/navigation' is faked, so the route table and
 * the address parsing and formatting are the app's own, and the expected addresses depend on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeNavigation as nav, resetNavigation } from '@/testing/fakeNavigation';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);

const { openServerLink, resolveServerLink } = await import('./useServerLink');

beforeEach(() => {
  vi.clearAllMocks();
  resetNavigation();
});

describe('resolveServerLink', () => {
  // In the keyword row the blank becomes %20 and the slash %2F, while "#top" is dropped. A web
  // address is encoded whole, so its own "&" and "=" stay inside the one `link` value. Web
  // addresses are recognised before the tab mark is looked at, so `tab: true` changes nothing for
  // them, and URL parsing lowers "HTTP" to "http".
  it.each([
    ['a page path without "/"', 'pages/product/product?id=202', {}, 'page', '/pages/product/product?id=202'],
    ['a page path with "/"', '/pages/coupon/coupon', {}, 'page', '/pages/coupon/coupon'],
    ['surrounding blanks', '  /pages/notice/notice  ', {}, 'page', '/pages/notice/notice'],
    [
      'query values that need encoding',
      '/pages/search/search?keyword=验车 保养&from=a/b#top',
      {},
      'page',
      '/pages/search/search?keyword=%E9%AA%8C%E8%BD%A6%20%E4%BF%9D%E5%85%BB&from=a%2Fb',
    ],
    [
      'values the server encoded already, without encoding them twice',
      'pages/search/search?keyword=%E9%AA%8C%E8%BD%A6',
      {},
      'page',
      '/pages/search/search?keyword=%E9%AA%8C%E8%BD%A6',
    ],
    ['a tab page marked as a tab', '/pages/user/user', { tab: true }, 'tab', '/pages/user/user'],
    [
      'an https address, through the web page',
      'https://example.com/news?id=1&x=2',
      {},
      'web',
      `/pages/web/web?link=${encodeURIComponent('https://example.com/news?id=1&x=2')}`,
    ],
    [
      'an http address marked as a tab, still through the web page',
      'HTTP://example.com/',
      { tab: true },
      'web',
      `/pages/web/web?link=${encodeURIComponent('http://example.com/')}`,
    ],
  ])('opens %s', (_case, link, options, kind, url) => {
    expect(resolveServerLink(link, options)).toEqual({ kind, url });
  });

  it.each([
    ['an empty link', ''],
    ['no text at all', undefined],
    ['a path that is no page', '/pages/nowhere/nowhere'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['another scheme', 'ftp://example.com/file'],
    ['an address without scheme', '//evil.example.com/pages/index/index'],
    ['a broken web address', 'https://'],
  ])('refuses %s', (_case, link) => {
    // A refusal also carries a `reason` text; matching on `kind` alone leaves its wording free to
    // change.
    expect(resolveServerLink(link)).toMatchObject({ kind: 'refused' });
  });

  // The mark has to agree with the route table in both directions; a mismatch is refused rather
  // than corrected.
  it.each([
    ['a tab page not marked as one', '/pages/user/user', {}],
    ['an ordinary page marked as a tab', '/pages/coupon/coupon', { tab: true }],
  ])('refuses %s, as the server marked it', (_case, link, options) => {
    expect(resolveServerLink(link, options)).toMatchObject({ kind: 'refused' });
  });
});

describe('openServerLink', () => {
  it('opens a page on top, switches to a tab, and says it did', async () => {
    await expect(openServerLink('pages/product/product?id=203')).resolves.toBe(true);
    await expect(openServerLink('/pages/news/news', { tab: true })).resolves.toBe(true);
    // The page path arrives with the leading "/" that the link lacked, and each call goes to its
    // own navigation function.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/product/product?id=203');
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/news/news');
  });

  it('refuses with a console warning and opens nothing', async () => {
    // Keeps the expected warning out of the test output and counts it at the same time.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(openServerLink('javascript:alert(1)')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(nav.switchTab).not.toHaveBeenCalled();
    // Clearing mocks between cases does not bring the real console.warn back, so it is restored
    // here.
    warn.mockRestore();
  });

  it('answers false when the page cannot be opened', async () => {
    // Rejects the next call only. `openServerLink` turns the rejection into false, so its callers
    // need no catch.
    nav.navigateTo.mockRejectedValueOnce(new Error('cannot load'));
    await expect(openServerLink('/pages/coupon/coupon')).resolves.toBe(false);
  });
});
