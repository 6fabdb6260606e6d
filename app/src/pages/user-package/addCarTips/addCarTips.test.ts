/*
 * Follows the licence photo page from picking a picture to opening the add-car page with the
 * recognised words. The picker, the file reader, the token request and the recognition service are
 * stubbed, and fake timers control the delays after a result. Opening the page fetches the token,
 * and a tap then picks, reads and recognises the photo in turn. The tests tell the outcomes apart
 * by the state attribute and the picture displayed.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { fakeNavigation, openPage, resetNavigation, unloadPage } from '@/testing/fakeNavigation';

const gateway = vi.hoisted(() => ({ getBaiduToken: vi.fn(), getLicense: vi.fn() }));
/**
 * The error class is made here once and exported by the mocked module, so the error a test rejects
 * with is an instance of the same class the page can import.
 */
const media = vi.hoisted(() => {
  class ImagePickCancelled extends Error {}
  return { ImagePickCancelled, chooseImage: vi.fn(), readFileAsBase64: vi.fn(), vibrateShort: vi.fn() };
});
const notify = vi.hoisted(() => ({ showTopTips: vi.fn() }));
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: gateway }));
vi.mock('@/kit/media', () => media);
vi.mock('@/kit/notify', () => notify);
vi.mock('@/kit/feedback', () => feedback);

const { default: LicencePhoto } = await import('./addCarTips.vue');

const WORDS = { 号牌号码: { words: '粤B8D2K6' }, 所有人: { words: '林晓文' } };

let page: VueWrapper;
/**
 * Reads '1' while the example picture waits for a photo, '3' once words were recognised and '2'
 * after an attempt that failed.
 */
const state = () => page.get('[data-test="take-photo"]').attributes('data-state');
const photo = () => page.get('[data-test="photo"]').attributes('src');

async function open() {
  page = mount(LicencePhoto, { global: { plugins: [{ install: installZqui }] } });
  openPage();
  await flushPromises();
}

async function takePhoto() {
  await page.get('[data-test="take-photo"]').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  vi.clearAllMocks();
  // Defaults for the steps before recognition. getLicense has none here, so a test that gets that
  // far sets its own answer.
  gateway.getBaiduToken.mockResolvedValue({ access_token: 'token-1', expires_in: 2592000 });
  media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:photo'], tempFiles: [] });
  media.readFileAsBase64.mockResolvedValue('iVBORw0KGgo=');
});

afterEach(() => {
  page.unmount();
  vi.useRealTimers();
});

describe('the licence photo page', () => {
  it('recognises the photo with its own token and opens the add-car page a second later', async () => {
    gateway.getLicense.mockResolvedValue({ words_result_num: 2, words_result: WORDS });
    await open();
    expect(state()).toBe('1');
    expect(photo()).toBe('/static/update/license.png');
    await takePhoto();
    expect(media.vibrateShort).toHaveBeenCalled();
    expect(gateway.getLicense).toHaveBeenCalledWith(
      { access_token: 'token-1', image: 'iVBORw0KGgo=' },
      { 'content-type': 'application/x-www-form-urlencoded' },
    );
    expect(state()).toBe('3');
    expect(photo()).toBe('blob:photo');
    // The page waits a full second: nothing has opened at 999 ms, and the next millisecond
    // completes 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The words travel as JSON inside the query, so they must be encoded; quotes, braces and
    // Chinese text would otherwise not survive as one parameter.
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      `/pages/user-package/addCar/addCar?licenseData=${encodeURIComponent(JSON.stringify(WORDS))}`,
    );
  });

  // Both answers resolve normally. One counts zero fields; the other has no count at all, only an
  // error code, and must be treated as a failure as well.
  it.each([
    ['no field recognised', { words_result_num: 0, words_result: {} }],
    ['the service refusing the token', { error_code: 110, error_msg: 'Access token invalid' }],
  ])('says so for %s and shows the example again 600 ms later', async (_case, answer) => {
    gateway.getLicense.mockResolvedValue(answer);
    await open();
    await takePhoto();
    expect(notify.showTopTips).toHaveBeenCalledWith({
      title: '识别出错，请重新拍照！',
      type: 'warning',
      duration: 1500,
    });
    expect(state()).toBe('2');
    // After 600 ms both the state and the picture return to the start, while the tip itself was
    // asked to stay for 1500.
    await vi.advanceTimersByTimeAsync(600);
    expect([state(), photo()]).toEqual(['1', '/static/update/license.png']);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });

  it('changes nothing when the picker is closed', async () => {
    // Closing the picker arrives as a rejection too, but of this particular class, and must not be
    // treated as a failed photo.
    media.chooseImage.mockRejectedValue(new media.ImagePickCancelled());
    await open();
    await takePhoto();
    expect([state(), photo()]).toEqual(['1', '/static/update/license.png']);
    expect(gateway.getLicense).not.toHaveBeenCalled();
  });

  it('stays with the chosen picture after a transport failure, and a new photo starts again', async () => {
    gateway.getLicense.mockRejectedValueOnce({ errMsg: 'request:fail' });
    await open();
    await takePhoto();
    // Unlike a photo without recognised fields, a transport failure keeps the user's picture on
    // display.
    expect([state(), photo()]).toEqual(['2', 'blob:photo']);
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
    gateway.getLicense.mockResolvedValue({ words_result_num: 2, words_result: WORDS });
    await takePhoto();
    expect(state()).toBe('3');
  });

  it('stays silent when the token request fails; the recognition then fails at the service', async () => {
    // The token is requested when the page opens, before any tap. Its failure is not reported
    // there, and the tap still goes on to call the service.
    gateway.getBaiduToken.mockRejectedValue({ errMsg: 'request:fail' });
    gateway.getLicense.mockResolvedValue({ words_result_num: 0, words_result: {} });
    await open();
    await takePhoto();
    expect(gateway.getLicense).toHaveBeenCalledWith(
      expect.objectContaining({ access_token: '' }),
      expect.anything(),
    );
    expect(feedback.showToast).not.toHaveBeenCalled();
  });

  it('opens nothing once the page has closed', async () => {
    gateway.getLicense.mockResolvedValue({ words_result_num: 2, words_result: WORDS });
    await open();
    await takePhoto();
    // Closes the page inside the one-second wait. The advance of 1000 ms would fire the navigation
    // if the timer were still pending.
    unloadPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });
});
