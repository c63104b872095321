// What an upload shows while it runs: the chosen file stays in view, a progress bar moves
// with a "Cancel" beside it, and a failure leaves a "Retry" that sends the same file again.
// An upload never takes the whole screen: the member can cancel it or go back.
import type { QvAlert } from '../shell/context';
import { refused } from '../shell/actions';
import { readVerdict } from '../shell/answer';
import { normaliseAnswer } from '../shell/site-service';
import type { CaptureError, MediaFile } from '../platform/types';
import { lastSegment, type Progress, type Sent } from './site';

export type UploadPhase = 'idle' | 'sending' | 'failed' | 'sent';

/**
 * No progress for this long and the upload has stalled (a site that takes the file and
 * never answers, a connection gone quiet): it fails, and "Retry" sends the file again.
 */
export const STALL_MS = 30_000;

/** How a transfer ended without its answer: the member's Cancel, or a stall. */
export type UploadStop = 'cancelled' | 'stalled';

export class UploadProgress {
  phase: UploadPhase = 'idle';
  loaded = 0;
  total = 0;
  private abort: AbortController | undefined;
  private stop: ((why: UploadStop) => void) | undefined;
  private stall: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly changed: () => void) {}

  /**
   * Runs one transfer under this progress. It gets the signal that stops it and the
   * progress callback; the result is its outcome, or how it was stopped. A transfer that
   * cannot be stopped (Android's) is no longer waited for once stopped: its late answer is
   * dropped.
   */
  async run(
    transfer: (signal: AbortSignal, onProgress: Progress) => Promise<Sent>,
  ): Promise<Sent | UploadStop> {
    this.halt('cancelled');
    this.phase = 'sending';
    this.loaded = this.total = 0;
    const abort = (this.abort = new AbortController());
    const stopped = new Promise<UploadStop>((r) => (this.stop = r));
    this.watch();
    this.changed();
    let sent: Promise<Sent>;
    try {
      sent = transfer(abort.signal, this.report);
    } catch {
      sent = Promise.resolve({ ok: false });
    }
    const outcome = await Promise.race([sent.catch((): Sent => ({ ok: false })), stopped]);
    if (this.abort === abort) this.unwatch();
    return outcome;
  }

  /** Transfer reports; a report without a size is shown as an unknown amount. */
  private readonly report = (loaded: number, total: number): void => {
    if (this.phase !== 'sending') return;
    const now = Number.isFinite(loaded) && loaded > 0 ? loaded : 0;
    // Only bytes that moved count as progress: a repeated report is no sign of life.
    if (now > this.loaded) this.watch();
    this.loaded = now;
    this.total = Number.isFinite(total) && total > 0 ? total : 0;
    this.changed();
  };

  /** "Cancel": the transfer stops and the file stays chosen, ready to be sent again. */
  cancel(): void {
    this.halt('cancelled');
  }

  end(ok: boolean): void {
    this.unwatch();
    this.phase = ok ? 'sent' : 'failed';
    this.changed();
  }

  /** Back to nothing shown; a transfer still running is stopped. */
  reset(): void {
    this.halt('cancelled');
    this.phase = 'idle';
    this.loaded = this.total = 0;
    this.changed();
  }

  /** 0 to 1, or undefined while the size is not known. */
  get fraction(): number | undefined {
    if (this.total <= 0) return undefined;
    return Math.min(1, this.loaded / this.total);
  }

  private watch(): void {
    clearTimeout(this.stall);
    this.stall = setTimeout(() => this.halt('stalled'), STALL_MS);
  }

  private unwatch(): void {
    clearTimeout(this.stall);
    this.stall = undefined;
    this.abort = undefined;
    this.stop = undefined;
  }

  private halt(why: UploadStop): void {
    const stop = this.stop;
    const abort = this.abort;
    if (!stop || !abort) return;
    this.unwatch();
    abort.abort();
    this.phase = why === 'stalled' ? 'failed' : 'idle';
    this.loaded = this.total = 0;
    stop(why);
    this.changed();
  }
}

/**
 * A refusal in an upload's answer. Uploads answer JSON like every request, or a text of
 * their own (the display photo): anything that is not a JSON refusal counts as taken.
 */
export const uploadRefused = (alert: QvAlert, answer: string): boolean => {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return false;
  }
  return refused(alert, readVerdict(normaliseAnswer(parsed)));
};

const ACCESS_TEXT = {
  camera: "The camera may not be used: allow it in the phone's settings and try again.",
  photos: "The photos may not be read: allow it in the phone's settings and try again.",
  microphone: "The microphone may not be used: allow it in the phone's settings and try again.",
} as const;

export const NO_CAMERA = 'No camera is available on this device.';
export const NO_MICROPHONE = 'No microphone is available on this device.';
const NO_DEVICE_TEXT: Partial<Record<keyof typeof ACCESS_TEXT, string>> = {
  camera: NO_CAMERA,
  microphone: NO_MICROPHONE,
};

export const EMPTY_RECORDING = 'Nothing was recorded. Please try again.';
export const TOO_LONG_RECORDING = 'The video is too long. Please record a shorter one.';

/**
 * A capture that gave no file: a refused permission, a missing camera or microphone, an
 * empty recording and a clip past the limit are told, since the member could not guess
 * them; a cancel or any other failure stays silent.
 */
export const tellCaptureError = (
  alert: QvAlert,
  error: CaptureError,
  device: keyof typeof ACCESS_TEXT,
): void => {
  if (error === 'denied') alert.show(ACCESS_TEXT[device], 3000, 'warning');
  else if (error === 'unavailable' && NO_DEVICE_TEXT[device])
    alert.show(NO_DEVICE_TEXT[device], 3000, 'warning');
  else if (error === 'empty') alert.show(EMPTY_RECORDING, 3000, 'warning');
  else if (error === 'too-long') alert.show(TOO_LONG_RECORDING, 3000, 'warning');
};

const sizeText = (bytes: number): string => {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${Math.round(bytes / 1000)} KB`;
  const mb = bytes / 1_000_000;
  return `${mb < 10 ? mb.toFixed(1) : Math.round(mb)} MB`;
};

/** A browser's own file address says nothing to the member. */
const isOpaque = (path: string): boolean => /^(blob|data):/i.test(path);

/**
 * The chosen file as the member knows it: "IMG_0007.jpg, 1.2 MB", or "Recorded clip, 8 s"
 * for what was just recorded. Never a blob address.
 */
export const fileText = (file: MediaFile, recorded: boolean): string => {
  const valid = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n);
  if (recorded) {
    const s = file.seconds;
    return valid(s) && s > 0 ? `Recorded clip, ${Math.max(1, Math.round(s))} s` : 'Recorded clip';
  }
  let name = file.name?.trim() || (isOpaque(file.path) ? '' : lastSegment(file.path));
  try {
    name = decodeURIComponent(name);
  } catch {
    // A name with a stray "%" is shown as it is.
  }
  const size = file.size;
  const parts = [name || 'Chosen file'];
  if (valid(size) && size >= 0) parts.push(sizeText(Math.round(size)));
  return parts.join(', ');
};
