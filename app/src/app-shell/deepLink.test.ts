import { describe, expect, it } from 'vitest';
import { pages } from '@/config/pages';
import { pageOfAddressHash } from './deepLink';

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
