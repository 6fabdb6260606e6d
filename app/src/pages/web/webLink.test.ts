/*
 * Tables of links and origins that pin down which addresses may enter the frame and with which
 * sandbox flags.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_PAGE, frameSandbox, resolveWebLink } from './webLink';

describe('resolveWebLink', () => {
  // The path /pages/index/index fails because it is parsed without a base address; the
  // `javascript:` and `data:` links do parse but are refused by their scheme.
  it.each([
    [undefined, ERROR_PAGE],
    ['', ERROR_PAGE],
    ['https://example.com/a?b=1&c=2', 'https://example.com/a?b=1&c=2'],
    ['http://example.com/', 'http://example.com/'],
    ['%E0%A4%A', ERROR_PAGE],
    ['javascript:alert(1)', ERROR_PAGE],
    ['data:text/html,<b>x</b>', ERROR_PAGE],
    ['/pages/index/index', ERROR_PAGE],
    [ERROR_PAGE, ERROR_PAGE],
  ])('%s → %s', (link, expected) => {
    expect(resolveWebLink(link)).toBe(expected);
  });
});

describe('frameSandbox', () => {
  it('keeps scripts of our own origin out of the frame', () => {
    expect(frameSandbox('https://shop.test/app/x', 'https://shop.test')).not.toContain('allow-scripts');
    expect(frameSandbox('https://other.test/', 'https://shop.test')).toContain('allow-scripts');
    expect(frameSandbox(ERROR_PAGE, 'https://shop.test')).toBe('');
  });
});
