// The picture upload of the shop server's main entry. Types only.
import type { MainReply } from './protocol';
import type { NoParams, Upload } from './route';

/** Reply of the picture upload: `file` is the stored picture's path under "/attachment/", `url` its address on the server. */
export type UploadReply = MainReply<{ file: string; url: string }>;

export interface UploadRoutes {
  /** One picture in the multipart field "file". */
  'util.upload.upload': Upload<NoParams, UploadReply>;
}
