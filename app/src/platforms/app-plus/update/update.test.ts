/*
 * Drives the update overlay through its whole offer: payloads arrive over the bus, buttons are
 * found by their text, and the kit modules behind it are mocks. A download is held open by the
 * test, which decides when it progresses, succeeds or fails, while fake timers move the stall
 * limit. The mocks are shared by the whole file, so their recorded calls are cleared before each
 * test. A download must be prepared with holdDownload before the click that starts it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadOptions, DownloadResult } from '@/kit/files';
import type { OverlayHandle } from '@/kit/overlay';
import { OVERLAY_KEY } from '@/kit/overlay/self';
import type { Platform } from '@/kit/system';

/**
 * Hoisted together with the vi.mock calls below, whose factories read it as soon as the overlay's
 * modules are imported.
 */
const kit = vi.hoisted(() => ({
  platform: 'android' as string,
  downloadFile: vi.fn<(options: DownloadOptions) => Promise<DownloadResult>>(),
  openFile: vi.fn<(path: string, name: string) => Promise<boolean>>(),
  openURL: vi.fn<(url: string) => boolean>(),
  showToast: vi.fn(),
}));
vi.mock('@/kit/files', () => ({ downloadFile: kit.downloadFile, openFile: kit.openFile }));
vi.mock('@/kit/app', () => ({ openURL: kit.openURL }));
vi.mock('@/kit/feedback', () => ({ showToast: kit.showToast }));
// The platform is read at call time, so a test can change it without importing the modules again.
vi.mock('@/kit/system', () => ({ getSystemInfo: () => ({ platform: kit.platform }) }));

const { emit } = await import('@/kit/bus');
const { default: UpdateOverlay } = await import('./update.vue');
const { DOWNLOAD_FAILED, PACKAGE_URL, STALL_MS, STORE_PAGE, sizeText } = await import('./useUpdateOffer');

let overlay: VueWrapper | undefined;
const hide = vi.fn<OverlayHandle['hide']>();

interface Download {
  progress: (percent: number) => void;
  finish: (statusCode: number) => void;
  fail: () => void;
}

/** The download that the overlay starts; the test plays its progress and end. */
function holdDownload(): Download {
  // These do nothing until the overlay calls downloadFile; only then are they replaced by
  // functions tied to that call's promise.
  const download: Download = { progress: () => undefined, finish: () => undefined, fail: () => undefined };
  // Serves one call only, so a test that downloads twice has to call holdDownload twice.
  kit.downloadFile.mockImplementationOnce(
    (options) =>
      new Promise<DownloadResult>((resolve, reject) => {
        // The total is fixed at 100, so the byte count and the percentage are the same number.
        download.progress = (progress) =>
          options.onProgress?.({ progress, totalBytesWritten: progress, totalBytesExpectedToWrite: 100 });
        download.finish = (statusCode) => resolve({ statusCode, tempFilePath: 'blob:package' });
        download.fail = () => reject({ statusCode: 0, errMsg: 'downloadFile:fail' });
      }),
  );
  return download;
}

/** Mounts the overlay, shown, and waits for its card, which it fetches the first time it shows. */
async function mountOverlay(platform: Platform = 'android'): Promise<VueWrapper> {
  kit.platform = platform;
  // hide is the file-wide mock, so tests can count its calls. It changes nothing on the page: the
  // overlay stays mounted and its buttons can still be read after a hide.
  const self: OverlayHandle = { id: 'update', pageId: 1, visible: true, show: vi.fn(), hide };
  overlay = mount(UpdateOverlay, { global: { provide: { [OVERLAY_KEY]: self } } });
  // Waits for the card's dynamic import; the flush after it lets the loaded card render.
  await vi.dynamicImportSettled();
  await flushPromises();
  return overlay;
}

function shown(): VueWrapper {
  if (!overlay) throw new Error('the overlay is not mounted');
  return overlay;
}

async function offer(size = 1048576): Promise<void> {
  // The default size of 1048576 bytes is exactly one megabyte and reads "1.00 MB".
  emit('update-content', { version: '8.1.0', content: '修复已知问题', size });
  await flushPromises();
}

const button = (text: string) => {
  const found = shown()
    .findAll('button')
    .find((candidate) => candidate.text() === text);
  // Fails with the missing label, which says more than a click on undefined would.
  if (!found) throw new Error(`no button ${text}`);
  return found;
};
const hasButtons = () =>
  shown()
    .findAll('button')
    .map((candidate) => candidate.text());
/**
 * Looked up anew on each call, since the element exists only while a download is running.
 */
const progressText = () => shown().find('.update__progress-text');

beforeEach(() => {
  vi.useFakeTimers();
  // Without this, the "exactly once" checks would also count calls from earlier tests.
  vi.clearAllMocks();
  hide.mockResolvedValue(undefined);
  // handOver chains catch onto the result, so openFile has to return a promise; true stands for a
  // file that was handed over.
  kit.openFile.mockResolvedValue(true);
});

afterEach(() => {
  overlay?.unmount();
  overlay = undefined;
  vi.useRealTimers();
});

describe('sizeText', () => {
  // The size is divided by 1048576 and rounded to two decimals: 1234567 gives 1.177…, hence "1.18
  // MB". Numeric text is accepted, while NaN, undefined and negative sizes give an empty text; 0
  // still counts as a size.
  it.each([
    [1048576, '1.00 MB'],
    [0, '0.00 MB'],
    [15728640, '15.00 MB'],
    [1572864, '1.50 MB'],
    [1234567, '1.18 MB'],
    ['2097152', '2.00 MB'],
    [Number.NaN, ''],
    [undefined, ''],
    [-1, ''],
  ])('%s bytes read %j', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});

describe('update overlay', () => {
  it('shows the title, the pill with version and size, and the change log of the last payload', async () => {
    await mountOverlay();
    await offer();
    expect(shown().text()).toContain('发现新版本啦~');
    expect(shown().get('[data-test="update-pill"]').text()).toBe('版本: 8.1.0 大小: 1.00 MB');
    expect(shown().text()).toContain('更新内容：');
    expect(shown().text()).toContain('修复已知问题');
    expect(hasButtons()).toEqual(['下次再说', '立即更新']);

    emit('update-content', { version: '8.2.0', content: '新功能', size: 3145728 });
    await flushPromises();
    expect(shown().get('[data-test="update-pill"]').text()).toBe('版本: 8.2.0 大小: 3.00 MB');
  });

  it('"下次再说" hides it; a later payload offers the update again', async () => {
    await mountOverlay();
    await offer();
    await button('下次再说').trigger('click');
    expect(hide).toHaveBeenCalledExactlyOnceWith('auto', 250);
    // The payload count rises even though the content is the same, and the overlay's watch follows
    // that count.
    await offer();
    expect(hasButtons()).toEqual(['下次再说', '立即更新']);
  });

  it('on iOS opens the store page: no download, and the buttons stay', async () => {
    await mountOverlay('ios');
    await offer();
    // startUpdate returns right after openURL, before any progress state is set, which is why the
    // buttons stay.
    await button('立即更新').trigger('click');
    expect(kit.openURL).toHaveBeenCalledExactlyOnceWith(STORE_PAGE);
    expect(kit.downloadFile).not.toHaveBeenCalled();
    expect(hasButtons()).toEqual(['下次再说', '立即更新']);
    expect(hide).not.toHaveBeenCalled();
  });

  it('elsewhere downloads the package, counting up from 0 %, then hides and hands the file over', async () => {
    const download = holdDownload();
    await mountOverlay();
    await offer();
    await button('立即更新').trigger('click');
    expect(kit.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: PACKAGE_URL }));
    expect(PACKAGE_URL).toMatch(/\/morvik\.apk$/);
    // The progress display takes the place of both buttons, so a running download cannot be
    // started again from here.
    expect(hasButtons()).toEqual([]);
    expect(progressText().text()).toBe('下载进度：0%');
    download.progress(35);
    await flushPromises();
    expect(progressText().text()).toBe('下载进度：35%');
    expect(shown().get('.update__bar-fill').attributes('style')).toContain('width: 35%');

    download.progress(100);
    // Reaching 100 % ends nothing by itself; the resolved promise with status 200 triggers the
    // handover.
    download.finish(200);
    await flushPromises();
    expect(hide).toHaveBeenCalledExactlyOnceWith('auto', 250);
    expect(kit.openFile).toHaveBeenCalledExactlyOnceWith('blob:package', 'morvik.apk');
    expect(kit.showToast).not.toHaveBeenCalled();
    // Shown again later, it offers its buttons, not a finished progress bar.
    expect(hasButtons()).toEqual(['下次再说', '立即更新']);
  });

  it('says "安装升级包失败" when the package cannot be handed over', async () => {
    const download = holdDownload();
    // Used up before the default from beforeEach. The offer is already reset when openFile
    // answers, so this failure appears as a toast and not as the alert in the card.
    kit.openFile.mockResolvedValueOnce(false);
    await mountOverlay();
    await offer();
    await button('立即更新').trigger('click');
    download.finish(200);
    await flushPromises();
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith({ title: '安装升级包失败', icon: 'none' });
  });

  // The two cases take different paths in startUpdate: a rejection lands in its catch, a 404
  // resolves and fails the status check. Both end in offerAgain with the same message.
  it.each([
    ['gets no answer', (download: Download) => download.fail()],
    ['answers 404', (download: Download) => download.finish(404)],
  ])('a download that %s ends with a message and the buttons back', async (_case, end) => {
    const download = holdDownload();
    await mountOverlay();
    await offer();
    await button('立即更新').trigger('click');
    download.progress(20);
    end(download);
    await flushPromises();
    expect(shown().get('[role="alert"]').text()).toBe(DOWNLOAD_FAILED);
    expect(hasButtons()).toEqual(['下次再说', '立即更新']);
    expect(kit.openFile).not.toHaveBeenCalled();
    await button('下次再说').trigger('click');
    expect(hide).toHaveBeenCalledOnce();
  });

  it(`a download without progress for ${STALL_MS} ms counts as failed; its late end is ignored`, async () => {
    const download = holdDownload();
    await mountOverlay();
    await offer();
    await button('立即更新').trigger('click');
    // With a limit of 15000 ms, the progress report at 14000 restarts the wait, moving the
    // deadline to 29000. At 28999 the bar still shows 40 %, and one millisecond later the download
    // counts as failed.
    await vi.advanceTimersByTimeAsync(STALL_MS - 1000);
    download.progress(40);
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    expect(progressText().text()).toBe('下载进度：40%');
    await vi.advanceTimersByTimeAsync(1);
    expect(shown().get('[role="alert"]').text()).toBe(DOWNLOAD_FAILED);
    expect(hasButtons()).toEqual(['下次再说', '立即更新']);

    // The stall has already raised the turn number, so both the late progress and the late success
    // carry an old turn and are dropped.
    download.progress(100);
    download.finish(200);
    await flushPromises();
    expect(kit.openFile).not.toHaveBeenCalled();
    expect(shown().find('.update__progress-text').exists()).toBe(false);
  });

  it('after a failure "立即更新" tries again, and a new payload clears the message', async () => {
    const first = holdDownload();
    await mountOverlay();
    await offer();
    await button('立即更新').trigger('click');
    first.fail();
    await flushPromises();
    expect(shown().find('[role="alert"]').exists()).toBe(true);

    const second = holdDownload();
    // A retry clears the message and counts from 0 again, with a download of its own.
    await button('立即更新').trigger('click');
    expect(kit.downloadFile).toHaveBeenCalledTimes(2);
    expect(progressText().text()).toBe('下载进度：0%');
    second.fail();
    await flushPromises();
    // No download is running now, so the new payload resets the offer and removes the message.
    await offer();
    expect(shown().find('[role="alert"]').exists()).toBe(false);
  });

  it('swallows taps on its background', async () => {
    const outer = vi.fn();
    await mountOverlay();
    // The listener sits on the parent, where a click on the background would arrive if it were
    // allowed to bubble.
    shown().element.parentElement?.addEventListener('click', outer);
    await shown().get('.update').trigger('click');
    expect(outer).not.toHaveBeenCalled();
  });
});
