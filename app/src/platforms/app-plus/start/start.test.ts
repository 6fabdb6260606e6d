/*
 * Tests the start overlay from its settings request to its end on a fake clock. Requests,
 * downloads and saved files are mocks, and `deferred` promises let a test decide when an answer
 * arrives, which is how the waiting states are held open. The usual path is: mount, `answerWith` a
 * screen setting, let the picture download and save, then `tick` through the countdown. The end
 * shows in two places, the call of `hide` and the "start-status" event, and both must come once.
 * The picture record in `localStorage` decides whether a download is needed.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/kit/http';
import type { OverlayHandle } from '@/kit/overlay';
import { OVERLAY_KEY } from '@/kit/overlay/self';

const kit = vi.hoisted(() => ({
  rawRequest: vi.fn<(options: { url: string }) => Promise<HttpResponse>>(),
  downloadFile: vi.fn<(options: { url: string }) => Promise<{ statusCode: number; tempFilePath: string }>>(),
  saveFile: vi.fn<(temp: string) => Promise<string>>(),
  getSavedFileUrl: vi.fn<(path: string) => Promise<string | undefined>>(),
}));
vi.mock('@/kit/http', () => ({ rawRequest: kit.rawRequest }));
vi.mock('@/kit/files', () => ({
  downloadFile: kit.downloadFile,
  saveFile: kit.saveFile,
  getSavedFileUrl: kit.getSavedFileUrl,
}));

const { on } = await import('@/kit/bus');
const { default: StartOverlay } = await import('./start.vue');
const { SCREEN_KEY, START_SETTING_URL } = await import('./useStartScreen');

const PICTURE = '/attachment/images/start.png';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

/**
 * Hands out a promise together with the functions that settle it. The Promise constructor runs its
 * callback at once, so both functions are assigned before the return; the `!` tells the compiler
 * so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let setting: Deferred<HttpResponse>;
let overlay: VueWrapper | undefined;
let ends: ReturnType<typeof vi.fn<(payload: { status: string }) => void>>;
let stopListening: () => void;
/**
 * Shared by all mounts so that tests can inspect it; `beforeEach` clears its calls.
 */
const hide = vi.fn<OverlayHandle['hide']>();

/**
 * Settles the request of the current test and waits until the overlay has reacted. A promise
 * settles once, so a second answer in the same test would have no effect.
 */
async function answerWith(screen: unknown): Promise<void> {
  setting.resolve({ statusCode: 200, header: {}, data: { error: 0, message: '', sysset: { screen } } });
  await flushPromises();
}

function mountOverlay(): VueWrapper {
  const self: OverlayHandle = { id: 'start', pageId: 1, visible: true, show: vi.fn(), hide };
  overlay = mount(StartOverlay, { global: { provide: { [OVERLAY_KEY]: self } } });
  return overlay;
}

function shown(): VueWrapper {
  if (!overlay) throw new Error('the overlay is not mounted');
  return overlay;
}

/**
 * `get` throws if the button is missing, so reading the label also proves that the button is still
 * there.
 */
const skipText = () => shown().get('[data-test="start-skip"]').text();
/**
 * Uses `find`, which does not throw, because many tests ask whether the picture is absent.
 */
const picture = () => shown().find('[data-test="start-picture"]');
const skip = () => shown().get('[data-test="start-skip"]').trigger('click');

/**
 * Moves the fake clock, then waits for promise work that the timers started.
 */
async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

beforeEach(() => {
  // Installed before the mount so that the countdown runs on the fake clock.
  vi.useFakeTimers();
  vi.clearAllMocks();
  localStorage.clear();
  // Every test gets a new unanswered request; until a test settles it, the overlay is waiting for
  // the server.
  setting = deferred();
  kit.rawRequest.mockReturnValue(setting.promise);
  kit.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:temp-1' });
  kit.saveFile.mockResolvedValue('_doc/saved-1.png');
  // The shown address contains the saved path, so the `src` of the picture tells which file was
  // used.
  kit.getSavedFileUrl.mockImplementation(async (path) => `blob:shown-${path}`);
  hide.mockResolvedValue(undefined);
  ends = vi.fn<(payload: { status: string }) => void>();
  stopListening = on('start-status', ends);
});

afterEach(() => {
  stopListening();
  overlay?.unmount();
  overlay = undefined;
  vi.useRealTimers();
});

describe('start overlay', () => {
  it('asks the server itself, with the plain request, as soon as it is created', () => {
    mountOverlay();
    expect(kit.rawRequest).toHaveBeenCalledWith({ url: START_SETTING_URL });
    // Checks only the end of the address, leaving the host open.
    expect(START_SETTING_URL).toMatch(/\/app\/shop_api\.php\?i=3&r=index\.appSetting$/);
    expect(skipText()).toBe('5 跳过');
  });

  it('on a first launch downloads and saves the picture, remembers it, and counts from then', async () => {
    // Holds the saving open, so the download is done but the picture is not yet stored.
    const saving = deferred<string>();
    kit.saveFile.mockReturnValueOnce(saving.promise);
    mountOverlay();
    await answerWith({ image: PICTURE, time: 5 });
    expect(kit.downloadFile).toHaveBeenCalledWith({ url: PICTURE });

    // Three seconds pass without a countdown: the label keeps 5 because the count starts with the
    // picture, not with the answer.
    await tick(3000);
    expect(skipText()).toBe('5 跳过');
    expect(picture().exists()).toBe(false);

    saving.resolve('_doc/saved-1.png');
    await flushPromises();
    expect(JSON.parse(localStorage.getItem(SCREEN_KEY) ?? 'null')).toEqual({
      urlImg: PICTURE,
      pathImg: '_doc/saved-1.png',
    });
    expect(picture().attributes('src')).toBe('blob:shown-_doc/saved-1.png');
    // The first second after the picture appears takes 5 to 4; the three seconds spent waiting are
    // not deducted.
    await tick(1000);
    expect(skipText()).toBe('4 跳过');
  });

  it('shows the cached picture of the same address at once, without a download', async () => {
    // The record's `urlImg` equals the address in the answer, so its saved file is used and the
    // count starts straight away.
    localStorage.setItem(SCREEN_KEY, JSON.stringify({ urlImg: PICTURE, pathImg: '_doc/old.png' }));
    mountOverlay();
    await answerWith({ image: PICTURE, time: 5 });
    expect(kit.downloadFile).not.toHaveBeenCalled();
    expect(picture().attributes('src')).toBe('blob:shown-_doc/old.png');
    await tick(1000);
    expect(skipText()).toBe('4 跳过');
  });

  it('downloads a new address; until then the screen is white and the count stands still', async () => {
    // The stored address differs from the one in the answer, so the old picture must not be shown,
    // not even while the new one loads.
    localStorage.setItem(
      SCREEN_KEY,
      JSON.stringify({ urlImg: '/attachment/old.png', pathImg: '_doc/old.png' }),
    );
    const download = deferred<{ statusCode: number; tempFilePath: string }>();
    kit.downloadFile.mockReturnValueOnce(download.promise);
    mountOverlay();
    await answerWith({ image: PICTURE, time: 4 });
    expect(kit.downloadFile).toHaveBeenCalledWith({ url: PICTURE });
    await tick(5000);
    expect(skipText()).toBe('4 跳过');
    expect(picture().exists()).toBe(false);

    download.resolve({ statusCode: 200, tempFilePath: 'blob:temp-2' });
    await flushPromises();
    expect(picture().exists()).toBe(true);
    expect(JSON.parse(localStorage.getItem(SCREEN_KEY) ?? 'null')).toMatchObject({ urlImg: PICTURE });
  });

  it('fetches a cached picture again when its saved file is gone', async () => {
    localStorage.setItem(SCREEN_KEY, JSON.stringify({ urlImg: PICTURE, pathImg: '_doc/lost.png' }));
    // No address for the lost file means that the record alone is not enough: the picture is
    // downloaded again although `urlImg` matches.
    kit.getSavedFileUrl.mockImplementation(async (path) =>
      path === '_doc/lost.png' ? undefined : `blob:${path}`,
    );
    mountOverlay();
    await answerWith({ image: PICTURE, time: 5 });
    expect(kit.downloadFile).toHaveBeenCalledWith({ url: PICTURE });
    expect(picture().attributes('src')).toBe('blob:_doc/saved-1.png');
  });

  it('counts 3, 2, 1 and ends on the third tick: hidden, and "start-status" sent once', async () => {
    mountOverlay();
    await answerWith({ image: PICTURE, time: 3 });
    expect(skipText()).toBe('3 跳过');
    await tick(1000);
    expect(skipText()).toBe('2 跳过');
    await tick(1000);
    expect(skipText()).toBe('1 跳过');
    expect(ends).not.toHaveBeenCalled();
    await tick(1000);
    expect(hide).toHaveBeenCalledExactlyOnceWith('auto', 250);
    expect(ends).toHaveBeenCalledExactlyOnceWith({ status: 'end' });
    expect(skipText()).toBe('跳过');
    // A timer left running would send a second end during these five seconds.
    await tick(5000);
    expect(ends).toHaveBeenCalledOnce();
  });

  // The wait stands before the time in each row because the title takes its values in that order.
  // The count drops by 1 per second and ends at 0 or below: 2.5 goes to 1.5, 0.5 and -0.5, so it
  // ends after 3000 ms. An unreadable text falls back to 5, and 0 or less ends as soon as the
  // picture is ready.
  it.each([
    ['0', 0, 0, '跳过'],
    ['a negative number', 0, -2, '跳过'],
    ['a fraction below 1', 1000, 0.5, '0.5 跳过'],
    ['a fraction', 3000, 2.5, '2.5 跳过'],
    ['a numeric text', 3000, '3', '3 跳过'],
    ['a text that reads as no number', 5000, 'soon', '5 跳过'],
  ])(
    'with a time of %s ends by itself %i ms after the picture shows',
    async (_case, endsAfter, time, first) => {
      // Keeps the count from starting, so that the first label can be read even for times that end
      // at once.
      const saving = deferred<string>();
      kit.saveFile.mockReturnValueOnce(saving.promise);
      mountOverlay();
      await answerWith({ image: PICTURE, time });
      expect(skipText()).toBe(first);
      saving.resolve('_doc/saved-1.png');
      await flushPromises();
      if (endsAfter > 0) {
        // Stops one millisecond early to show that the end comes neither sooner nor later than
        // expected.
        await tick(endsAfter - 1);
        expect(ends).not.toHaveBeenCalled();
        await tick(1);
      }
      expect(ends).toHaveBeenCalledExactlyOnceWith({ status: 'end' });
      expect(hide).toHaveBeenCalledOnce();
    },
  );

  it('"跳过" before the answer ends at once and only once; the late answer changes nothing', async () => {
    mountOverlay();
    await skip();
    expect(ends).toHaveBeenCalledExactlyOnceWith({ status: 'end' });
    expect(hide).toHaveBeenCalledExactlyOnceWith('auto', 250);
    expect(skipText()).toBe('跳过');

    // The request is still open when the overlay ends. Its answer must start neither a download
    // nor a count, and a second tap must not report the end again.
    await answerWith({ image: PICTURE, time: 3 });
    await tick(5000);
    await skip();
    expect(kit.downloadFile).not.toHaveBeenCalled();
    expect(picture().exists()).toBe(false);
    expect(skipText()).toBe('跳过');
    expect(ends).toHaveBeenCalledOnce();
    expect(hide).toHaveBeenCalledOnce();
  });

  it('"跳过" while counting stops the count: no later tick sends anything', async () => {
    mountOverlay();
    await answerWith({ image: PICTURE, time: 5 });
    await tick(2000);
    await skip();
    // Three seconds were left on the count; ten seconds are more than enough for a forgotten timer
    // to show itself.
    await tick(10000);
    expect(ends).toHaveBeenCalledOnce();
    expect(skipText()).toBe('跳过');
  });

  it('a download finished after the end starts no count and shows nothing', async () => {
    const download = deferred<{ statusCode: number; tempFilePath: string }>();
    kit.downloadFile.mockReturnValueOnce(download.promise);
    mountOverlay();
    await answerWith({ image: PICTURE, time: 2 });
    await skip();
    // The end falls between the start of the download and its result, so the overlay has to check
    // again after the download whether it is still wanted.
    download.resolve({ statusCode: 200, tempFilePath: 'blob:temp-2' });
    await tick(5000);
    expect(picture().exists()).toBe(false);
    expect(ends).toHaveBeenCalledOnce();
  });

  describe('waits for "跳过", showing nothing, when', () => {
    it.each([
      ['no answer comes', () => setting.reject({ statusCode: 0, errMsg: 'request:fail' })],
      [
        'the answer has no screen setting',
        () => setting.resolve({ statusCode: 200, header: {}, data: { error: 0 } }),
      ],
      ['the answer is no JSON', () => setting.resolve({ statusCode: 502, header: {}, data: 'Bad Gateway' })],
      ['the setting names no picture', () => answerWith({ image: '', time: 3 })],
    ])('%s', async (_case, answer) => {
      mountOverlay();
      // The promise that one of these answers returns is not awaited; the `tick` below gives it
      // time to finish.
      answer();
      // Ten seconds is twice the default count of 5, so an automatic end would have happened by
      // now.
      await tick(10000);
      expect(kit.downloadFile).not.toHaveBeenCalled();
      expect(ends).not.toHaveBeenCalled();
      await skip();
      expect(ends).toHaveBeenCalledOnce();
    });

    it('no answer: the button keeps "5 跳过"', async () => {
      mountOverlay();
      setting.reject({ statusCode: 0, errMsg: 'request:fail' });
      await tick(10000);
      expect(skipText()).toBe('5 跳过');
    });

    it.each([
      [
        'the download answers 404',
        () => kit.downloadFile.mockResolvedValueOnce({ statusCode: 404, tempFilePath: 'x' }),
      ],
      ['the download gets no answer', () => kit.downloadFile.mockRejectedValueOnce({ statusCode: 0 })],
      ['the picture cannot be saved', () => kit.saveFile.mockRejectedValueOnce(new Error('quota'))],
    ])('%s: the server count stands still and the old record stays', async (_case, failure) => {
      // The failure is set for one call and has to be prepared before mounting, ahead of the first
      // download.
      failure();
      localStorage.setItem(
        SCREEN_KEY,
        JSON.stringify({ urlImg: '/attachment/old.png', pathImg: '_doc/old.png' }),
      );
      mountOverlay();
      await answerWith({ image: PICTURE, time: 3 });
      await tick(10000);
      expect(skipText()).toBe('3 跳过');
      expect(picture().exists()).toBe(false);
      expect(ends).not.toHaveBeenCalled();
      // The old record survives because a new one is written only after the picture has been
      // saved.
      expect(JSON.parse(localStorage.getItem(SCREEN_KEY) ?? 'null')).toEqual({
        urlImg: '/attachment/old.png',
        pathImg: '_doc/old.png',
      });
    });
  });

  it('closed with its page before it ends, it sends nothing afterwards', async () => {
    mountOverlay();
    await answerWith({ image: PICTURE, time: 1 });
    // The page goes away while the one-second count is running, so the unmount itself has to stop
    // the timer.
    shown().unmount();
    // Tells `afterEach` that there is nothing left to unmount.
    overlay = undefined;
    await tick(5000);
    expect(ends).not.toHaveBeenCalled();
  });
});
