/*
 * Checks which piece of a key=value text getUrlKey answers with, and when it gives false or
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { getUrlKey } from './getUrlKey';

describe('getUrlKey', () => {
  // decodeURI leaves %26 and %3D escaped, so "a%26b" stays one value. One malformed escape spoils
  // the whole text, even after a good "mid=7".
  it.each([
    ['mid', 'type=agent&mid=12', '12'],
    ['type', 'type=agent&mid=12', 'agent'],
    ['mid', 'mid=1=2', '1'],
    ['mid', 'type=agent', false],
    ['mid', 'mid=3&mid=4', '3'],
    ['mid', 'mid&mid=4', undefined],
    ['mid', 'mid=', ''],
    ['type', 'https://host.example/page?type=agent&mid=7', false],
    ['mid', 'https://host.example/page?type=agent&mid=7', '7'],
    ['mi', 'mid=7', false],
    ['mid', '', false],
    ['name', 'name=%E5%B0%8F%E7%8E%8B', '小王'],
    ['mid', 'mid=a%26b&c=d', 'a%26b'],
    ['mid', 'mid=a%3Db', 'a%3Db'],
    ['mid', 'mid=%E4%ZZ', false],
    ['mid', 'mid=7&x=%', false],
  ])('%s in %s gives %s', (key, text, expected) => {
    expect(getUrlKey(key, text)).toBe(expected);
  });
});
