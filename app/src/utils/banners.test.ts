/*
 * Checks that bannersAt picks one place's banners out of an answer of unknown shape.
 */
import { describe, expect, it } from 'vitest';
import { bannersAt } from './banners';

describe('bannersAt', () => {
  // The empty type is the subtle row: Number('') is 0, a shown type, so codeOf turns it into NaN
  // first. The null row must be dropped before its fields are read.
  it('keeps the place’s banners of types 0 and 1 in the server’s order, codes also as text', () => {
    const banners = [
      { location: 3, type: 1, path: 'a.png', link: '/pages/coupon/coupon' },
      { location: 1, type: 0, path: 'home.png', link: '' },
      { location: '3', type: '0', path: 'b.png', link: '' },
      { location: 3, type: 2, path: 'hidden.png', link: '' },
      { location: 3, type: '', path: 'no-type.png', link: '' },
      null,
    ];
    expect(bannersAt(banners, 3)).toEqual([
      { path: 'a.png', link: '/pages/coupon/coupon' },
      { path: 'b.png', link: '' },
    ]);
  });

  it.each([undefined, '', {}, 'banners'])('finds none in %j', (answer) => {
    expect(bannersAt(answer, 3)).toEqual([]);
  });
});
