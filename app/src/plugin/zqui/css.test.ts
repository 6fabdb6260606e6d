/*
 * Pins how widget lengths become CSS: bare numbers and rpx values turn into calc() forms, other
 * units pass through, and empty input gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { cssLength, rpxToCss } from './css';

describe('cssLength', () => {
  it.each([
    [24, 'calc(24 * var(--rpx))'],
    ['24', 'calc(24 * var(--rpx))'],
    [' 20 ', 'calc(20 * var(--rpx))'],
    [0, 'calc(0 * var(--rpx))'],
    ['152rpx', 'calc(152 * var(--rpx))'],
    ['15rpx 20rpx', 'calc(15 * var(--rpx)) calc(20 * var(--rpx))'],
    ['50rpx 0', 'calc(50 * var(--rpx)) 0'],
    ['-8.5rpx', 'calc(-8.5 * var(--rpx))'],
    ['55px', '55px'],
    ['100%', '100%'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j → %j', (value, css) => {
    expect(cssLength(value)).toBe(css);
  });
});

describe('rpxToCss', () => {
  // The pattern needs a digit directly before "rpx", so "a-rpx.png" stays whole while "10rpx" is
  // converted.
  it('leaves words that merely contain "rpx" alone', () => {
    expect(rpxToCss('url(a-rpx.png) 10rpx')).toBe('url(a-rpx.png) calc(10 * var(--rpx))');
  });
});
