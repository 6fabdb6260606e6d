import type { UploadReply } from '@contract/upload';
import type { FastifyInstance } from 'fastify';
import { upload } from './call';
import { TINY_PNG } from './pictures';

/** Uploads a small picture as the member and answers its stored path (`file`). */
export async function uploadedPicture(app: FastifyInstance, openid: string): Promise<string> {
  const reply = (await upload(
    app,
    'util.upload.upload',
    { openid },
    { name: 'a.png', data: TINY_PNG },
  )) as UploadReply;
  if (reply.error !== 0) throw new Error(`upload refused: ${reply.message}`);
  return reply.file;
}
