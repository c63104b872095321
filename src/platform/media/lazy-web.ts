// The web build's media facilities, loaded on first use so that they stay out of the first
// screen's bundle.
import type {
  CameraFacility,
  FileTransferFacility,
  PlayerFacility,
  RecorderFacility,
} from '../types';

const load = () => import('./web');

export const lazyWebCamera = (): CameraFacility => ({
  getPhoto: async (source, quality) => (await load()).webCamera().getPhoto(source, quality),
  takeRestored: async () => undefined,
});

export const lazyWebRecorder = (): RecorderFacility => ({
  record: async (kind, maxSeconds, texts) =>
    (await load()).webRecorder().record(kind, maxSeconds, texts),
});

export const lazyWebPlayer = (): PlayerFacility => ({
  play: async (url, mimeType, texts) => (await load()).webPlayer().play(url, mimeType, texts),
});

export const lazyXhrUpload: FileTransferFacility['upload'] = async (req) =>
  (await load()).xhrUpload(req);
