/*
 * Checks that a stored path gains the attachment prefix, while an empty value or a full http(s)
 * address, in either case, passes unchanged.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from './attachments';

describe('picture addresses', () => {
  it.each([
    ['images/2024/05/a.png', '/attachment/images/2024/05/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['', ''],
    ['httpfiles/a.png', '/attachment/httpfiles/a.png'],
  ])('%j is shown at %j', (stored, address) => {
    expect(pictureAddress(stored)).toBe(address);
  });
});
