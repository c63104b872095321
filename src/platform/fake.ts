// A fake of every device facility: each records what it was asked and answers what the
// test set up.
import type {
  FacebookProfile,
  Outcome,
  Platform,
  UploadRequest,
  HttpRequest,
  HttpResponse,
} from './types';

const unavailable = <T>(): Promise<Outcome<T>> =>
  Promise.resolve({ ok: false, error: 'Not available' });

export interface FakePlatform extends Platform {
  readonly log: string[];
  /** Key-value pairs as the fake device keeps them. */
  readonly kv: Map<string, string>;
  backPress(): void;
  left: number;
  languageTag: string;
  /** Answer of the fake HTTP client per request. */
  httpHandler: (req: HttpRequest) => Promise<HttpResponse>;
  /** Picture addresses that load. */
  readonly pictures: Set<string>;
  downloadResult: Outcome<string> | Promise<Outcome<string>>;
  readonly downloads: Array<{ url: string; fileName: string }>;
  readonly uploads: UploadRequest[];
  readonly opened: Array<{ how: 'inApp' | 'external' | 'media'; url: string; mimeType?: string }>;
  facebookAvailable: boolean;
  facebookLogin: Outcome<{ userId: string }>;
  facebookProfile: Outcome<FacebookProfile>;
  readonly facebookCalls: string[];
}

export function createFakePlatform(): FakePlatform {
  let backListener: (() => void) | undefined;
  const p: FakePlatform = {
    kind: 'fake',
    log: [],
    kv: new Map(),
    left: 0,
    languageTag: 'en-US',
    pictures: new Set(),
    downloadResult: { ok: true, value: '' },
    downloads: [],
    uploads: [],
    opened: [],
    facebookAvailable: true,
    facebookLogin: { ok: false, error: 'Not logged in' },
    facebookProfile: { ok: false, error: 'No profile' },
    facebookCalls: [],
    httpHandler: () => Promise.reject(new Error('no answer')),
    backPress() {
      backListener?.();
    },
    keyValue: {
      loadAll: async () => Object.fromEntries(p.kv),
      set: async (k, v) => {
        p.kv.set(k, v);
      },
      clear: async () => {
        p.kv.clear();
      },
    },
    backButton: {
      onPress(listener) {
        backListener = listener;
        return () => {
          backListener = undefined;
        };
      },
      leaveApp() {
        p.left++;
        p.log.push('leaveApp');
      },
    },
    device: {
      ready: () => Promise.resolve(),
      languageTag: async () => p.languageTag,
    },
    keyboard: {
      hideAccessoryBar: async () => {
        p.log.push('keyboard.hideAccessoryBar');
      },
    },
    statusBar: {
      setDefaultStyle: async () => {
        p.log.push('statusBar.setDefaultStyle');
      },
    },
    picture: {
      probe: async (url) => p.pictures.has(url),
    },
    http: {
      request: (req) => p.httpHandler(req),
    },
    files: {
      download: async (url, fileName) => {
        p.downloads.push({ url, fileName });
        return p.downloadResult;
      },
      targetPath: async (fileName) => `fake-external/${fileName}`,
      displayUrl: async (path) => path,
      upload: async (req) => {
        p.uploads.push(req);
        return { ok: true, value: { status: 200, text: '[]' } };
      },
    },
    camera: {
      takePicture: unavailable,
      pickPicture: unavailable,
      pickPictures: unavailable,
      captureVideo: unavailable,
      captureAudio: unavailable,
      resolvePath: unavailable,
    },
    position: { current: unavailable },
    browser: {
      openInApp: async (url) => {
        p.opened.push({ how: 'inApp', url });
      },
      openExternal: async (url) => {
        p.opened.push({ how: 'external', url });
      },
      viewMedia: async (url, mimeType) => {
        p.opened.push({ how: 'media', url, mimeType });
      },
    },
    facebook: {
      get available() {
        return p.facebookAvailable;
      },
      login: async (permissions) => {
        p.facebookCalls.push(`login:${permissions.join(',')}`);
        return p.facebookLogin;
      },
      profile: async (path, permissions) => {
        p.facebookCalls.push(`profile:${path}:${permissions.join(',')}`);
        return p.facebookProfile;
      },
      logout: async () => {
        p.facebookCalls.push('logout');
      },
    },
    maps: { available: false, load: async () => false },
    paypal: { available: false, init: unavailable, pay: unavailable },
    cardForm: {
      available: false,
      setPublishableKey: () => undefined,
      loadScript: async () => false,
      open: unavailable,
    },
  };
  return p;
}
