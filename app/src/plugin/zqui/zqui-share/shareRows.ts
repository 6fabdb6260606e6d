// The share sheet's channel rows, built from the share services the phone names.
import type { ShareKind, ShareProvider, WeixinScene } from '@/kit/share';

/** The record a page hands to the share sheet. */
export interface ShareInfo {
  title: string;
  description: string;
  /** Page path with its query inside the app; it goes into the mini-program card only. */
  url: string;
  /** Picture address: the card's picture, the picture mode's picture and the file of "更多" and "保存图片". */
  thumb: string;
}

export interface ShareRow {
  id: ShareProvider;
  title: string;
  scene?: WeixinScene;
  type: ShareKind;
  /** Path under the packaged-picture base `vuex_static`. */
  icon: string;
}

export const MORE_ICON = '/svg/more.svg';
export const SAVE_ICON = '/svg/save.svg';

const ROWS: Readonly<Record<ShareProvider, readonly ShareRow[]>> = {
  weixin: [
    { id: 'weixin', title: '微信好友', scene: 'WXSceneSession', type: 0, icon: '/svg/wechat.svg' },
    { id: 'weixin', title: '朋友圈', scene: 'WXSenceTimeline', type: 0, icon: '/svg/pengyouquan.svg' },
    { id: 'weixin', title: '微信收藏', scene: 'WXSceneFavorite', type: 0, icon: '/svg/collect.svg' },
  ],
  sinaweibo: [{ id: 'sinaweibo', title: '新浪微博', type: 0, icon: '/svg/sina.svg' }],
  qq: [{ id: 'qq', title: 'QQ', type: 2, icon: '/svg/qq.svg' }],
};

/** The rows of every known service, in the phone's order; unknown services add nothing. */
export function shareRows(providers: readonly string[]): ShareRow[] {
  return providers.flatMap((provider) =>
    Object.hasOwn(ROWS, provider) ? ROWS[provider as ShareProvider] : [],
  );
}
