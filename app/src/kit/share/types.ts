/** Share services the phone can name; others are ignored by the share sheet. */
export type ShareProvider = 'weixin' | 'sinaweibo' | 'qq';

/** WeChat scenes as the phone's share service spells them ("Sence" for Moments). */
export type WeixinScene = 'WXSceneSession' | 'WXSenceTimeline' | 'WXSceneFavorite';

/** 0 a link card (title, summary, picture and link), 1 text, 2 the picture alone. */
export type ShareKind = 0 | 1 | 2;

/** The WeChat mini-program a shared card points to. */
export interface MiniProgramShare {
  id: string;
  path: string;
  type: number;
  webUrl: string;
}

export interface ShareOptions {
  provider: string;
  scene?: string;
  type: ShareKind;
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
  miniProgram?: MiniProgramShare;
}

export interface SystemShareOptions {
  type: 'text' | 'image';
  summary: string;
  href: string;
  /** A local file path (a download's temporary file). */
  imageUrl?: string;
}

/** Why a share did not happen; "…:fail cancel" when the customer backed out. */
export interface ShareFailure {
  errMsg: string;
}

/** What the sandbox sheet shows in place of a channel's own share screen. */
export interface SandboxShare {
  channel: string;
  kind: ShareKind;
  title: string;
  summary: string;
  href: string;
  /** Picture address, or a local file path. */
  picture?: string;
  /** The app page a mini-program card opens, with its query. */
  card?: string;
}
