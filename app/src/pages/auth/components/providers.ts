/** Brand colours of the sign-in providers' tiles; another provider gets a neutral tile. */
const PROVIDER_COLORS: Readonly<Record<string, string>> = {
  weixin: '#07c160',
  qq: '#12b7f5',
  sinaweibo: '#e6162d',
  apple: '#000000',
};

const OTHER_PROVIDER_COLOR = '#909399';

/** The provider's name in the binding page's heading; another provider has none. */
export const PROVIDER_NAMES: Readonly<Record<string, string>> = {
  weixin: '微信账号',
  qq: '腾讯QQ账号',
  sinaweibo: '新浪微博账号',
  apple: '苹果AppleID账号',
};

export function providerColor(id: string): string {
  return Object.hasOwn(PROVIDER_COLORS, id)
    ? (PROVIDER_COLORS[id] ?? OTHER_PROVIDER_COLOR)
    : OTHER_PROVIDER_COLOR;
}

export function providerName(id: string): string {
  return Object.hasOwn(PROVIDER_NAMES, id) ? (PROVIDER_NAMES[id] ?? '') : '';
}
