// Android: the camera plugin for pictures, the app's own VideoCapture plugin for clips (the
// system camera with a duration limit), the voice recorder stopped by the app's own clock,
// and the app's own MediaView plugin that hands a clip to the phone's players.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import type {
  CameraFacility,
  Capture,
  CaptureError,
  MediaFile,
  PlayerFacility,
  RecorderFacility,
  RecorderSheetTexts,
} from '../types';
import { recordingSheet } from './sheet';

interface VideoCapturePlugin {
  /**
   * The system camera recording one clip of at most `maxSeconds`: refused as "Too long"
   * when the camera app recorded on past the limit.
   */
  record(options: { maxSeconds: number }): Promise<{ path: string; mimeType?: string }>;
}

interface MediaViewPlugin {
  /** A view request for the address with the type; the browser when no app takes it. */
  view(options: { url: string; mimeType: string }): Promise<void>;
}

const VideoCapture = registerPlugin<VideoCapturePlugin>('VideoCapture');
const MediaView = registerPlugin<MediaViewPlugin>('MediaView');

const fail = (error: CaptureError): Capture => ({ ok: false, error });

const message = (e: unknown): string =>
  e instanceof Error
    ? e.message
    : typeof e === 'object' &&
        e !== null &&
        typeof (e as { message?: unknown }).message === 'string'
      ? (e as { message: string }).message
      : '';

const errorOf = (e: unknown): CaptureError => {
  const m = message(e).toLowerCase();
  if (m.includes('cancel')) return 'cancelled';
  if (m.includes('denied') || m.includes('permission')) return 'denied';
  if (m.includes('empty')) return 'empty';
  if (m.includes('too long')) return 'too-long';
  return 'failed';
};

const fileOf = (path: string, webPath: string | undefined, mimeType: string): MediaFile => ({
  path,
  preview: webPath ?? Capacitor.convertFileSrc(path),
  mimeType,
});

type CameraPhoto = { path?: string; webPath?: string; format?: string };

const photoCapture = (photo: CameraPhoto | undefined): Capture => {
  const path = photo?.path ?? photo?.webPath;
  if (!path) return fail('empty');
  return { ok: true, value: fileOf(path, photo?.webPath, `image/${photo?.format ?? 'jpeg'}`) };
};

export const capacitorCamera = (): CameraFacility => {
  // Android may end the app while the camera is in front; the picture then arrives with
  // the restart, through the app plugin, and waits here for the screen that wants it.
  let restored: Capture | undefined;
  void App.addListener('appRestoredResult', (event) => {
    if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return;
    restored = event.success ? photoCapture(event.data as CameraPhoto) : undefined;
  });
  return {
    async getPhoto(source, quality) {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      try {
        const photo = await Camera.getPhoto({
          quality,
          resultType: CameraResultType.Uri,
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          saveToGallery: false,
          correctOrientation: true,
        });
        return photoCapture(photo);
      } catch (e) {
        const error = errorOf(e);
        if (error !== 'failed') return fail(error);
        // The plugin's texts vary; the permission state says whether it was a refusal.
        const state = await Camera.checkPermissions().catch(() => undefined);
        const which = source === 'camera' ? state?.camera : state?.photos;
        return fail(which === 'denied' ? 'denied' : 'failed');
      }
    },
    async takeRestored() {
      const r = restored;
      restored = undefined;
      return r;
    },
  };
};

const recordSound = async (maxSeconds: number, texts?: RecorderSheetTexts): Promise<Capture> => {
  const { VoiceRecorder } = await import('capacitor-voice-recorder');
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  try {
    const allowed = await VoiceRecorder.requestAudioRecordingPermission();
    if (!allowed.value) return fail('denied');
    await VoiceRecorder.startRecording({ directory: Directory.Cache });
  } catch (e) {
    return fail(errorOf(e));
  }
  const sheet = recordingSheet('audio', maxSeconds, undefined, texts);
  const started = Date.now();
  const ticker = setInterval(() => sheet.tick((Date.now() - started) / 1000), 250);
  let limit: ReturnType<typeof setTimeout> | undefined;
  // The recorder has no limit of its own: the app's clock stops it.
  const timeUp = new Promise<boolean>(
    (r) => (limit = setTimeout(() => r(true), maxSeconds * 1000)),
  );
  const keep = await Promise.race([sheet.decided, timeUp]);
  clearInterval(ticker);
  clearTimeout(limit);
  sheet.close();
  try {
    const { value } = await VoiceRecorder.stopRecording();
    if (!keep) return fail('cancelled');
    if (!value.path || !(value.msDuration > 0)) return fail('empty');
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: value.path });
    const stat = await Filesystem.stat({ path: uri }).catch(() => undefined);
    if (stat && stat.size === 0) return fail('empty');
    return { ok: true, value: fileOf(uri, undefined, value.mimeType || 'audio/aac') };
  } catch (e) {
    return fail(keep ? errorOf(e) : 'cancelled');
  }
};

type RecordedClip = { path?: unknown; mimeType?: unknown };

/** The plugin's answer; its type is the one the file's contents have. */
const videoCapture = (clip: RecordedClip | undefined): Capture => {
  const path = typeof clip?.path === 'string' ? clip.path : '';
  if (!path) return fail('empty');
  const type =
    typeof clip?.mimeType === 'string' && /^video\//.test(clip.mimeType)
      ? clip.mimeType
      : 'video/mp4';
  return { ok: true, value: fileOf(path, undefined, type) };
};

export const capacitorRecorder = (): RecorderFacility => {
  // As with the camera: a clip recorded while Android ended the app comes with the restart.
  let restored: Capture | undefined;
  void App.addListener('appRestoredResult', (event) => {
    if (event.pluginId !== 'VideoCapture' || event.methodName !== 'record') return;
    restored = event.success ? videoCapture(event.data as RecordedClip) : undefined;
  });
  return {
    async record(kind, maxSeconds, texts) {
      if (kind === 'audio') return recordSound(maxSeconds, texts);
      try {
        return videoCapture(await VideoCapture.record({ maxSeconds }));
      } catch (e) {
        return fail(errorOf(e));
      }
    },
    async takeRestored() {
      const r = restored;
      restored = undefined;
      return r;
    },
  };
};

export const capacitorPlayer = (): PlayerFacility => ({
  async play(url, mimeType) {
    if (!/^https?:\/\//i.test(url)) return;
    await MediaView.view({ url, mimeType });
  },
});
