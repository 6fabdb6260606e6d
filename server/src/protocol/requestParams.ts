import type { FastifyRequest } from 'fastify';
import { holdsNul, NUL_MESSAGE } from './controlCharacters';
import type { RawParams } from './params';
import type { UploadedFile } from './route';

type CollectedParams =
  { ok: true; params: RawParams; files: ReadonlyMap<string, UploadedFile> } | { ok: false; message: string };

function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Buffer.isBuffer(value)
    ? (value as Record<string, unknown>)
    : {};
}

// The size and count limits are set where multipart is registered (app.ts). A file cut off at the
// size limit is reported by `tooLarge`, so the route can answer in its own words.
async function readMultipart(
  request: FastifyRequest,
): Promise<{ fields: Record<string, unknown>; files: Map<string, UploadedFile> }> {
  const fields: Record<string, unknown> = {};
  const files = new Map<string, UploadedFile>();
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      files.set(part.fieldname, { filename: part.filename, data, tooLarge: part.file.truncated });
    } else {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, files };
}

/** Query and body merged into one parameter object (the body wins), plus the files of a multipart call. */
export async function collectParams(request: FastifyRequest): Promise<CollectedParams> {
  const query = asRecord(request.query);
  if (!request.isMultipart()) {
    return { ok: true, params: { ...query, ...asRecord(request.body) }, files: new Map() };
  }
  try {
    const { fields, files } = await readMultipart(request);
    const names = [...files.values()].map((file) => file.filename);
    if (holdsNul(fields) || holdsNul(names)) return { ok: false, message: NUL_MESSAGE };
    return { ok: true, params: { ...query, ...fields }, files };
  } catch (error) {
    request.log.warn({ err: error }, 'multipart request refused');
    const code = (error as { code?: unknown }).code;
    return { ok: false, message: code === 'FST_FILES_LIMIT' ? '一次只能上传一个文件' : '上传的内容无法读取' };
  }
}
