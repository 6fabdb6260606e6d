/*
 * Checks how uploadPicture builds its request and turns the server's answer into an outcome. Only
 * the transport is mocked, so the real responseFilter and answer parsing run. Each test sets the
 * mock's answer first, then calls uploadPicture and checks what comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above ordinary statements, so its factory can only use a function that
 * vi.hoisted has created even earlier.
 */
const mocks = vi.hoisted(() => ({ uploadFile: vi.fn() }));
vi.mock('@/kit/http', () => ({ uploadFile: mocks.uploadFile }));

const { UPLOAD_URL, uploadPicture } = await import('./upload');

beforeEach(() => vi.clearAllMocks());

describe('uploadPicture', () => {
  it('sends the file in "file" with the openid in the form, not in the address', async () => {
    mocks.uploadFile.mockResolvedValue({
      statusCode: 200,
      header: {},
      data: '{"error":0,"message":"","file":"images/a.png","url":"/attachment/images/a.png"}',
    });
    expect(await uploadPicture('blob:x', 'me')).toEqual({
      ok: true,
      file: 'images/a.png',
      url: '/attachment/images/a.png',
    });
    expect(mocks.uploadFile).toHaveBeenCalledWith({
      url: UPLOAD_URL,
      name: 'file',
      filePath: 'blob:x',
      formData: { openid: 'me' },
    });
    expect(UPLOAD_URL).toBe('/app/shop_api.php?i=3&r=util.upload.upload');
  });

  // The last row reports error 0 but has no file, so it still counts as a refusal; its empty
  // message gives the fallback text.
  it.each([
    [{ error: 1, message: '图片不能超过 5 MB', file: '' }, '图片不能超过 5 MB'],
    ['not json', '图片上传失败，请重试'],
    [{ error: 0, message: '' }, '图片上传失败，请重试'],
  ])('answers the refusal %j', async (data, message) => {
    mocks.uploadFile.mockResolvedValue({ statusCode: 200, header: {}, data });
    expect(await uploadPicture(new Blob(['x']), 'me')).toEqual({ ok: false, message });
  });

  it('rejects on an answer other than 200', async () => {
    mocks.uploadFile.mockResolvedValue({ statusCode: 502, header: {}, data: '' });
    await expect(uploadPicture('blob:x', 'me')).rejects.toMatchObject({ statusCode: 502 });
  });
});
