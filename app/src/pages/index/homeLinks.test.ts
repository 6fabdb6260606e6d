/*
 * Checks where tiles and banners lead by following a link down to the faked navigation kit. The
 * link opener between them is not mocked, so its handling of paths, encoding and refusals runs for
 * real. The returned boolean tells whether something was opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';

/**
 * Mock factories are hoisted above ordinary constants, so the spy they use has to be created in
 * `vi.hoisted`.
 */
const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/kit/feedback', () => ({ showToast: kit.showToast }));

/**
 * Loaded after both mocks are registered, so the links reach the fake navigation and the toast
 * spy.
 */
const { bannerTo, productUrl, toDetail } = await import('./homeLinks');

beforeEach(() => {
  vi.clearAllMocks();
  resetNavigation();
});

describe('toDetail', () => {
  it.each([
    ['isbottom 1 switches to the tab', '/pages/news/news', 1, 'switchTab', '/pages/news/news'],
    ['isbottom "1" as text switches too', 'pages/user/user', '1', 'switchTab', '/pages/user/user'],
    ['isbottom 0 opens on top', '/pages/coupon/coupon', 0, 'navigateTo', '/pages/coupon/coupon'],
    [
      'a path without "/" is taken from the root',
      'pages/coupon/coupon',
      0,
      'navigateTo',
      '/pages/coupon/coupon',
    ],
    [
      'a missing isbottom opens on top',
      'pages/product/product?id=202',
      undefined,
      'navigateTo',
      '/pages/product/product?id=202',
    ],
    [
      'query values are encoded',
      '/pages/search/search?keyword=年检',
      0,
      'navigateTo',
      '/pages/search/search?keyword=%E5%B9%B4%E6%A3%80',
    ],
    [
      'an https address opens in the web page',
      'https://example.com/a?b=1',
      0,
      'navigateTo',
      `/pages/web/web?link=${encodeURIComponent('https://example.com/a?b=1')}`,
    ],
  ])('%s', async (_case, path, isbottom, operation, url) => {
    await expect(toDetail(path, isbottom)).resolves.toBe(true);
    // The row names the operation to look up on the fake, and the call must be the only one of
    // that kind. Thus `isbottom` "1" has to end in `switchTab`, just as the number 1 does.
    expect(fakeNavigation[operation as 'navigateTo' | 'switchTab']).toHaveBeenCalledExactlyOnceWith(url);
  });

  it.each([
    ['a path outside the route table', '/pages/gone/gone', 0],
    ['a script address', 'javascript:void(0)', 0],
    ['a tab page with isbottom 0', '/pages/user/user', 0],
  ])('opens nothing for %s', async (_case, path, isbottom) => {
    // Keeps expected warnings about refused links out of the test output; restored below so that
    // later tests log normally.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A refusal resolves to false and does not reject, so callers need no catch for it. The tab
    // page is refused because `navigateTo` can't open tabs; its tile needs `isbottom` 1.
    await expect(toDetail(path, isbottom)).resolves.toBe(false);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
    expect(fakeNavigation.switchTab).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('bannerTo', () => {
  // The first link lacks its leading "/", which the opener adds; the second stands for a banner
  // without a destination.
  const banners = [
    { path: '/attachment/a.svg', link: 'pages/product/product?id=203' },
    { path: '/attachment/b.svg', link: '' },
  ];

  it("opens the tapped banner's link as a page", async () => {
    await expect(bannerTo(banners, 0)).resolves.toBe(true);
    expect(fakeNavigation.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/product/product?id=203');
  });

  it('says "没有设置目的地" for an empty link and opens nothing', async () => {
    await expect(bannerTo(banners, 1)).resolves.toBe(false);
    // The empty link is caught before the opener is reached, so the user sees this one message and
    // no navigation is tried.
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith({ title: '没有设置目的地' });
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });
});

describe('productUrl', () => {
  it('encodes the id', () => {
    expect(productUrl(202)).toBe('/pages/product/product?id=202');
    // Unencoded, "&x=2" would end the id and start a second query parameter.
    expect(productUrl('1&x=2')).toBe('/pages/product/product?id=1%26x%3D2');
  });
});
