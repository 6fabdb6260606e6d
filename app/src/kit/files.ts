// Downloads and saved files. A download lands in a temporary file (an object URL kept in memory);
// saveFile copies it to a stable local path "_doc/…" kept in Cache Storage, or in IndexedDB where
// Cache Storage is missing (insecure origins), so the file survives a reload.
import { appRecord } from '@/config/app';

export interface TransportError {
  statusCode: 0;
  errMsg: string;
}

export interface DownloadProgress {
  /** Whole percent; 0 while the size is unknown. */
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface DownloadOptions {
  url: string;
  header?: Record<string, string>;
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadResult {
  statusCode: number;
  tempFilePath: string;
}

const SAVED_PREFIX = '_doc/';

/** Aborts a fetch after the app's network time-out without activity; `touch` restarts the clock. */
export function networkDeadline(timeoutMs: number) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
  };
  touch();
  return {
    signal: controller.signal,
    touch,
    stop: () => clearTimeout(timer),
    get timedOut() {
      return timedOut;
    },
  };
}

export function transportError(operation: string, error: unknown, timedOut: boolean): TransportError {
  const reason = timedOut ? 'timeout' : error instanceof Error ? error.message : String(error);
  return { statusCode: 0, errMsg: `${operation}:fail ${reason}` };
}

interface TempFile {
  blob: Blob;
  name: string;
}

const tempFiles = new Map<string, TempFile>();

/** Keeps `blob` as a temporary file; the returned path works as an <img> src until it is saved. */
export function registerTempFile(blob: Blob, name = ''): string {
  const path = URL.createObjectURL(blob);
  tempFiles.set(path, { blob, name });
  return path;
}

function fileNameOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return decodeURIComponentSafe(path.slice(path.lastIndexOf('/') + 1));
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export async function downloadFile({ url, header, onProgress }: DownloadOptions): Promise<DownloadResult> {
  // A long download is fine while data keeps coming; the time-out counts silence.
  const deadline = networkDeadline(appRecord.networkTimeout.downloadFile);
  try {
    const response = await fetch(url, { headers: header, signal: deadline.signal });
    deadline.touch();
    const expected = Number(response.headers.get('content-length')) || 0;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let written = 0;
    let reported = -1;
    const report = (progress: number) => {
      reported = progress;
      onProgress?.({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected || written });
    };
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        written += value.byteLength;
        deadline.touch();
        report(expected ? Math.min(100, Math.floor((written * 100) / expected)) : 0);
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      chunks.push(whole);
      written = whole.byteLength;
    }
    if (reported < 100) report(100);
    const blob = new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
    return { statusCode: response.status, tempFilePath: registerTempFile(blob, fileNameOf(url)) };
  } catch (error) {
    throw transportError('downloadFile', error, deadline.timedOut);
  } finally {
    deadline.stop();
  }
}

interface BlobStore {
  put(path: string, blob: Blob): Promise<void>;
  get(path: string): Promise<Blob | undefined>;
  delete(path: string): Promise<void>;
  /** Bytes of every saved file. */
  size(): Promise<number>;
  /** Removes every saved file. */
  clear(): Promise<void>;
}

const STORE_NAME = 'tavrelo-saved-files';

function cacheStore(cache: Cache): BlobStore {
  // Cache keys must be http(s) addresses; these never reach the network.
  const key = (path: string) => new URL(`/__saved__/${path}`, location.href).href;
  return {
    put: (path, blob) => cache.put(key(path), new Response(blob, { headers: { 'Content-Type': blob.type } })),
    get: async (path) => {
      const response = await cache.match(key(path));
      return response ? response.blob() : undefined;
    },
    delete: async (path) => {
      await cache.delete(key(path));
    },
    size: async () => {
      let bytes = 0;
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (response) bytes += (await response.blob()).size;
      }
      return bytes;
    },
    clear: async () => {
      for (const request of await cache.keys()) await cache.delete(request);
    },
  };
}

interface StoredBlob {
  type: string;
  bytes: ArrayBuffer;
}

function indexedDbStore(factory: IDBFactory): BlobStore {
  let opening: Promise<IDBDatabase> | undefined;
  const open = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(STORE_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }));
  const run = async <T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE_NAME, mode);
      const request = action(transaction.objectStore(STORE_NAME));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  };
  return {
    // Bytes rather than a Blob: some WebKit versions cannot keep Blobs in IndexedDB.
    put: async (path, blob) => {
      const stored: StoredBlob = { type: blob.type, bytes: await blob.arrayBuffer() };
      await run('readwrite', (store) => store.put(stored, path));
    },
    get: async (path) => {
      const stored = (await run('readonly', (store) => store.get(path))) as StoredBlob | undefined;
      return stored ? new Blob([stored.bytes], { type: stored.type }) : undefined;
    },
    delete: async (path) => {
      await run('readwrite', (store) => store.delete(path));
    },
    size: async () => {
      const stored = (await run('readonly', (store) => store.getAll())) as StoredBlob[];
      return stored.reduce((bytes, file) => bytes + (file?.bytes?.byteLength ?? 0), 0);
    },
    clear: async () => {
      await run('readwrite', (store) => store.clear());
    },
  };
}

function memoryStore(): BlobStore {
  const blobs = new Map<string, Blob>();
  return {
    put: async (path, blob) => void blobs.set(path, blob),
    get: async (path) => blobs.get(path),
    delete: async (path) => void blobs.delete(path),
    size: async () => [...blobs.values()].reduce((bytes, blob) => bytes + blob.size, 0),
    clear: async () => blobs.clear(),
  };
}

let selected: Promise<BlobStore> | undefined;

function savedFiles(): Promise<BlobStore> {
  return (selected ??= (async () => {
    try {
      if (globalThis.caches) return cacheStore(await globalThis.caches.open(STORE_NAME));
    } catch {
      // Cache Storage can refuse (private windows); try the next one.
    }
    if (globalThis.indexedDB) return indexedDbStore(globalThis.indexedDB);
    console.warn('no persistent file storage: saved files last until reload');
    return memoryStore();
  })());
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'application/vnd.android.package-archive': 'apk',
};

function extensionOf(file: TempFile): string {
  const fromName = /\.([A-Za-z0-9]{1,5})$/.exec(file.name)?.[1];
  return fromName ?? EXTENSIONS[file.blob.type.split(';')[0]?.trim() ?? ''] ?? '';
}

function newSavedPath(file: TempFile): string {
  const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  const extension = extensionOf(file);
  return `${SAVED_PREFIX}${id}${extension ? `.${extension}` : ''}`;
}

function isSavedPath(path: string): boolean {
  return path.startsWith(SAVED_PREFIX);
}

/** Moves a temporary file to a stable local path; the temporary path is no longer valid afterwards. */
export async function saveFile(tempFilePath: string): Promise<string> {
  const file = tempFiles.get(tempFilePath);
  if (!file) throw new Error(`saveFile:fail no temporary file ${tempFilePath}`);
  const path = newSavedPath(file);
  await (await savedFiles()).put(path, file.blob);
  tempFiles.delete(tempFilePath);
  URL.revokeObjectURL(tempFilePath);
  return path;
}

/** The content of a temporary or saved file, or undefined when it is gone. */
export async function readFileBlob(path: string): Promise<Blob | undefined> {
  const temp = tempFiles.get(path);
  if (temp) return temp.blob;
  if (!isSavedPath(path)) return undefined;
  try {
    return await (await savedFiles()).get(path);
  } catch (error) {
    console.warn(`reading saved file ${path} failed`, error);
    return undefined;
  }
}

const savedFileUrls = new Map<string, string>();

/** An address usable as an <img> src for a temporary or saved file, or undefined when it is gone. */
export async function getSavedFileUrl(path: string): Promise<string | undefined> {
  if (tempFiles.has(path)) return path;
  const known = savedFileUrls.get(path);
  if (known) return known;
  const blob = await readFileBlob(path);
  if (!blob) return undefined;
  const url = URL.createObjectURL(blob);
  savedFileUrls.set(path, url);
  return url;
}

export async function removeSavedFile(path: string): Promise<void> {
  const url = savedFileUrls.get(path);
  if (url) {
    URL.revokeObjectURL(url);
    savedFileUrls.delete(path);
  }
  if (isSavedPath(path)) await (await savedFiles()).delete(path);
}

// Enough for the browser to start reading the file before its address goes away.
const DOWNLOAD_LINK_LIFETIME_MS = 10000;

/** Hands a temporary or saved file to the browser as a download; false when the file is gone. */
export async function openFile(path: string, name: string): Promise<boolean> {
  const blob = await readFileBlob(path);
  if (!blob) return false;
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_LINK_LIFETIME_MS);
  return true;
}

/** Bytes of the saved files (the app's file cache). */
export async function savedFilesSize(): Promise<number> {
  return (await savedFiles()).size();
}

/** Removes every saved file; their paths no longer read. Temporary files in use stay. */
export async function clearSavedFiles(): Promise<void> {
  for (const url of savedFileUrls.values()) URL.revokeObjectURL(url);
  savedFileUrls.clear();
  await (await savedFiles()).clear();
}
