// What an upload shows while it runs: the chosen file stays in view, a progress bar moves
// with a "Cancel" beside it, and a failure leaves a "Retry" that sends the same file again.
// An upload never takes the whole screen: the member can cancel it or go back.
import type { I18n, QvAlert } from '../shell/context';
import { documentLanguage } from '../shell/i18n';
import type { TextKey } from '../shell/i18n-keys';
import { inEnglish, type Translate } from '../views/parts/texts';
import { refused } from '../shell/actions';
import { readVerdict, UNREADABLE } from '../shell/answer';
import { readBody } from '../shell/site-service';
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
 * A refusal in an upload's answer, read as every answer is: a JSON refusal is told, and a
 * body that is no JSON (a server's error page) is a failure; an empty one counts as taken.
 * An upload that answers a text of its own (the display photo) is only looked at for a
 * JSON refusal: any other text of it is no failure.
 */
export const uploadRefused = (alert: QvAlert, answer: string, ownText = false): boolean => {
  const body = readBody(answer);
  if (body === undefined) return ownText ? false : refused(alert, UNREADABLE);
  return refused(alert, readVerdict(body));
};

const ACCESS_TEXT = {
  camera: 'capture.camera_denied',
  photos: 'capture.photos_denied',
  microphone: 'capture.microphone_denied',
} as const satisfies Record<string, TextKey>;

const NO_DEVICE_TEXT: Partial<Record<keyof typeof ACCESS_TEXT, TextKey>> = {
  camera: 'capture.no_camera',
  microphone: 'capture.no_microphone',
};

/** The English texts, as a member of an English site reads them. */
export const NO_CAMERA = inEnglish('capture.no_camera');
export const NO_MICROPHONE = inEnglish('capture.no_microphone');
export const EMPTY_RECORDING = inEnglish('capture.empty');
export const TOO_LONG_RECORDING = inEnglish('capture.too_long');

/**
 * A capture that gave no file: a refused permission, a missing camera or microphone, an
 * empty recording and a clip past the limit are told, since the member could not guess
 * them; a cancel or any other failure stays silent.
 */
export const tellCaptureError = (
  alert: QvAlert,
  error: CaptureError,
  device: keyof typeof ACCESS_TEXT,
  i18n?: I18n,
): void => {
  const t: Translate = i18n ? i18n.t.bind(i18n) : inEnglish;
  const key =
    error === 'denied'
      ? ACCESS_TEXT[device]
      : error === 'unavailable'
        ? NO_DEVICE_TEXT[device]
        : error === 'empty'
          ? 'capture.empty'
          : error === 'too-long'
            ? 'capture.too_long'
            : undefined;
  if (key) alert.show(t(key), 3000, 'warning');
};

/** Sizes as the phone's file lists give them, in the language's digits: "1.2 MB". */
const sizeText = (bytes: number, t: Translate, locale: string): string => {
  if (bytes < 1000) return t('file.bytes', { size: bytes });
  if (bytes < 1_000_000) return t('file.kilobytes', { size: Math.round(bytes / 1000) });
  const mb = bytes / 1_000_000;
  const digits = mb < 10 ? 1 : 0;
  const size = new Intl.NumberFormat(locale, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(mb);
  return t('file.megabytes', { size });
};

/** A browser's own file address says nothing to the member. */
const isOpaque = (path: string): boolean => /^(blob|data):/i.test(path);

/**
 * The chosen file as the member knows it: "IMG_0007.jpg, 1.2 MB", or "Recorded clip, 8 s"
 * for what was just recorded. Never a blob address.
 */
export const fileText = (file: MediaFile, recorded: boolean, i18n?: I18n): string => {
  const t: Translate = i18n ? i18n.t.bind(i18n) : inEnglish;
  const locale = i18n ? documentLanguage(i18n.current()).lang : 'en';
  const valid = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n);
  if (recorded) {
    const s = file.seconds;
    return valid(s) && s > 0
      ? t('file.recorded_seconds', { seconds: Math.max(1, Math.round(s)) })
      : t('file.recorded');
  }
  let name = file.name?.trim() || (isOpaque(file.path) ? '' : lastSegment(file.path));
  try {
    name = decodeURIComponent(name);
  } catch {
    // A name with a stray "%" is shown as it is.
  }
  const size = file.size;
  if (!name) name = t('file.chosen');
  if (!valid(size) || size < 0) return name;
  return t('file.name_size', { name, size: sizeText(Math.round(size), t, locale) });
};
