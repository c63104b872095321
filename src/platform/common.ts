// Pieces both the Android and the web platform use.
import type {
  CardFormFacility,
  CameraFacility,
  MapsFacility,
  Outcome,
  PaymentSheetFacility,
  PictureFacility,
  PositionFacility,
} from './types';

/** Where the web build keeps downloaded files (the browser's own store), as stored paths. */
export const WEB_FILE_PREFIX = 'idb:files/';

/** Android still reports Hebrew and Indonesian by their withdrawn codes "iw" and "in". */
export const normaliseLanguageTag = (tag: unknown): string => {
  if (typeof tag !== 'string') return '';
  const [code = '', ...rest] = tag.split(/[-_]/);
  const lower = code.toLowerCase();
  const fixed = lower === 'iw' ? 'he' : lower === 'in' ? 'id' : lower;
  return [fixed, ...rest].join('-');
};

export const deviceLanguageTag = async (): Promise<string> => {
  const { Device } = await import('@capacitor/device');
  return normaliseLanguageTag((await Device.getLanguageTag()).value);
};

/** Loads the address as a picture element would: an error status or other data fails. */
export const imageProbe = (): PictureFacility => ({
  probe: (url, timeoutMs) =>
    new Promise<boolean>((resolve) => {
      if (typeof url !== 'string' || url === '') {
        resolve(false);
        return;
      }
      const img = new Image();
      let done = false;
      const finish = (ok: boolean): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        img.onload = img.onerror = null;
        // Stops a slow download from going on after the outcome.
        if (!ok) img.src = '';
        resolve(ok);
      };
      const timer = setTimeout(() => finish(false), timeoutMs);
      img.onload = () => finish(img.naturalWidth > 0);
      img.onerror = () => finish(false);
      img.src = url;
    }),
});

const notYet = <T>(): Promise<Outcome<T>> => Promise.resolve({ ok: false, error: 'Not available' });

// Facilities whose implementations come with the screens that use them.
export const noCamera = (): CameraFacility => ({
  getPhoto: async () => ({ ok: false, error: 'unavailable' }),
  takeRestored: async () => undefined,
});
export const noPosition = (): PositionFacility => ({ current: notYet });
export const noMaps = (): MapsFacility => ({
  load: async () => false,
  create: () => {
    throw new Error('No map on this build');
  },
});
export const noPaymentSheet = (): PaymentSheetFacility => ({
  available: false,
  init: notYet,
  pay: notYet,
});
export const noCardForm = (): CardFormFacility => ({
  available: false,
  loaded: false,
  setPublishableKey: () => undefined,
  loadScript: async () => false,
  open: notYet,
});
