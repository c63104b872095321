// What an upload shows while it runs: the chosen file stays in view, a progress bar moves,
// and a failure leaves a "Retry" that sends the same file again.
import type { QvAlert } from '../shell/context';
import { refused } from '../shell/actions';
import { readVerdict } from '../shell/answer';
import { normaliseAnswer } from '../shell/site-service';
import type { CaptureError } from '../platform/types';

export type UploadPhase = 'idle' | 'sending' | 'failed' | 'sent';

export class UploadProgress {
  phase: UploadPhase = 'idle';
  loaded = 0;
  total = 0;

  constructor(private readonly changed: () => void) {}

  start(): void {
    this.phase = 'sending';
    this.loaded = this.total = 0;
    this.changed();
  }

  /** Transfer reports; a report without a size is shown as an unknown amount. */
  report = (loaded: number, total: number): void => {
    if (this.phase !== 'sending') return;
    this.loaded = Number.isFinite(loaded) && loaded > 0 ? loaded : 0;
    this.total = Number.isFinite(total) && total > 0 ? total : 0;
    this.changed();
  };

  end(ok: boolean): void {
    this.phase = ok ? 'sent' : 'failed';
    this.changed();
  }

  reset(): void {
    this.phase = 'idle';
    this.loaded = this.total = 0;
    this.changed();
  }

  /** 0 to 1, or undefined while the size is not known. */
  get fraction(): number | undefined {
    if (this.total <= 0) return undefined;
    return Math.min(1, this.loaded / this.total);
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

export const EMPTY_RECORDING = 'Nothing was recorded. Please try again.';
export const TOO_LONG_RECORDING = 'The video is too long. Please record a shorter one.';

/**
 * A capture that gave no file: a refused permission, an empty recording and a clip past the
 * limit are told, since the member could not guess them; a cancel or any other failure
 * stays silent.
 */
export const tellCaptureError = (
  alert: QvAlert,
  error: CaptureError,
  device: keyof typeof ACCESS_TEXT,
): void => {
  if (error === 'denied') alert.show(ACCESS_TEXT[device], 3000, 'warning');
  else if (error === 'empty') alert.show(EMPTY_RECORDING, 3000, 'warning');
  else if (error === 'too-long') alert.show(TOO_LONG_RECORDING, 3000, 'warning');
};
