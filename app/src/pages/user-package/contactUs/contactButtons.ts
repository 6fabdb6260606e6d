// The contact page's round buttons. WeChat and SMS have nothing to open in the app and are not
// shown; QQ shows only where the deployment names its QQ account.
import { settings } from '@/config/settings';

export type ContactButtonName = 'weixin' | 'qq' | 'weizhi' | 'sms' | 'phone';

export interface ContactButton {
  name: ContactButtonName;
  /** Glyph of the zqIcon font. */
  icon: string;
  color: string;
}

const ALL: readonly ContactButton[] = [
  { name: 'weixin', icon: 'weixin', color: '#19be6b' },
  { name: 'qq', icon: 'qq', color: '#12b7f5' },
  { name: 'weizhi', icon: 'weizhi', color: '#ff9900' },
  { name: 'sms', icon: 'sms', color: '#2979ff' },
  { name: 'phone', icon: 'phone', color: '#ff552e' },
];

const INERT: ReadonlySet<ContactButtonName> = new Set(['weixin', 'sms']);

/** The buttons shown, in their order. */
export function contactButtons(qqAccount: string = settings.maker.qq): ContactButton[] {
  return ALL.filter((button) => !INERT.has(button.name) && (button.name !== 'qq' || qqAccount !== ''));
}

export const OFFICE_ADDRESS = '江城市东湖区青柳路12号';

/** QQ's chat link for an account. */
export function qqChatLink(account: string): string {
  return `mqqwpa://im/chat?chat_type=wpa&uin=${encodeURIComponent(account)}`;
}
