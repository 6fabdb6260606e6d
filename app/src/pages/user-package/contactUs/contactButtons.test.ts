/*
 * Checks which contact buttons are shown for a given QQ account, and the chat link built for it.
 */
import { describe, expect, it } from 'vitest';
import { contactButtons, qqChatLink } from './contactButtons';

describe('the contact buttons', () => {
  it('shows no button that does nothing, and QQ only with an account', () => {
    expect(contactButtons('').map((button) => button.name)).toEqual(['weizhi', 'phone']);
    expect(contactButtons('123456').map((button) => button.name)).toEqual(['qq', 'weizhi', 'phone']);
  });

  it("opens QQ's chat with the account", () => {
    expect(qqChatLink('123456')).toBe('mqqwpa://im/chat?chat_type=wpa&uin=123456');
    // `&` and `=` become `%26` and `%3D`, so the whole account stays one value of `uin`.
    expect(qqChatLink('1&x=2')).toBe('mqqwpa://im/chat?chat_type=wpa&uin=1%26x%3D2');
  });
});
