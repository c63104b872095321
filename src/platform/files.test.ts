import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadRequest } from './types';

// The native transfer as the phone runs it: it answers when the test says, and reports
// progress through its listener.
const native = vi.hoisted(() => ({
  options: [] as unknown[],
  answer: undefined as undefined | ((r: unknown) => void),
  progress: undefined as undefined | ((p: unknown) => void),
  removed: 0,
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    uploadFile: (o: unknown) => {
      native.options.push(o);
      return new Promise((r) => (native.answer = r));
    },
    addListener: async (_: string, l: (p: unknown) => void) => {
      native.progress = l;
      return { remove: async () => void native.removed++ };
    },
  },
}));

const { capacitorFiles, NATIVE_UPLOAD_TIMEOUT_MS } = await import('./files');

const request = (more: Partial<UploadRequest> = {}): UploadRequest => ({
  url: 'https://s/service/ion_upload_video.php?uid=1',
  file: 'file:///c/VID_1.mp4',
  fileKey: 'videoFile',
  fileName: 'filename.mp4',
  mimeType: 'video/mp4',
  chunkedMode: false,
  params: {},
  ...more,
});

beforeEach(() => {
  native.options.length = 0;
  native.answer = native.progress = undefined;
  native.removed = 0;
});

describe('the native upload', () => {
  it('gives the answer and the progress of its own request', async () => {
    const seen: Array<[number, number]> = [];
    const up = capacitorFiles().upload(request({ onProgress: (l, t) => seen.push([l, t]) }));
    await vi.waitFor(() => expect(native.answer).toBeDefined());
    native.progress?.({ type: 'upload', url: request().url, bytes: 5, contentLength: 10 });
    native.progress?.({ type: 'upload', url: 'https://s/other', bytes: 1, contentLength: 2 });
    native.answer?.({ responseCode: '200', response: '[]', bytesSent: 10 });
    expect(await up).toEqual({ ok: true, value: { status: 200, text: '[]' } });
    expect(seen).toEqual([[5, 10]]);
    expect(native.options[0]).toMatchObject({
      connectTimeout: NATIVE_UPLOAD_TIMEOUT_MS,
      readTimeout: NATIVE_UPLOAD_TIMEOUT_MS,
    });
    expect(native.removed).toBe(1);
  });

  it('a stop ends the wait at once, though the phone cannot end its request', async () => {
    const stop = new AbortController();
    const up = capacitorFiles().upload(request({ signal: stop.signal, onProgress: () => {} }));
    await vi.waitFor(() => expect(native.answer).toBeDefined());
    stop.abort();
    expect(await up).toEqual({ ok: false, error: 'Upload aborted' });
    expect(native.removed).toBe(1);
  });

  it('a transfer stopped before it started is not sent', async () => {
    const stop = new AbortController();
    stop.abort();
    expect(await capacitorFiles().upload(request({ signal: stop.signal }))).toEqual({
      ok: false,
      error: 'Upload aborted',
    });
    expect(native.options).toEqual([]);
  });
});
