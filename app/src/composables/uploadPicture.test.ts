/*
 * Checks how an upload reply becomes an outcome: a stored path on success, a message on refusal, a
 * rejection when no reply comes. The gateway's upload is a mock, so both the request sent and the
 * reply read are in view.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({ upload: vi.fn() }));
vi.mock('@/gateway', () => ({ api: { upload: mocks.upload } }));

const { uploadPicture } = await import('./uploadPicture');

beforeEach(() => vi.clearAllMocks());

describe('uploadPicture', () => {
  it('uploads a file path or a content as the member and answers the stored path', async () => {
    mocks.upload.mockResolvedValue({
      error: 0,
      message: '',
      file: 'images/a.png',
      url: '/attachment/images/a.png',
    });
    expect(await uploadPicture('blob:x', 'me')).toEqual({
      ok: true,
      file: 'images/a.png',
      url: '/attachment/images/a.png',
    });
    const content = new Blob(['x']);
    await uploadPicture(content, 'me');
    // A string goes out as filePath and a Blob as file; the gateway tells them apart by that key.
    expect(mocks.upload.mock.calls).toEqual([
      [{ r: 'util.upload.upload', openid: 'me' }, { filePath: 'blob:x' }],
      [{ r: 'util.upload.upload', openid: 'me' }, { file: content }],
    ]);
  });

  // The second row reports no error but stores no path, which still counts as a refusal and,
  // lacking a message, gets the default text.
  it.each([
    [{ error: 1, message: '图片不能超过 5 MB', file: '', url: '' }, '图片不能超过 5 MB'],
    [{ error: 0, message: '', file: '', url: '' }, '图片上传失败，请重试'],
  ])('answers the refusal %j', async (answer, message) => {
    mocks.upload.mockResolvedValue(answer);
    expect(await uploadPicture('blob:x', 'me')).toEqual({ ok: false, message });
  });

  it('rejects on a transport failure', async () => {
    mocks.upload.mockRejectedValue({ statusCode: 502 });
    await expect(uploadPicture('blob:x', 'me')).rejects.toMatchObject({ statusCode: 502 });
  });
});
