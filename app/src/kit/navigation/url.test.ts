/*
 * Checks how page URLs are split into path and query, written back, and turned into web addresses.
 * Parsing and formatting are also tested as a pair, so a change to the escaping on one side has to
 * be matched on the other.
 */
import { describe, expect, it } from 'vitest';
import { formatPageUrl, pageWebAddress, parsePageUrl } from './url';

describe('parsePageUrl', () => {
  // Rows hold the url, the expected path and the expected query. Only the first equals sign splits
  // a pair, so a=1=2 gives the value 1=2, and a plus sign is not read as a space.
  it.each([
    ['/pages/x/x', 'pages/x/x', {}],
    ['pages/x/x', 'pages/x/x', {}],
    ['/pages/x/x?a=1&b=2', 'pages/x/x', { a: '1', b: '2' }],
    ['/pages/x/x?name=%E5%BC%A0%E4%B8%89', 'pages/x/x', { name: '张三' }],
    [
      '/pages/web/web?link=https%3A%2F%2Fa.test%2Fp%3Fq%3D1%26r%3D2',
      'pages/web/web',
      { link: 'https://a.test/p?q=1&r=2' },
    ],
    ['/pages/x/x?a=1=2', 'pages/x/x', { a: '1=2' }],
    ['/pages/x/x?flag&b=', 'pages/x/x', { flag: '', b: '' }],
    ['/pages/x/x?a=1&&b=2&', 'pages/x/x', { a: '1', b: '2' }],
    ['/pages/x/x?a=1&a=2', 'pages/x/x', { a: '2' }],
    ['/pages/x/x?bad=%E4%ZZ', 'pages/x/x', { bad: '%E4%ZZ' }],
    ['/pages/x/x?a=1#frag', 'pages/x/x', { a: '1' }],
    ['/pages/x/x?a=1+2', 'pages/x/x', { a: '1+2' }],
  ])('%s', (url, path, query) => {
    expect(parsePageUrl(url)).toEqual({ path, query });
  });

  it('keeps "__proto__" as a plain key', () => {
    const { query } = parsePageUrl('/pages/x/x?__proto__=1');
    // Plain assignment to this key would go to the prototype setter, which ignores a string, and
    // the key would be lost.
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
    expect(Object.keys(query)).toEqual(['__proto__']);
  });
});

describe('formatPageUrl', () => {
  it('writes what parsePageUrl reads back', () => {
    // The link value contains ?, = and &, which would break the query apart if written unescaped.
    const address = { path: 'pages/x/x', query: { name: '张三', link: 'https://a.test/?q=1&r=2' } };
    const url = formatPageUrl(address);
    expect(url.startsWith('/pages/x/x?')).toBe(true);
    expect(parsePageUrl(url)).toEqual(address);
  });

  it('leaves out an empty query', () => {
    expect(formatPageUrl({ path: 'pages/x/x', query: {} })).toBe('/pages/x/x');
  });
});

describe('pageWebAddress', () => {
  it('opens the page through the app’s address, as the deep link reads it', () => {
    const base = { origin: 'https://shop.example', pathname: '/' };
    expect(pageWebAddress('/pages/bargain-package/bargain/bargain?id=9&mid=7', base)).toBe(
      'https://shop.example/#/pages/bargain-package/bargain/bargain?id=9&mid=7',
    );
    // Without a leading slash the result still has one after the hash.
    expect(pageWebAddress('pages/x/x', { origin: 'http://127.0.0.1:8080', pathname: '/app.html' })).toBe(
      'http://127.0.0.1:8080/app.html#/pages/x/x',
    );
  });
});
