// File transfer: on Android into the app's own directory in external storage, on the
// web build into the browser's IndexedDB, shown from there as a blob address.
import type { FileTransferFacility, Outcome, UploadRequest } from './types';
import { WEB_FILE_PREFIX } from './common';

const failure = (e: unknown, fallback: string): { ok: false; error: string } => ({
  ok: false,
  error:
    e instanceof Error && e.message
      ? e.message
      : typeof e === 'object' &&
          e !== null &&
          typeof (e as { message?: unknown }).message === 'string'
        ? (e as { message: string }).message
        : fallback,
});

/** Only a bare name is ever joined to the directory: no separators, no "." or "..". */
const safeName = (fileName: string): string => {
  const name = fileName.replace(/[^A-Za-z0-9._-]/g, '');
  return name === '' || name === '.' || name === '..' ? 'download' : name;
};

/** The native transfer's connect and read limits: as long as the screen waits for progress. */
export const NATIVE_UPLOAD_TIMEOUT_MS = 30_000;

export const capacitorFiles = (): FileTransferFacility => {
  const fs = () => import('@capacitor/filesystem');
  const transfer = () => import('@capacitor/file-transfer').then((m) => m.FileTransfer);

  const targetPath = async (fileName: string): Promise<string> => {
    const { Filesystem, Directory } = await fs();
    const { uri } = await Filesystem.getUri({
      path: safeName(fileName),
      directory: Directory.External,
    });
    return uri;
  };

  return {
    targetPath,
    async download(url, fileName): Promise<Outcome<string>> {
      try {
        const path = await targetPath(fileName);
        const res = await (await transfer()).downloadFile({ url, path });
        return { ok: true, value: res.path ?? path };
      } catch (e) {
        return failure(e, 'Download failed');
      }
    },
    async displayUrl(path) {
      if (!/^(file:|\/)/.test(path)) return path;
      return (await import('@capacitor/core')).Capacitor.convertFileSrc(path);
    },
    async upload(req: UploadRequest) {
      if (req.signal?.aborted) return { ok: false, error: 'Upload aborted' };
      try {
        const ft = await transfer();
        const handle = req.onProgress
          ? await ft.addListener('progress', (p) => {
              if (p.type === 'upload' && p.url === req.url)
                req.onProgress?.(p.bytes, p.contentLength);
            })
          : undefined;
        try {
          // The native transfer cannot be stopped once started: a stop ends the wait, and
          // its own time limits end the request when the site has gone quiet.
          const stopped = new Promise<'stopped'>((r) =>
            req.signal?.addEventListener('abort', () => r('stopped'), { once: true }),
          );
          const res = await Promise.race([
            ft.uploadFile({
              url: req.url,
              path: req.file,
              fileKey: req.fileKey,
              mimeType: req.mimeType,
              chunkedMode: req.chunkedMode,
              params: { ...req.params },
              progress: req.onProgress !== undefined,
              connectTimeout: NATIVE_UPLOAD_TIMEOUT_MS,
              readTimeout: NATIVE_UPLOAD_TIMEOUT_MS,
            }),
            stopped,
          ]);
          if (res === 'stopped') return { ok: false, error: 'Upload aborted' };
          return {
            ok: true,
            value: { status: Number(res.responseCode) || 0, text: res.response ?? '' },
          };
        } finally {
          await handle?.remove();
        }
      } catch (e) {
        return failure(e, 'Upload failed');
      }
    },
  };
};

const DB_NAME = 'app-files';
const STORE = 'files';
const PREFIX = WEB_FILE_PREFIX;

const openDb = (): Promise<IDBDatabase> =>
  new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
  });

const withStore = async <T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> => {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
    });
  } finally {
    db.close();
  }
};

export const webFiles = (): FileTransferFacility => {
  // One blob address per stored file for the run, given up when the file is replaced.
  const shown = new Map<string, string>();

  return {
    targetPath: async (fileName) => PREFIX + safeName(fileName),
    async download(url, fileName) {
      const path = PREFIX + safeName(fileName);
      try {
        const res = await fetch(url, { credentials: 'omit' });
        if (!res.ok) return { ok: false, error: `Download failed (${res.status})` };
        const blob = await res.blob();
        await withStore('readwrite', (s) => s.put(blob, path));
        const old = shown.get(path);
        if (old) URL.revokeObjectURL(old);
        shown.delete(path);
        return { ok: true, value: path };
      } catch (e) {
        return failure(e, 'Download failed');
      }
    },
    async displayUrl(path) {
      if (!path.startsWith(PREFIX)) return path;
      const known = shown.get(path);
      if (known) return known;
      try {
        const blob = await withStore<unknown>('readonly', (s) => s.get(path));
        if (!(blob instanceof Blob)) return '';
        const url = URL.createObjectURL(blob);
        shown.set(path, url);
        return url;
      } catch {
        return '';
      }
    },
    async upload(req) {
      try {
        const file = await (await fetch(req.file)).blob();
        const form = new FormData();
        for (const [k, v] of Object.entries(req.params)) form.append(k, v);
        form.append(req.fileKey, new Blob([file], { type: req.mimeType }), req.fileName);
        const res = await fetch(req.url, {
          method: 'POST',
          body: form,
          ...(req.signal ? { signal: req.signal } : {}),
        });
        req.onProgress?.(file.size, file.size);
        return { ok: true, value: { status: res.status, text: await res.text() } };
      } catch (e) {
        return failure(e, 'Upload failed');
      }
    },
  };
};
