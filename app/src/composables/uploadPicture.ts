// A picture upload as the member centre's pages use it: the stored path, or the server's reason
// for a refusal. A transport failure rejects.
import { api } from '@/gateway';

export type UploadOutcome = { ok: true; file: string; url: string } | { ok: false; message: string };

const FAILED = '图片上传失败，请重试';

/** Uploads one picture (a temporary or saved file path, or its content) as the member. */
export async function uploadPicture(picture: string | Blob, openid: string): Promise<UploadOutcome> {
  const source = typeof picture === 'string' ? { filePath: picture } : { file: picture };
  const answer = await api.upload({ r: 'util.upload.upload', openid }, source);
  if (answer.error === 0 && typeof answer.file === 'string' && answer.file !== '') {
    return { ok: true, file: answer.file, url: typeof answer.url === 'string' ? answer.url : '' };
  }
  const message = typeof answer.message === 'string' && answer.message !== '' ? answer.message : FAILED;
  return { ok: false, message };
}
