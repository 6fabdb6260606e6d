/*
 * Takes one picture from a signed-in member, stores it and answers its path and URL. The checks
 * run in order: presence, size, the type found in the bytes, then the hourly quota, which is
 * reserved in the database before anything reaches the disk. The reservation is then completed
 * with the stored file's path, or released when storing fails.
 */
import type { UploadReply } from '@contract/upload';
import { z } from 'zod';
import { attachmentUrl, storePicture } from '../../domain/attachments';
import { detectPicture } from '../../domain/pictures';
import { nowSeconds } from '../../domain/time';
import { recordUpload, releaseUpload, reserveUpload } from '../../domain/uploads';
import { defineMemberRoute, type MemberRouteContext, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

/**
 * Number drops trailing zeros, so 1572864 bytes reads "1.5 MB" and not "1.50 MB".
 */
function megabytes(bytes: number): string {
  return `${Number((bytes / 1024 / 1024).toFixed(2))} MB`;
}

const NO_FILE = { file: '', url: '' };

async function uploadPicture({ files, config, db, member }: MemberRouteContext): Promise<UploadReply> {
  const upload = files.get('file');
  // A file of zero bytes is answered like a missing one.
  if (!upload || upload.data.length === 0) return fail('请选择要上传的图片', 1, NO_FILE);
  if (upload.tooLarge) return fail(`图片不能超过 ${megabytes(config.uploadMaxBytes)}`, 1, NO_FILE);
  const type = detectPicture(upload.data);
  if (!type) return fail('只能上传 PNG、JPEG、GIF 或 WebP 格式的图片', 1, NO_FILE);
  // Reserved before the write, so uploads running at once are counted against each other.
  const reserved = await reserveUpload(
    db,
    { memberId: member.id, bytes: upload.data.length, now: nowSeconds() },
    { perHour: config.limits.uploadsPerHour, bytesPerHour: config.limits.uploadBytesPerHour },
  );
  if (!reserved.ok) return fail(reserved.message, 1, NO_FILE);
  let file: string;
  try {
    file = await storePicture(config.attachmentDir, upload.data, type, { timeZone: config.shopTz });
  } catch (error) {
    // Hands the quota back for a picture that was not stored; the rethrow keeps the failure from
    // looking like a refusal.
    await releaseUpload(db, reserved.id);
    throw error;
  }
  // Kept so that what the member later sends back as a picture can be checked as one of theirs.
  await recordUpload(db, reserved.id, file);
  return ok({ file, url: attachmentUrl(file) });
}

export const utilRoutes = [
  defineMemberRoute('util.upload.upload', {
    params: z.object({}),
    handler: (_params, context) => uploadPicture(context),
    refusalFields: NO_FILE,
  }),
] satisfies RouteModule;
