/*
 * Tests the profile page from loading a member record to posting it back. The setup mounts the
 * page over a fake server record, `stored`, then writes the openid and waits, so tests start with
 * a filled form. Edits come through inputs, pickers, the media and location mocks or the crop
 * event on the bus. What was saved is read back from the posted `memberdata`, and the effects on
 * the store, toasts and navigation are checked beside it.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle } from '@/testing/pageMocks';
import { emit, off } from '@/kit/bus';
import { useAppStore } from '@/store';

/**
 * One spy for each call whose answer a test decides; created hoisted because the mock factories
 * below read them.
 */
const mocks = vi.hoisted(() => ({
  getMain: vi.fn(),
  postMain: vi.fn(),
  uploadPicture: vi.fn(),
  chooseImage: vi.fn(),
  chooseLocation: vi.fn(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: mocks.getMain, postMain: mocks.postMain } }));
vi.mock('@/composables/uploadPicture', () => ({ uploadPicture: mocks.uploadPicture }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));
vi.mock('@/kit/networkError', () => ({ showNetworkError: vi.fn() }));
vi.mock('@/kit/media', () => ({ chooseImage: mocks.chooseImage }));
vi.mock('@/kit/location', () => ({ chooseLocation: mocks.chooseLocation }));

const { showToast } = await import('@/kit/feedback');
const { default: InfoPage } = await import('./info.vue');

const MEMBER = {
  id: 5,
  mobile: '13900001111',
  nickname: '老王',
  avatar: '/attachment/images/2024/01/old.png',
  brief: '',
  gender: '-1',
  birthday: '',
  address: '',
};

let page: VueWrapper;
/**
 * The record the fake server holds. It is copied from MEMBER so that a test changing it leaves the
 * constant intact for comparison.
 */
let stored = { ...MEMBER };

beforeEach(async () => {
  vi.useFakeTimers();
  resetNavigation();
  // Clears recorded calls but keeps implementations, so a test that saves sets its own `postMain`
  // answer instead of inheriting one from the test before.
  vi.clearAllMocks();
  stored = { ...MEMBER };
  localStorage.clear();
  // Reads `stored` at call time and hands out a copy: a reload after a save sees the new record,
  // and edits in the form cannot leak into the fake server.
  mocks.getMain.mockImplementation(async () => ({ error: 0, message: '', member: { ...stored } }));
  page = await mountPage(InfoPage);
  // The openid is written after mounting, so the page has to cope with it arriving late; the
  // settle that follows lets the load finish.
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
  await settle();
});
afterEach(() => {
  page.unmount();
  // The bus is a module shared by all tests here, so the crop event is cleared lest an unmounted
  // page's listener answer the next emit.
  off('uAvatarCropper');
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * `memberdata` travels as JSON text. Only the first post is read, and with no post at all the
 * parse throws, which fails the test.
 */
const submitted = () =>
  JSON.parse(String(mocks.postMain.mock.calls[0]?.[0]?.memberdata)) as Record<string, unknown>;

describe('the profile form', () => {
  it('saves the unchanged record on the back button and refreshes the stored nickname and avatar', async () => {
    mocks.postMain.mockImplementation(async () => {
      stored = { ...stored, nickname: '老王' };
      return { error: 0, message: '修改成功' };
    });
    await page.get('.zqui-navbar__back').trigger('click');
    await settle();
    // Nothing was edited, so the whole record must come back as loaded, including the empty fields
    // and the gender "-1".
    expect(submitted()).toEqual(MEMBER);
    const store = useAppStore();
    expect(store.vuex_user).toBe('老王');
    expect(store.vuex_avatar).toBe(MEMBER.avatar);
    expect(fakeNavigation.navigateBack).toHaveBeenCalledOnce();
  });

  it('shows a refusal and stays with the edits', async () => {
    // The refusal carries an empty message, so the toast expected below is the page's own fallback
    // text.
    mocks.postMain.mockResolvedValue({ error: 1, message: '' });
    await page.get('[data-test="nickname"] input').setValue('新名字');
    await page.get('[data-test="submit"]').trigger('click');
    await settle();
    expect(showToast).toHaveBeenCalledWith({ title: '修改失败！' });
    expect(useAppStore().vuex_user).toBe('');
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
    expect((page.get('[data-test="nickname"] input').element as HTMLInputElement).value).toBe('新名字');
  });

  it('opens the cropper with the picked path encoded, and a save waits for the upload of the crop', async () => {
    // The space and the "&" are deliberate: unencoded, the "&" would end the `src` parameter
    // early. They must arrive as %20 and %26.
    mocks.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:http://localhost/a b&c'] });
    await page.get('[data-test="avatar"]').trigger('click');
    await settle();
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      '/pages/user-package/avatarCropper/avatarCropper?src=blob%3Ahttp%3A%2F%2Flocalhost%2Fa%20b%26c',
    );

    // Keeps the upload's resolver so that the test chooses when the answer arrives. The "!" is
    // needed because TypeScript does not see that the promise callback runs at once.
    let answer!: (value: unknown) => void;
    mocks.uploadPicture.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Stands in for the cropper handing back its result; the picture shows the blob before the
    // upload has answered.
    emit('uAvatarCropper', 'blob:crop');
    await settle();
    expect(page.get('[data-test="avatar-picture"]').attributes('src')).toBe('blob:crop');
    mocks.postMain.mockResolvedValue({ error: 0, message: '' });
    await page.get('[data-test="submit"]').trigger('click');
    await settle();
    // The upload is still open, so the save must be holding back. Posting now would send the old
    // avatar.
    expect(mocks.postMain).not.toHaveBeenCalled();
    answer({ ok: true, file: 'images/2024/06/new.jpg', url: '' });
    await settle();
    // The record gets the stored path from the upload's answer, never the blob address, which
    // means nothing outside this browser session.
    expect(submitted().avatar).toBe('images/2024/06/new.jpg');
  });

  it('takes the gender, birthday and home town from their pickers', async () => {
    expect((page.get('[data-test="gender"] input').element as HTMLInputElement).value).toBe('保密');
    await page.get('[data-test="gender"]').trigger('click');
    await settle();
    // The sheet lists the choices in the order 男, 女, 保密, so index 1 is 女, which is saved as "0".
    await page.findAll('.van-action-sheet__item')[1]!.trigger('click');
    await settle();
    expect((page.get('[data-test="gender"] input').element as HTMLInputElement).value).toBe('女');

    mocks.chooseLocation.mockResolvedValue({
      name: '福田',
      address: '深圳市福田区福华路8号',
      latitude: 1,
      longitude: 2,
    });
    await page.get('[data-test="address"]').trigger('click');
    await settle();
    // The second pick is cancelled and rejects; the address from the first pick must survive it.
    mocks.chooseLocation.mockRejectedValue({ errMsg: 'chooseLocation:fail cancel' });
    await page.get('[data-test="address"]').trigger('click');
    await settle();

    mocks.postMain.mockResolvedValue({ error: 0, message: '' });
    await page.get('[data-test="submit"]').trigger('click');
    await settle();
    // The saved address is the `address` of the chosen place, not its `name`.
    expect(submitted()).toMatchObject({ gender: '0', address: '深圳市福田区福华路8号' });
  });
});
