/*
 * Follows a shared address through its three steps: deciding whether the hash names a page to open
 * above the entry page, fetching that page's chunk, and sending its first request ahead. The route
 * table is the app's real one, while the product page's `firstLoad` is replaced by a mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { pages } from '@/config/pages';
/**
 * `vi.mock` is moved above the imports, so the mock function its factory uses must be hoisted as
 * well.
 */
const firstLoad = vi.hoisted(() => vi.fn());
vi.mock('@/pages/product/firstLoad', () => ({ firstLoad }));

const { pageAboveEntry, preloadPage, startFirstLoad } = await import('./deepLink');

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
    // Only the part before `?` is looked up, and the query passes through still encoded. `#/`
    // leaves an empty path, which matches no route.
    expect(pageAboveEntry(hash, pages, 'pages/index/index')).toEqual(expected);
  });
});

describe('preloadPage', () => {
  it('starts loading the page chunk at once', () => {
    const loader = vi.fn(async () => ({ default: {} }));
    const resolvePage = vi.fn(() => loader);
    preloadPage('pages/product/product', resolvePage);
    // Nothing is awaited before these checks, so the loader must be called synchronously.
    expect(resolvePage).toHaveBeenCalledExactlyOnceWith('pages/product/product');
    expect(loader).toHaveBeenCalledOnce();
  });
});

describe('startFirstLoad', () => {
  it('hands the page beside it the query of the address, when the page sends a request ahead', async () => {
    startFirstLoad('/pages/product/product?id=202&mid=7', 'pages/product/product');
    // `startFirstLoad` returns nothing to await, so the test waits for the dynamic import it
    // began.
    await vi.dynamicImportSettled();
    expect(firstLoad).toHaveBeenCalledExactlyOnceWith({ id: '202', mid: '7' });
  });

  it('does nothing for a page without one', async () => {
    // The mock is shared, and the call from the test before would still be counted.
    firstLoad.mockClear();
    startFirstLoad('/pages/user/user', 'pages/user/user');
    await vi.dynamicImportSettled();
    expect(firstLoad).not.toHaveBeenCalled();
  });
});
