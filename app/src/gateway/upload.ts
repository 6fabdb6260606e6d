// Picture uploads to the shop server's "util.upload.upload": one file in the multipart field
// "file". The member's openid travels in the form, not in the address.
import { settings } from '@/config/settings';
import { uploadFile } from '@/kit/http';
import { responseFilter } from './responseFilter';

export const UPLOAD_URL = `${settings.baseUrl}shop_api.php?i=3&r=util.upload.upload`;

export type UploadOutcome = { ok: true; file: string; url: string } | { ok: false; message: string };

const FAILED = '图片上传失败，请重试';

function readAnswer(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Uploads one picture (a temporary or saved file path, or its content) as the member. Resolves
 * with the stored path, or with the reason of a refusal; rejects on a transport failure.
 */
export async function uploadPicture(picture: string | Blob, openid: string): Promise<UploadOutcome> {
  const response = await uploadFile({
    url: UPLOAD_URL,
    name: 'file',
    ...(typeof picture === 'string' ? { filePath: picture } : { file: picture }),
    formData: { openid },
  });
  const answer = readAnswer(responseFilter(response)) as
    { error?: unknown; message?: unknown; file?: unknown; url?: unknown } | undefined;
  if (answer && answer.error === 0 && typeof answer.file === 'string' && answer.file !== '') {
    return { ok: true, file: answer.file, url: typeof answer.url === 'string' ? answer.url : '' };
  }
  const message = typeof answer?.message === 'string' && answer.message !== '' ? answer.message : FAILED;
  return { ok: false, message };
}
