// The web build's camera (a file input), recorder (getUserMedia with MediaRecorder), player
// (a sheet in the page) and upload (XMLHttpRequest, for its progress events).
import type {
  CameraFacility,
  Capture,
  CaptureError,
  Outcome,
  PlayerFacility,
  RecorderFacility,
  UploadRequest,
} from '../types';
import { playerSheet, recordingSheet } from './sheet';

const fail = (error: CaptureError): Capture => ({ ok: false, error });

/** Opens the browser's file chooser; undefined when the member closes it without a file. */
const chooseFile = (accept: string, capture: boolean): Promise<File | undefined> =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset['qvPicker'] = capture ? 'camera' : 'library';
    let done = false;
    const finish = (file: File | undefined): void => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });

/** Re-encodes a picture as JPEG at the asked quality; the original when that fails. */
const atQuality = async (file: File, quality: number): Promise<Blob> => {
  if (quality >= 100 || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((r) =>
      canvas.toBlob(r, 'image/jpeg', Math.max(0.01, quality / 100)),
    );
    return blob && blob.size > 0 ? blob : file;
  } catch {
    return file;
  }
};

export const webCamera = (): CameraFacility => ({
  async getPhoto(source, quality) {
    const file = await chooseFile('image/*', source === 'camera');
    if (!file) return fail('cancelled');
    if (file.size === 0) return fail('empty');
    const blob = await atQuality(file, quality);
    const url = URL.createObjectURL(blob);
    return {
      ok: true,
      value: {
        path: url,
        preview: url,
        mimeType: blob.type || file.type,
        name: file.name,
        size: blob.size,
      },
    };
  },
  takeRestored: async () => undefined,
});

const TYPES = {
  video: ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'],
  audio: ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4'],
} as const;

const errorOf = (e: unknown): CaptureError => {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
  return 'failed';
};

/**
 * False only when the browser lists devices and none is of the kind. An empty list may only
 * mean that nothing is shown before a permission: the recording is then tried.
 */
const hasInput = async (kind: 'videoinput' | 'audioinput'): Promise<boolean> => {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.length === 0 || devices.some((d) => d.kind === kind);
  } catch {
    return true;
  }
};

export const webRecorder = (): RecorderFacility => ({
  async record(kind, maxSeconds, texts) {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined')
      return fail('unavailable');
    // A browser without a camera (or microphone) says so before any permission is asked.
    if (!(await hasInput(kind === 'video' ? 'videoinput' : 'audioinput')))
      return fail('unavailable');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia(
        kind === 'video' ? { video: true, audio: true } : { audio: true },
      );
    } catch (e) {
      return fail(errorOf(e));
    }
    const stopTracks = (): void => stream.getTracks().forEach((t) => t.stop());
    const mimeType = TYPES[kind].find((t) => MediaRecorder.isTypeSupported(t));
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : {});
    } catch {
      stopTracks();
      return fail('failed');
    }
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    });
    const stopped = new Promise<void>((r) => recorder.addEventListener('stop', () => r()));
    const sheet = recordingSheet(kind, maxSeconds, kind === 'video' ? stream : undefined, texts);
    const started = Date.now();
    const ticker = setInterval(() => sheet.tick((Date.now() - started) / 1000), 250);
    // Stopped by the app's own clock: a clip never runs past its limit.
    let limit: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<boolean>(
      (r) => (limit = setTimeout(() => r(true), maxSeconds * 1000)),
    );
    try {
      recorder.start(250);
    } catch {
      clearInterval(ticker);
      clearTimeout(limit);
      sheet.close();
      stopTracks();
      return fail('failed');
    }
    const keep = await Promise.race([sheet.decided, timeUp]);
    clearInterval(ticker);
    clearTimeout(limit);
    if (recorder.state !== 'inactive') recorder.stop();
    await stopped;
    stopTracks();
    sheet.close();
    if (!keep) return fail('cancelled');
    const type = recorder.mimeType || mimeType || (kind === 'video' ? 'video/webm' : 'audio/webm');
    const blob = new Blob(chunks, { type });
    // An empty recording is no file: nothing would play or upload.
    if (blob.size === 0) return fail('empty');
    const url = URL.createObjectURL(blob);
    const seconds = Math.min(maxSeconds, (Date.now() - started) / 1000);
    return {
      ok: true,
      value: { path: url, preview: url, mimeType: type, size: blob.size, seconds },
    };
  },
});

export const webPlayer = (): PlayerFacility => ({
  play: async (url, mimeType, texts) => {
    if (!/^https?:\/\//i.test(url)) return;
    playerSheet(url, mimeType, texts);
  },
});

export const UPLOAD_TIMEOUT_MS = 120_000;

/** A multipart upload with progress; any status is an answer, only no answer fails. */
export const xhrUpload = async (
  req: UploadRequest,
): Promise<Outcome<{ status: number; text: string }>> => {
  let file: Blob;
  try {
    file = await (await fetch(req.file)).blob();
  } catch {
    return { ok: false, error: 'The file cannot be read' };
  }
  const form = new FormData();
  for (const [k, v] of Object.entries(req.params)) form.append(k, v);
  form.append(req.fileKey, new Blob([file], { type: req.mimeType }), req.fileName);
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', req.url);
    xhr.timeout = UPLOAD_TIMEOUT_MS;
    xhr.upload.addEventListener('progress', (e) =>
      req.onProgress?.(e.loaded, e.lengthComputable ? e.total : 0),
    );
    xhr.addEventListener('load', () =>
      resolve({ ok: true, value: { status: xhr.status, text: xhr.responseText } }),
    );
    const failed = (why: string) => () => resolve({ ok: false, error: why });
    xhr.addEventListener('error', failed('Upload failed'));
    xhr.addEventListener('timeout', failed('Upload timed out'));
    xhr.addEventListener('abort', failed('Upload aborted'));
    // The member's Cancel, or a stall: the request really ends, so the site gets no file.
    if (req.signal?.aborted) return failed('Upload aborted')();
    req.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(form);
  });
};
