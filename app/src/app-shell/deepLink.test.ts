import { describe, expect, it, vi } from 'vitest';
import { pages } from '@/config/pages';
import { pageAboveEntry, pageOfAddressHash, preloadDeepLink } from './deepLink';

describe('pageOfAddressHash', () => {
  it.each([
    ['#/pages/product/product?id=202&mid=7', { url: '/pages/product/product?id=202&mid=7', isTab: false }],
    ['#/pages/user/user', { url: '/pages/user/user', isTab: true }],
    [
      '#pages/web/web?link=https%3A%2F%2Fa.test',
      { url: '/pages/web/web?link=https%3A%2F%2Fa.test', isTab: false },
    ],
    ['', null],
    ['#/', null],
    ['#/pages/nowhere/nowhere', null],
    ['#javascript:alert(1)', null],
  ])('%s', (hash, expected) => {
    expect(pageOfAddressHash(hash, pages)).toEqual(expected);
  });
});

describe('pageAboveEntry', () => {
  it.each([
    ['#/pages/product/product?id=202', '/pages/product/product?id=202'],
    ['#/pages/user/user', '/pages/user/user'],
    ['#/pages/index/index', undefined],
    ['#/pages/nowhere/nowhere', undefined],
    ['', undefined],
  ])('%s', (hash, expected) => {
    expect(pageAboveEntry(hash, pages, 'pages/index/index')).toBe(expected);
  });
});

describe('preloadDeepLink', () => {
  it('starts loading the page of a shared address at once, and nothing for other addresses', () => {
    const loader = vi.fn(async () => ({ default: {} }));
    const resolvePage = vi.fn(() => loader);
    preloadDeepLink('#/pages/product/product?id=202&mid=7', pages, resolvePage);
    expect(resolvePage).toHaveBeenCalledExactlyOnceWith('pages/product/product');
    expect(loader).toHaveBeenCalledOnce();
    for (const hash of ['', '#/pages/nowhere/nowhere']) preloadDeepLink(hash, pages, resolvePage);
    expect(resolvePage).toHaveBeenCalledOnce();
  });
});
