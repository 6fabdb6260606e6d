/*
 * Checks which texts makePhoneCall dials, with the anchor's click replaced so that a link is
 * recorded or counted instead of followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makePhoneCall } from './phone';

describe('makePhoneCall', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a tel: link with the number and nothing else', () => {
    const opened: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.href);
    });
    expect(makePhoneCall({ phoneNumber: '022-58214' })).toBe(true);
    // Only the three digits of this text survive the filter, and one digit is enough for a call,
    // hence true and tel:022.
    expect(makePhoneCall({ phoneNumber: '022"><script>' })).toBe(true);
    expect(opened).toEqual(['tel:022-58214', 'tel:022']);
  });

  it('refuses a text without a number', () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    expect(makePhoneCall({ phoneNumber: 'javascript:alert()' })).toBe(false);
    expect(makePhoneCall({ phoneNumber: '' })).toBe(false);
    expect(click).not.toHaveBeenCalled();
  });
});
