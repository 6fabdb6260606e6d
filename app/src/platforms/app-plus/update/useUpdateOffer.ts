// The update offer: filled by "update-content", it opens the store page on iOS and elsewhere
// downloads the package, shows the progress and hands the file over to be installed. A download
// that fails or stalls ends with a message and the buttons back, so the customer can leave.
import { onBeforeUnmount, ref, watch } from 'vue';
import { settings } from '@/config/settings';
import { openURL } from '@/kit/app';
import { showToast } from '@/kit/feedback';
import { downloadFile, openFile } from '@/kit/files';
import type { OverlayHandle } from '@/kit/overlay';
import { getSystemInfo } from '@/kit/system';
import { looseNumber } from '@/utils/looseNumber';

export const PACKAGE_URL = `${settings.serverHost}/morvik.apk`;
const PACKAGE_NAME = 'morvik.apk';
/** The app's page in the App Store; without one, the app's download page. */
export const STORE_PAGE: string = import.meta.env.VITE_APP_STORE_URL || settings.shareUrl;
/** A download without progress for this long counts as failed. */
export const STALL_MS = 15000;
export const DOWNLOAD_FAILED = '下载失败，请检查网络后重试';

const MEGABYTE = 1048576;

/** Bytes as megabytes with two decimals: 1048576 → "1.00 MB"; "" for a size that does not read. */
export function sizeText(bytes: unknown): string {
  const value = looseNumber(bytes);
  return Number.isFinite(value) && value >= 0 ? `${(value / MEGABYTE).toFixed(2)} MB` : '';
}

/** "update-content" as the overlay keeps it: the newest payload and how many have come. */
export interface UpdatePayloads {
  latest: { version?: unknown; content?: unknown; size?: unknown } | undefined;
  count: number;
}

export function useUpdateOffer(self: OverlayHandle, payloads: UpdatePayloads) {
  const title = ref('发现新版本啦~');
  const version = ref('');
  const content = ref('');
  const size = ref('');
  const isProgress = ref(false);
  const progress = ref(0);
  /** Why the last download ended without the package; "" = no failure. */
  const failure = ref('');

  // Each download has its turn; a stalled one that answers late is ignored.
  let turn = 0;
  let downloading = false;
  let watchdog: ReturnType<typeof setTimeout> | undefined;

  function stopWatchdog(): void {
    clearTimeout(watchdog);
    watchdog = undefined;
  }

  function offerAgain(message: string): void {
    turn += 1;
    downloading = false;
    stopWatchdog();
    isProgress.value = false;
    progress.value = 0;
    failure.value = message;
  }

  function watchStall(): void {
    stopWatchdog();
    watchdog = setTimeout(() => offerAgain(DOWNLOAD_FAILED), STALL_MS);
  }

  // Every payload replaces the offer; one that comes during a download leaves the download be.
  watch(
    () => payloads.count,
    () => {
      const payload = payloads.latest;
      version.value = String(payload?.version ?? '');
      content.value = String(payload?.content ?? '');
      size.value = sizeText(payload?.size);
      if (!downloading) offerAgain('');
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    turn += 1;
    stopWatchdog();
  });

  function hideUpdate(): void {
    void self.hide('auto', 250);
  }

  async function handOver(tempFilePath: string): Promise<void> {
    hideUpdate();
    offerAgain('');
    const handed = await openFile(tempFilePath, PACKAGE_NAME).catch(() => false);
    if (!handed) showToast({ title: '安装升级包失败', icon: 'none' });
  }

  async function startUpdate(): Promise<void> {
    if (getSystemInfo().platform === 'ios') {
      openURL(STORE_PAGE);
      return;
    }
    if (downloading) return;
    const mine = ++turn;
    downloading = true;
    failure.value = '';
    progress.value = 0;
    isProgress.value = true;
    watchStall();
    try {
      const result = await downloadFile({
        url: PACKAGE_URL,
        onProgress: (report) => {
          if (mine !== turn) return;
          progress.value = report.progress;
          watchStall();
        },
      });
      if (mine !== turn) return;
      if (result.statusCode === 200) await handOver(result.tempFilePath);
      else offerAgain(DOWNLOAD_FAILED);
    } catch {
      if (mine === turn) offerAgain(DOWNLOAD_FAILED);
    }
  }

  return { title, version, content, size, isProgress, progress, failure, hideUpdate, startUpdate };
}
