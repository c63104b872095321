// Scriptable camera, recorder, player and upload for controller tests: each answer can be
// given at once, late (a promise the test resolves), as a cancel or failure, or never.
import type {
  CameraFacility,
  Capture,
  MediaFile,
  Outcome,
  PlayerFacility,
  PlayerSheetTexts,
  RecorderFacility,
  RecorderSheetTexts,
  UploadRequest,
} from '../types';

type Later<T> = T | Promise<T>;
export type UploadAnswer = Outcome<{ status: number; text: string }>;

/** A file as a picker would give it. */
export const mediaFile = (path: string, mimeType = 'image/jpeg'): MediaFile => ({
  path,
  preview: `preview:${path}`,
  mimeType,
});

export const picked = (path: string, mimeType?: string): Capture => ({
  ok: true,
  value: mediaFile(path, mimeType),
});

/** An answer that never comes. */
export const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** A held answer and the function that releases it. */
export const held = <T>(): { answer: Promise<T>; release: (v: T) => void } => {
  let release!: (v: T) => void;
  const answer = new Promise<T>((r) => (release = r));
  return { answer, release };
};

export class FakeMedia {
  /** What was asked, in order: "photo:camera:50", "record:audio:10", "play:<url>:audio/*". */
  readonly asked: string[] = [];
  /** Answers of the next pictures and recordings, first in, first out. */
  readonly photos: Array<Later<Capture>> = [];
  readonly recordings: Array<Later<Capture>> = [];
  /** What the next `takeRestored` gives once. */
  restored: Capture | undefined;
  readonly uploads: UploadRequest[] = [];
  /** Answers of the next uploads; when none is left, status 200 with `[]`. */
  readonly uploadAnswers: Array<Later<UploadAnswer>> = [];
  readonly played: Array<{ url: string; mimeType: string }> = [];
  /** The words each player and recorder sheet was given, in order. */
  readonly playerTexts: Array<PlayerSheetTexts | undefined> = [];
  readonly recorderTexts: Array<RecorderSheetTexts | undefined> = [];

  readonly camera: CameraFacility = {
    getPhoto: async (source, quality) => {
      this.asked.push(`photo:${source}:${quality}`);
      return this.photos.shift() ?? { ok: false, error: 'unavailable' };
    },
    takeRestored: async () => {
      const r = this.restored;
      this.restored = undefined;
      return r;
    },
  };

  readonly recorder: RecorderFacility = {
    record: async (kind, maxSeconds, texts) => {
      this.asked.push(`record:${kind}:${maxSeconds}`);
      this.recorderTexts.push(texts);
      return this.recordings.shift() ?? { ok: false, error: 'unavailable' };
    },
  };

  readonly player: PlayerFacility = {
    play: async (url, mimeType, texts) => {
      this.asked.push(`play:${url}:${mimeType}`);
      this.played.push({ url, mimeType });
      this.playerTexts.push(texts);
    },
  };

  upload = async (req: UploadRequest): Promise<UploadAnswer> => {
    this.uploads.push(req);
    return this.uploadAnswers.shift() ?? { ok: true, value: { status: 200, text: '[]' } };
  };
}
