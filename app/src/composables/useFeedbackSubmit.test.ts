/*
 * Follows one feedback submission from the text check through the picture uploads to the final
 * request, with gateway, uploader, toast and network message mocked. Each test calls
 * useFeedbackSubmit itself, since the memory of uploaded pictures belongs to one such call. The
 * store is real and supplies the member id.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/store';

const mocks = vi.hoisted(() => ({ feedBack: vi.fn(), uploadPicture: vi.fn() }));
vi.mock('@/gateway', () => ({ api: { feedBack: mocks.feedBack } }));
vi.mock('./uploadPicture', () => ({ uploadPicture: mocks.uploadPicture }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));
vi.mock('@/kit/networkError', () => ({ showNetworkError: vi.fn() }));

/**
 * These imports return the mocks registered above, so the assertions read the same functions the
 * composable calls.
 */
const { showToast } = await import('@/kit/feedback');
const { showNetworkError } = await import('@/kit/networkError');
const { useFeedbackSubmit } = await import('./useFeedbackSubmit');

const picture = (name: string) => ({ file: new File(['x'], name, { type: 'image/png' }) });
const busy = { show: vi.fn(), hide: vi.fn() };

beforeEach(() => {
  vi.clearAllMocks();
  // The store must be active and filled before a test calls useFeedbackSubmit, which takes the
  // store at once and reads the id from it when sending.
  setActivePinia(createPinia());
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
  mocks.feedBack.mockResolvedValue({ status_code: 200, message: '', data: {} });
  mocks.uploadPicture.mockImplementation(async (file: File) => ({
    ok: true,
    file: `images/${file.name}`,
    url: '',
  }));
});

describe('sending feedback', () => {
  it('refuses an empty text before any upload or busy state', async () => {
    const { sendFeedback } = useFeedbackSubmit();
    expect(await sendFeedback('', [picture('a.png')], busy)).toEqual({ kind: 'empty' });
    expect(showToast).toHaveBeenCalledWith({ title: '请填写反馈内容！' });
    expect(busy.show).not.toHaveBeenCalled();
    expect(mocks.uploadPicture).not.toHaveBeenCalled();
  });

  // Only the exact empty string is refused; blanks are not trimmed and go out as typed.
  it('sends a text of blanks at once with an empty gallery', async () => {
    const { sendFeedback } = useFeedbackSubmit();
    const outcome = await sendFeedback('   ', [], busy);
    expect(outcome.kind).toBe('answered');
    expect(mocks.feedBack).toHaveBeenCalledWith({
      r: 'sys.feedback',
      message: '   ',
      gallery: [],
      openid: 'me',
    });
  });

  it('uploads the pictures one after another and sends their stored paths in order', async () => {
    const { sendFeedback } = useFeedbackSubmit();
    // "b" comes before "a" so that a gallery sorted by name would fail the test.
    await sendFeedback('看图', [picture('b.png'), picture('a.png')], busy);
    expect(busy.show).toHaveBeenCalledOnce();
    expect(mocks.feedBack).toHaveBeenCalledWith(
      expect.objectContaining({ gallery: ['images/b.png', 'images/a.png'] }),
    );
  });

  it('stops at a picture that fails, with a message, and uploads the good ones only once on a retry', async () => {
    // The retry must pass these same File objects: uploaded paths are remembered per object, not
    // per name.
    const files = [picture('a.png'), picture('b.png')];
    mocks.uploadPicture.mockImplementation(async (file: File) =>
      file.name === 'b.png'
        ? { ok: false, message: '只能上传图片' }
        : { ok: true, file: `images/${file.name}`, url: '' },
    );
    const { sendFeedback } = useFeedbackSubmit();
    expect(await sendFeedback('看图', files, busy)).toEqual({ kind: 'upload-failed' });
    // The message counts from 1, so the picture at index 1 is the second.
    expect(showToast).toHaveBeenCalledWith({ title: '第2张图片上传失败：只能上传图片' });
    expect(busy.hide).toHaveBeenCalledOnce();
    expect(mocks.feedBack).not.toHaveBeenCalled();

    mocks.uploadPicture.mockImplementation(async (file: File) => ({
      ok: true,
      file: `images/${file.name}`,
      url: '',
    }));
    await sendFeedback('看图', files, busy);
    // The first try uploads a and fails on b; the retry takes a's path from memory and uploads b
    // alone, giving a, b, b.
    expect(mocks.uploadPicture.mock.calls.map(([file]) => (file as File).name)).toEqual([
      'a.png',
      'b.png',
      'b.png',
    ]);
    expect(mocks.feedBack).toHaveBeenCalledWith(
      expect.objectContaining({ gallery: ['images/a.png', 'images/b.png'] }),
    );
  });

  it('takes the busy state down on a transport failure', async () => {
    mocks.feedBack.mockRejectedValue({ statusCode: 0 });
    const { sendFeedback } = useFeedbackSubmit();
    expect(await sendFeedback('好', [], busy)).toEqual({ kind: 'no-answer' });
    // A failed send hides the busy state itself, because the caller gets no reply to act on.
    expect(busy.hide).toHaveBeenCalledOnce();
    expect(showNetworkError).toHaveBeenCalledOnce();
  });
});
