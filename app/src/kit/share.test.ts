/*
 * Runs the sharing functions against the real sandbox sheet: a call opens it, the test finds it in
 * the document and clicks it, and the returned promise is checked against what was clicked.
 * Toasts, file opening and three navigator members are replaced; the rest is the code the app
 * runs. A sandbox share stays pending until its sheet closes, so a test keeps the promise, lets
 * fake time pass, clicks, lets time pass again and then awaits. The modules under test are
 * imported dynamically, after the mocks are declared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Files from './files';

/**
 * vi.mock calls are moved above ordinary constants, so the spies their factories return must come
 * from vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/kit/feedback', () => feedback);
const opened = vi.hoisted(() => ({ openFile: vi.fn() }));
// Swaps openFile alone and keeps the rest of the module, so a blob registered here can be read
// back by share.ts.
vi.mock('./files', async (original) => ({ ...(await original<typeof Files>()), ...opened }));

const { registerTempFile } = await import('./files');
const { getShareProviders, saveImageToPhotosAlbum, share, shareWithSystem } = await import('./share');

const LINK = 'https://tavrelo.example/download';

const CARD = {
  provider: 'weixin',
  scene: 'WXSenceTimeline',
  type: 0 as const,
  href: LINK,
  title: '年检须知',
  summary: '上门年检的五个要点',
  imageUrl: 'https://shop.example/a.png',
};

function sheet(): HTMLElement | null {
  return document.querySelector('.sandbox-share');
}

/**
 * Moves fake time on by 1000 ms and lets promises run in between, which is what opens or closes
 * the sheet; under fake timers nothing scheduled fires by itself.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000);
}

/**
 * With no sheet or no such button the click is silently skipped, so the failure shows only in the
 * assertions that follow.
 */
function tapCopy(): void {
  const button = [...document.querySelectorAll<HTMLElement>('.sandbox-share button')].find((candidate) =>
    candidate.textContent?.includes('复制链接'),
  );
  button?.click();
}

/**
 * Defines an own property instead of assigning, since navigator members may be read-only;
 * configurable lets the next test define it again.
 */
function setNavigator(name: 'share' | 'canShare' | 'clipboard', value: unknown): void {
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
}

const writeText = vi.fn<(text: string) => Promise<void>>();

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so a refusal set by one test would
  // otherwise carry over to the next.
  writeText.mockResolvedValue(undefined);
  setNavigator('clipboard', { writeText });
  // Undefined fails shareWithSystem's typeof check, so the sandbox is the default path and a test
  // opts in to Web Share.
  setNavigator('share', undefined);
  setNavigator('canShare', undefined);
});

afterEach(async () => {
  // openSandboxShare keeps a module-wide flag until its sheet closes, and a share made meanwhile
  // is cancelled at once. A leftover sheet must therefore be closed, with fake time still running,
  // before real timers return.
  document.querySelector<HTMLElement>('.van-popup__close-icon')?.click();
  await settle();
  vi.useRealTimers();
});

describe('share channels in the browser', () => {
  it('plays WeChat, Weibo and QQ', async () => {
    await expect(getShareProviders()).resolves.toEqual(['weixin', 'sinaweibo', 'qq']);
  });

  // The scene counts for weixin alone: WXSenceTimeline gives 朋友圈, while the other two take their
  // provider's name. Type 2 is the picture alone, so there the summary must be absent.
  it.each([
    { options: CARD, channel: '朋友圈', text: true },
    { options: { ...CARD, scene: 'WXSceneSession' }, channel: '微信好友', text: true },
    { options: { ...CARD, provider: 'sinaweibo', scene: undefined }, channel: '新浪微博', text: true },
    { options: { ...CARD, provider: 'qq', scene: undefined, type: 2 as const }, channel: 'QQ', text: false },
  ])(
    'shows what would go to $channel and resolves once the link is copied',
    async ({ options, channel, text }) => {
      const shared = share(options);
      await settle();
      expect(sheet()?.textContent).toContain(`分享到${channel}`);
      expect(sheet()?.querySelector('[data-test="sandbox-share-link"]')?.textContent).toBe(LINK);
      expect(sheet()?.querySelector('img')?.getAttribute('src')).toBe(CARD.imageUrl);
      expect(sheet()?.textContent?.includes('上门年检的五个要点')).toBe(text);

      tapCopy();
      await settle();
      await expect(shared).resolves.toBeUndefined();
      expect(writeText).toHaveBeenCalledWith(LINK);
      expect(feedback.showToast).toHaveBeenCalledWith({ title: '链接已复制' });
      expect(sheet()).toBeNull();
    },
  );

  it('rejects as cancelled when the sheet is closed without sharing', async () => {
    const shared = share(CARD);
    // The expectation is attached before the close click; otherwise the promise would reject
    // during settle with no handler and be reported as unhandled.
    const outcome = expect(shared).rejects.toEqual({ errMsg: 'share:fail cancel' });
    await settle();
    document.querySelector<HTMLElement>('.van-popup__close-icon')?.click();
    await settle();
    await outcome;
    expect(sheet()).toBeNull();
  });

  it('copies by selection where the clipboard is refused, and stays open when nothing can copy', async () => {
    writeText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    // With the clipboard refused, copyText returns what execCommand returns: true for the first
    // share, false from then on.
    const execCommand = vi.fn().mockReturnValueOnce(true).mockReturnValue(false);
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });

    const first = share(CARD);
    await settle();
    tapCopy();
    await settle();
    await expect(first).resolves.toBeUndefined();
    expect(execCommand).toHaveBeenCalledWith('copy');

    // This share is still pending when the test ends and is cancelled as afterEach closes its
    // sheet, so the rejection is swallowed here.
    void share(CARD).catch(() => undefined);
    await settle();
    tapCopy();
    await settle();
    expect(feedback.showToast).toHaveBeenLastCalledWith({ title: '复制失败，请长按链接手动复制' });
    expect(sheet()).not.toBeNull();
  });
});

describe('the system share', () => {
  const picture = () => registerTempFile(new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'a.svg');

  it.each([
    { canShare: true, withFile: true },
    { canShare: false, withFile: false },
  ])('uses the Web Share API (files shareable: $canShare)', async ({ canShare, withFile }) => {
    const webShare = vi.fn().mockResolvedValue(undefined);
    setNavigator('share', webShare);
    setNavigator('canShare', () => canShare);
    await shareWithSystem({ type: 'image', summary: '标题摘要', href: LINK, imageUrl: picture() });
    const data = webShare.mock.calls[0]?.[0] as ShareData;
    expect(data).toMatchObject({ text: '标题摘要', url: LINK });
    // The name follows the blob's type, not the registered a.svg: image/svg+xml is cut at the plus
    // sign and gives share.svg. When canShare says no, files is never set and the empty list
    // stands in.
    expect(data.files?.map((file) => [file.name, file.type]) ?? []).toEqual(
      withFile ? [['share.svg', 'image/svg+xml']] : [],
    );
    expect(sheet()).toBeNull();
  });

  it('rejects as cancelled when the customer backs out of the Web Share sheet', async () => {
    setNavigator('share', vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError')));
    await expect(shareWithSystem({ type: 'image', summary: 's', href: LINK })).rejects.toEqual({
      errMsg: 'shareWithSystem:fail cancel',
    });
    // Gives a sheet time to appear, so that its absence proves a cancel does not fall back to the
    // sandbox.
    await settle();
    expect(sheet()).toBeNull();
  });

  it.each([
    { name: 'without the Web Share API', webShare: undefined },
    {
      name: 'when the Web Share API refuses',
      webShare: vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError')),
    },
  ])('shows the sandbox sheet $name', async ({ webShare }) => {
    // Both cases reach the sheet by different ways: undefined skips the Web Share branch, while
    // NotAllowedError is caught there and, not being an AbortError, falls through.
    setNavigator('share', webShare);
    const shared = shareWithSystem({ type: 'image', summary: '标题摘要', href: LINK });
    await settle();
    expect(sheet()?.textContent).toContain('分享到系统分享');
    expect(sheet()?.textContent).toContain('标题摘要');
    tapCopy();
    await settle();
    await expect(shared).resolves.toBeUndefined();
  });
});

describe('saving a picture to the album', () => {
  it('hands a downloaded picture over as a download named by its type', async () => {
    // A false answer from openFile would be reported as a missing file, so success has to be set
    // up.
    opened.openFile.mockResolvedValue(true);
    const path = registerTempFile(new Blob(['x'], { type: 'image/jpeg' }));
    await saveImageToPhotosAlbum(path);
    // image/jpeg becomes jpg, and the digits are the current time, hence a pattern and not a fixed
    // name.
    expect(opened.openFile).toHaveBeenCalledWith(path, expect.stringMatching(/^tavrelo-\d+\.jpg$/));
  });

  it('rejects for a file that is gone', async () => {
    await expect(saveImageToPhotosAlbum('blob:gone')).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail file not found',
    });
    // The missing blob already decides the condition, so openFile is not reached.
    expect(opened.openFile).not.toHaveBeenCalled();
  });
});
