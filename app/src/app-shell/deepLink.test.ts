import { describe, expect, it, vi } from 'vitest';
import { pages } from '@/config/pages';
import { pageAboveEntry, preloadPage } from './deepLink';

describe('pageAboveEntry', () => {
  it.each([
    [
      '#/pages/product/product?id=202&mid=7',
      { url: '/pages/product/product?id=202&mid=7', path: 'pages/product/product' },
    ],
    ['#/pages/user/user', { url: '/pages/user/user', path: 'pages/user/user' }],
    [
      '#pages/web/web?link=https%3A%2F%2Fa.test',
      { url: '/pages/web/web?link=https%3A%2F%2Fa.test', path: 'pages/web/web' },
    ],
    ['#/pages/index/index', null],
    ['', null],
    ['#/', null],
    ['#/pages/nowhere/nowhere', null],
    ['#javascript:alert(1)', null],
  ])('%s', (hash, expected) => {
    expect(pageAboveEntry(hash, pages, 'pages/index/index')).toEqual(expected);
  });
});

describe('preloadPage', () => {
  it('starts loading the page chunk at once', () => {
    const loader = vi.fn(async () => ({ default: {} }));
    const resolvePage = vi.fn(() => loader);
    preloadPage('pages/product/product', resolvePage);
    expect(resolvePage).toHaveBeenCalledExactlyOnceWith('pages/product/product');
    expect(loader).toHaveBeenCalledOnce();
  });
});
