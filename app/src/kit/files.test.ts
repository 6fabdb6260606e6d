/*
 * Exercises downloads, saved files and openFile against a stubbed fetch and in-memory fakes of
 * Cache Storage and IndexedDB. Most tests stub the browser globals, load a fresh copy of the
 * module, download something to get a temporary path, and then save, read, measure or remove it.
 * The stubs must be in place before the first call that needs the store, because the module picks
 * its store once and keeps it. Cleanup after each test restores globals, timers and spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Files from './files';

type FilesModule = typeof Files;

/** A fresh copy of the module, as after a reload; the fake stores below outlive it. */
async function loadFiles(): Promise<FilesModule> {
  // Without the reset the import would return the cached module, with its temporary files, known
  // addresses and chosen store from the test before.
  vi.resetModules();
  return import('./files');
}

function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      // Each chunk comes out as one read, so the number of chunks decides how many progress
      // reports a download makes.
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

function stubFetch(response: () => Response): ReturnType<typeof vi.fn> {
  // The response is built anew for each fetch because a body can be read only once.
  const fetchMock = vi.fn(async () => response());
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** A fetch that answers only by failing when its signal aborts. */
function stubHangingFetch(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // The rejection says "aborted", yet the caller sees "timeout": the deadline sets its
          // flag before it aborts, and the flag wins over the message.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    ),
  );
}

function fakeCaches(): CacheStorage {
  const entries = new Map<string, Response>();
  const cache = {
    put: async (key: string, response: Response) => void entries.set(key, response),
    // The clone leaves the stored body unread, so the same file can be measured and then read
    // again.
    match: async (key: string) => entries.get(key)?.clone(),
    delete: async (key: string) => entries.delete(key),
    keys: async () => [...entries.keys()],
  };
  // Any name opens the same cache object, which lets a reloaded module find what the earlier copy
  // saved.
  return { open: async () => cache } as unknown as CacheStorage;
}

/** Just enough IndexedDB for one object store with put, get and delete. */
function fakeIndexedDb(): IDBFactory {
  // Undefined means the object store was not created yet; opening uses this to decide whether an
  // upgrade is due.
  let data: Map<IDBValidKey, unknown> | undefined;
  const request = <T>(transaction: { oncomplete: (() => void) | null }, run: () => T) => {
    const pending = { result: undefined as T | undefined };
    // The work is put off by a microtask so the caller can attach oncomplete first. Completion
    // comes one microtask later still, when the result that the caller reads in that handler is
    // already set.
    queueMicrotask(() => {
      pending.result = run();
      queueMicrotask(() => transaction.oncomplete?.());
    });
    return pending;
  };
  const db = {
    createObjectStore: () => {
      data = new Map();
    },
    transaction: () => {
      const transaction = { oncomplete: null as (() => void) | null, onerror: null, onabort: null };
      const store = data!;
      return Object.assign(transaction, {
        objectStore: () => ({
          // The clone copies the value on the way in, as IndexedDB does, so later changes to the
          // caller's object do not reach the stored one.
          put: (value: unknown, key: IDBValidKey) =>
            request(transaction, () => store.set(key, structuredClone(value))),
          get: (key: IDBValidKey) => request(transaction, () => store.get(key)),
          delete: (key: IDBValidKey) => request(transaction, () => store.delete(key)),
          getAll: () => request(transaction, () => [...store.values()]),
          clear: () => request(transaction, () => store.clear()),
        }),
      });
    },
  };
  return {
    open: () => {
      const opening: { result?: unknown; onupgradeneeded?: () => void; onsuccess?: () => void } = {};
      queueMicrotask(() => {
        // The result has to be set before either callback, since the upgrade handler creates the
        // object store through it. The upgrade runs before success, so no transaction starts
        // without a store.
        opening.result = db;
        if (!data) opening.onupgradeneeded?.();
        opening.onsuccess?.();
      });
      return opening;
    },
  } as unknown as IDBFactory;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('downloadFile', () => {
  it('reports progress in whole percent and resolves with the status and a temporary file', async () => {
    stubFetch(
      () =>
        new Response(streamOf([new Uint8Array(25), new Uint8Array(50), new Uint8Array(25)]), {
          status: 200,
          headers: { 'content-length': '100', 'content-type': 'image/png' },
        }),
    );
    const files = await loadFiles();
    const onProgress = vi.fn();
    const result = await files.downloadFile({ url: '/attachment/start.png', onProgress });
    // With 100 bytes expected, the running totals 25, 75 and 100 give these percentages. The last
    // chunk already reports 100, so the closing report is skipped and there are three calls, not
    // four.
    expect(onProgress.mock.calls.map(([report]) => report.progress)).toEqual([25, 75, 100]);
    expect(onProgress).toHaveBeenLastCalledWith({
      progress: 100,
      totalBytesWritten: 100,
      totalBytesExpectedToWrite: 100,
    });
    expect(result.statusCode).toBe(200);
    const blob = await files.readFileBlob(result.tempFilePath);
    expect(blob?.size).toBe(100);
    expect(blob?.type).toBe('image/png');
  });

  it('reports 0 while the size is unknown and 100 at the end', async () => {
    stubFetch(() => new Response(streamOf([new Uint8Array(3), new Uint8Array(4)]), { status: 200 }));
    const files = await loadFiles();
    const onProgress = vi.fn();
    await files.downloadFile({ url: '/x', onProgress });
    // No content-length header means each of the two chunks reports 0, and only the closing report
    // says 100, with 3 + 4 = 7 bytes written.
    expect(onProgress.mock.calls.map(([report]) => report.progress)).toEqual([0, 0, 100]);
    expect(onProgress).toHaveBeenLastCalledWith(expect.objectContaining({ totalBytesWritten: 7 }));
  });

  it('resolves with a status other than 200 too: the caller decides', async () => {
    stubFetch(() => new Response('missing', { status: 404 }));
    const files = await loadFiles();
    await expect(files.downloadFile({ url: '/x' })).resolves.toMatchObject({ statusCode: 404 });
  });

  it('rejects with statusCode 0 when there is no answer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const files = await loadFiles();
    await expect(files.downloadFile({ url: '/x' })).rejects.toEqual({
      statusCode: 0,
      errMsg: 'downloadFile:fail Failed to fetch',
    });
  });

  it('gives up after 60000 ms without an answer', async () => {
    vi.useFakeTimers();
    stubHangingFetch();
    const files = await loadFiles();
    // The catch is attached at once so that the rejection, which happens while the clock is being
    // advanced, is handled; the outcome then resolves with the error object.
    const outcome = files.downloadFile({ url: '/x' }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(59999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a turn, so that an outcome settled too early would show up in the
    // flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ statusCode: 0, errMsg: 'downloadFile:fail timeout' });
  });
});

describe('saved files', () => {
  async function downloaded(files: FilesModule, url = '/attachment/start.png'): Promise<string> {
    stubFetch(
      () =>
        new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'content-type': 'image/png' } }),
    );
    return (await files.downloadFile({ url })).tempFilePath;
  }

  describe.each([
    ['Cache Storage', () => vi.stubGlobal('caches', fakeCaches())],
    [
      'IndexedDB when Cache Storage is missing',
      () => {
        vi.stubGlobal('caches', undefined);
        vi.stubGlobal('indexedDB', fakeIndexedDb());
      },
    ],
    [
      'IndexedDB when Cache Storage refuses',
      () => {
        // Here the object exists but opening it rejects; the module has to catch that and move on
        // to IndexedDB.
        vi.stubGlobal('caches', { open: () => Promise.reject(new DOMException('no', 'SecurityError')) });
        vi.stubGlobal('indexedDB', fakeIndexedDb());
      },
    ],
  ])('kept in %s', (_name, arrange) => {
    // Runs before each test of the group, so each begins with an empty store, while a reload
    // inside one test keeps using the same store.
    beforeEach(arrange);

    it('moves a download to a stable "_doc/" path that survives a reload', async () => {
      const files = await loadFiles();
      const temp = await downloaded(files);
      const path = await files.saveFile(temp);
      expect(path).toMatch(/^_doc\/[a-z0-9]+\.png$/);
      expect(await files.readFileBlob(temp)).toBeUndefined();

      // The new module copy knows no temporary files, so the content can only come from the
      // persistent store.
      const afterReload = await loadFiles();
      const blob = await afterReload.readFileBlob(path);
      expect(blob && [...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3]);
      expect(blob?.type).toBe('image/png');
      expect(await afterReload.getSavedFileUrl(path)).toMatch(/^blob:/);
    });

    it('measures the saved files and clears them all, leaving the key-value storage', async () => {
      localStorage.setItem('lifeData', '{"vuex_openid":"x"}');
      const files = await loadFiles();
      expect(await files.savedFilesSize()).toBe(0);
      const first = await files.saveFile(await downloaded(files));
      await files.saveFile(await downloaded(files, '/attachment/b.png'));
      // Two saved files of 3 bytes each make 6.
      expect(await files.savedFilesSize()).toBe(6);
      await files.clearSavedFiles();
      expect(await files.savedFilesSize()).toBe(0);
      expect(await files.readFileBlob(first)).toBeUndefined();
      expect(localStorage.getItem('lifeData')).toBe('{"vuex_openid":"x"}');
      localStorage.clear();
    });

    it('forgets a removed file', async () => {
      const files = await loadFiles();
      const path = await files.saveFile(await downloaded(files));
      // Asking for the address first makes the module remember it. Removal must drop that entry as
      // well, or the second request would return the old address without looking in the store.
      expect(await files.getSavedFileUrl(path)).toBeDefined();
      await files.removeSavedFile(path);
      expect(await files.getSavedFileUrl(path)).toBeUndefined();
    });
  });

  it('gives undefined for a saved path that is gone or was never saved', async () => {
    vi.stubGlobal('caches', fakeCaches());
    const files = await loadFiles();
    expect(await files.getSavedFileUrl('_doc/unknown.png')).toBeUndefined();
    // A path without the "_doc/" prefix that is no temporary file is turned down before the store
    // is asked.
    expect(await files.getSavedFileUrl('somewhere/else.png')).toBeUndefined();
  });

  it('takes the extension from the file type when the address has none', async () => {
    vi.stubGlobal('caches', fakeCaches());
    const files = await loadFiles();
    // Cutting the query leaves the name "image", which has no extension, so "image/png" supplies
    // "png".
    expect(await files.saveFile(await downloaded(files, '/image?id=3'))).toMatch(/\.png$/);
  });

  it('refuses to save a path that is no temporary file', async () => {
    vi.stubGlobal('caches', fakeCaches());
    const files = await loadFiles();
    await expect(files.saveFile('blob:unknown')).rejects.toThrow(/saveFile:fail/);
  });

  it('serves a temporary file under its own address', async () => {
    const files = await loadFiles();
    const temp = await downloaded(files);
    expect(await files.getSavedFileUrl(temp)).toBe(temp);
  });
});

describe('openFile', () => {
  it('hands the file to the browser as a download under the given name', async () => {
    // Fake timers hold back the delayed release of the download address, so the test can look both
    // before and after it.
    vi.useFakeTimers();
    vi.stubGlobal('caches', fakeCaches());
    const files = await loadFiles();
    stubFetch(() => new Response(new Uint8Array(8), { status: 200 }));
    const path = await files.saveFile((await files.downloadFile({ url: '/morvik.apk' })).tempFilePath);
    const clicked: HTMLAnchorElement[] = [];
    // A plain function is needed because the link arrives as "this"; replacing click also keeps
    // the test environment from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL');

    expect(await files.openFile(path, 'tavrelo.apk')).toBe(true);
    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.download).toBe('tavrelo.apk');
    expect(clicked[0]?.href).toMatch(/^blob:/);
    expect(clicked[0]?.isConnected).toBe(false);
    // Releasing the address right after the click could take the file away before the browser
    // starts reading it, so it must still be valid here and is released only after 10000 ms.
    expect(revoke).not.toHaveBeenCalledWith(clicked[0]?.href);
    vi.advanceTimersByTime(10000);
    expect(revoke).toHaveBeenCalledWith(clicked[0]?.href);
  });

  it('answers false for a file that is gone', async () => {
    vi.stubGlobal('caches', fakeCaches());
    const files = await loadFiles();
    expect(await files.openFile('_doc/gone.apk', 'x.apk')).toBe(false);
  });
});
