// Sharing: the phone's share channels (WeChat chat, Moments and favourites, Weibo, QQ), its system
// share sheet and saving a picture to the album. A browser has none of the channels, so a sandbox
// sheet shows what would be shared and copies the link; the system share is the Web Share API
// where the browser has it; the album is a download.
import { openFile, readFileBlob } from './files';
import { openSandboxShare } from './share/sandbox';
import type { ShareFailure, ShareOptions, ShareProvider, SystemShareOptions } from './share/types';

export type * from './share/types';

/** The channels the sandbox plays, in the order a phone typically names them. */
const SANDBOX_PROVIDERS: readonly ShareProvider[] = ['weixin', 'sinaweibo', 'qq'];

const WEIXIN_SCENES: Readonly<Record<string, string>> = {
  WXSceneSession: '微信好友',
  WXSenceTimeline: '朋友圈',
  WXSceneFavorite: '微信收藏',
};

const PROVIDER_NAMES: Readonly<Record<string, string>> = { weixin: '微信', sinaweibo: '新浪微博', qq: 'QQ' };

function failure(operation: string, reason: string): ShareFailure {
  return { errMsg: `${operation}:fail ${reason}` };
}

function channelName({ provider, scene }: ShareOptions): string {
  if (provider === 'weixin' && scene && Object.hasOwn(WEIXIN_SCENES, scene))
    return WEIXIN_SCENES[scene] ?? '';
  return Object.hasOwn(PROVIDER_NAMES, provider) ? (PROVIDER_NAMES[provider] ?? provider) : provider;
}

/** The share services of the phone, in its order. */
export async function getShareProviders(): Promise<string[]> {
  return [...SANDBOX_PROVIDERS];
}

/** Shares to one channel; resolves when it was shared, rejects when refused or cancelled. */
export async function share(options: ShareOptions): Promise<void> {
  const outcome = await openSandboxShare({
    channel: channelName(options),
    kind: options.type,
    title: options.title,
    summary: options.summary,
    href: options.href,
    picture: options.imageUrl || undefined,
    card: options.miniProgram?.path || undefined,
  });
  if (outcome === 'cancelled') throw failure('share', 'cancel');
}

/** A file extension for a picture's type: "image/svg+xml" → "svg", "image/jpeg" → "jpg". */
function pictureExtension(type: string): string {
  const subtype = /^image\/([a-z0-9.-]+)/i.exec(type)?.[1]?.toLowerCase() ?? 'png';
  return subtype === 'jpeg' ? 'jpg' : subtype;
}

async function sharedFiles(imageUrl: string | undefined): Promise<File[]> {
  if (!imageUrl) return [];
  const blob = await readFileBlob(imageUrl);
  if (!blob) return [];
  return [new File([blob], `share.${pictureExtension(blob.type)}`, { type: blob.type || 'image/png' })];
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The phone's own share sheet, with the picture where the browser can share files. */
export async function shareWithSystem(options: SystemShareOptions): Promise<void> {
  if (typeof navigator.share === 'function') {
    const files = options.type === 'image' ? await sharedFiles(options.imageUrl) : [];
    const data: ShareData = { text: options.summary, url: options.href };
    if (files.length > 0 && navigator.canShare?.({ files })) data.files = files;
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      if (isCancel(error)) throw failure('shareWithSystem', 'cancel');
      // Refused (the tap is too long ago, or the data is not shareable here): show the sandbox.
    }
  }
  const outcome = await openSandboxShare({
    channel: '系统分享',
    kind: 0,
    title: '',
    summary: options.summary,
    href: options.href,
    picture: options.imageUrl,
  });
  if (outcome === 'cancelled') throw failure('shareWithSystem', 'cancel');
}

/** Saves a downloaded picture; in a browser the picture is handed over as a download. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  const blob = await readFileBlob(filePath);
  if (!blob || !(await openFile(filePath, `tavrelo-${Date.now()}.${pictureExtension(blob.type)}`))) {
    throw failure('saveImageToPhotosAlbum', 'file not found');
  }
}
