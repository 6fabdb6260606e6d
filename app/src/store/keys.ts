// The store keys, their defaults, and the keys kept across launches in "lifeData".
import { settings } from '@/config/settings';

export interface StoreState {
  vuex_appname: string;
  /** Display name of the points unit. */
  vuex_integral: string;
  vuex_weixin_appid: string;
  /** WeChat mini-program that shared cards open. */
  vuex_weixin_id: string;
  /** Base address of server attachments. */
  vuex_imageFile: string;
  /** Base path of the pictures that ship with the app. */
  vuex_static: string;
  /** Download page that every share links to. */
  vuex_shareUrl: string;
  /** Key of the traffic-violation service; empty in the app, the server adds the real one. */
  vuex_morvik: string;
  /** Member id; "" when signed out. */
  vuex_userid: string | number;
  vuex_user: string;
  vuex_mobile: string;
  vuex_avatar: string;
  /** The customer's identity at the shop server; "" = signed out. */
  vuex_openid: string;
  /** Member id of the referring agent; 0 at first, "" after sign-out. */
  vuex_agentid: string | number;
  /** The customer asked for the account to be deleted. */
  vuex_isLogout: boolean;
  /** The garage is open as a car chooser. */
  vuex_isCarSelect: boolean;
  /** The address book is open as an address chooser. */
  vuex_isAddress: boolean;
  vuex_isCarAll: boolean;
  /** px from the screen top to the content under a custom navigation bar. */
  vuex_navTop: number | '';
  vuex_tabTop: number | '';
}

export type StoreKey = keyof StoreState;

export function storeDefaults(): StoreState {
  return {
    vuex_appname: 'Tavrelo',
    vuex_integral: '红包',
    vuex_weixin_appid: settings.weixinAppid,
    vuex_weixin_id: settings.weixinId,
    vuex_imageFile: settings.imageFile,
    vuex_static: '/static/update',
    vuex_shareUrl: settings.shareUrl,
    vuex_morvik: settings.keys.violation,
    vuex_userid: '',
    vuex_user: '',
    vuex_mobile: '',
    vuex_avatar: '',
    vuex_openid: '',
    vuex_agentid: 0,
    vuex_isLogout: false,
    vuex_isCarSelect: false,
    vuex_isAddress: false,
    vuex_isCarAll: true,
    vuex_navTop: '',
    vuex_tabTop: '',
  };
}

export const STORE_KEYS = Object.keys(storeDefaults()) as StoreKey[];

/** Kept in "lifeData", in this order. */
export const PERSISTED_KEYS = [
  'vuex_userid',
  'vuex_user',
  'vuex_avatar',
  'vuex_mobile',
  'vuex_openid',
  'vuex_agentid',
  'vuex_isLogout',
] as const satisfies readonly StoreKey[];

export type PersistedKey = (typeof PERSISTED_KEYS)[number];

export function isStoreKey(name: string): name is StoreKey {
  return (STORE_KEYS as string[]).includes(name);
}

export function isPersistedKey(key: StoreKey): key is PersistedKey {
  return (PERSISTED_KEYS as readonly StoreKey[]).includes(key);
}
