// The start screen's work: read the start-screen setting from the server, show the picture
// (downloaded once per address and kept under "screen"), count down once a second from the
// moment it shows, and end once — by the count or by "跳过".
import { onBeforeUnmount, ref } from 'vue';
import { routeAddress } from '@/gateway/routeAddress';
import { emit } from '@/kit/bus';
import { downloadFile, getSavedFileUrl, saveFile } from '@/kit/files';
import { rawRequest } from '@/kit/http';
import type { OverlayHandle } from '@/kit/overlay';
import { getStorageSync, setStorageSync } from '@/kit/storage';
import { looseNumber } from '@/utils/looseNumber';

export const SCREEN_KEY = 'screen';
export const START_SETTING_URL = routeAddress('index.appSetting');

/** The cached start picture. */
interface ScreenRecord {
  /** The server address it was downloaded from. */
  urlImg: string;
  /** Its saved file. */
  pathImg: string;
}

const DEFAULT_TIME = 5;
const TICK_MS = 1000;

interface ScreenSetting {
  image: string;
  time: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** `sysset.screen` of the answer, or nothing when the answer has none. */
function readSetting(body: unknown): ScreenSetting | undefined {
  const sysset = isRecord(body) ? body.sysset : undefined;
  const screen = isRecord(sysset) ? sysset.screen : undefined;
  if (!isRecord(screen)) return undefined;
  const time = looseNumber(screen.time);
  return {
    image: typeof screen.image === 'string' ? screen.image.trim() : '',
    // A time that reads as no number counts as the usual five seconds.
    time: Number.isFinite(time) ? time : DEFAULT_TIME,
  };
}

function readCache(): ScreenRecord | undefined {
  const stored = getStorageSync(SCREEN_KEY);
  if (!isRecord(stored) || typeof stored.urlImg !== 'string' || typeof stored.pathImg !== 'string') {
    return undefined;
  }
  return { urlImg: stored.urlImg, pathImg: stored.pathImg };
}

export function useStartScreen(self: OverlayHandle) {
  const time = ref(DEFAULT_TIME);
  /** Address of the saved picture shown; "" = none yet. */
  const showImg = ref('');
  let timer: ReturnType<typeof setInterval> | undefined;
  let ended = false;

  function stopCountdown(): void {
    clearInterval(timer);
    timer = undefined;
  }

  /** The end: hide, announce it, and never again. */
  function jump(): void {
    if (ended) return;
    ended = true;
    void self.hide('auto', 250);
    emit('start-status', { status: 'end' });
    time.value = 0;
    stopCountdown();
  }

  // The count ends at or below 0, so a time of 0, below 0 or with a fraction still ends.
  function countdown(): void {
    if (ended || timer !== undefined) return;
    if (time.value <= 0) {
      jump();
      return;
    }
    timer = setInterval(() => {
      time.value -= 1;
      if (time.value <= 0) jump();
    }, TICK_MS);
  }

  /** Shows a saved picture and starts the count; false when the file is gone. */
  async function showPicture(path: string): Promise<boolean> {
    const src = await getSavedFileUrl(path);
    if (!src) return false;
    if (ended) return true;
    showImg.value = src;
    countdown();
    return true;
  }

  // Any failure leaves the screen waiting for "跳过"; the cached record stays for the next launch.
  async function getImage(image: string): Promise<void> {
    try {
      const download = await downloadFile({ url: image });
      if (download.statusCode !== 200) return;
      const path = await saveFile(download.tempFilePath);
      setStorageSync(SCREEN_KEY, { urlImg: image, pathImg: path } satisfies ScreenRecord);
      await showPicture(path);
    } catch {
      // Nothing is shown for a picture that cannot be had.
    }
  }

  async function getStart(): Promise<void> {
    const answer = await rawRequest({ url: START_SETTING_URL }).catch(() => undefined);
    const setting = readSetting(answer?.data);
    if (ended || !setting) return;
    time.value = setting.time;
    if (setting.image === '') return;
    const cached = readCache();
    // A cached file that went missing is fetched again rather than leaving the screen blank.
    if (cached?.urlImg === setting.image && (await showPicture(cached.pathImg))) return;
    if (!ended) await getImage(setting.image);
  }

  // The overlay goes away with its page (a relaunch): it must not end a later page's chain.
  onBeforeUnmount(() => {
    ended = true;
    stopCountdown();
  });

  void getStart();

  return { time, showImg, jump };
}
