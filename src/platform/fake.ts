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
import {
  fakeCardForm,
  fakePaymentSheet,
  type FakeCardForm,
  type FakePaymentSheet,
} from './payment/fake';
import { FakeMedia } from './media/fake';
import { fakePosition, type FakePosition } from './position-fake';
import { fakeMaps, type FakeMaps } from './maps/fake';

export interface FakePlatform extends Platform {
  readonly log: string[];
  /** Key-value pairs as the fake device keeps them. */
  readonly kv: Map<string, string>;
  backPress(): void;
  left: number;
  languageTag: string;
  /** The connection as the fake phone reports it; `setOnline` tells the listeners. */
  isOnline: boolean;
  setOnline(online: boolean): void;
  /** Whether the fake app is in front; `setVisible` tells the listeners. */
  isVisible: boolean;
  setVisible(visible: boolean): void;
  /** Answer of the fake HTTP client per request. */
  httpHandler: (req: HttpRequest) => Promise<HttpResponse>;
  /** Picture addresses that load. */
  readonly pictures: Set<string>;
  downloadResult: Outcome<string> | Promise<Outcome<string>>;
  readonly downloads: Array<{ url: string; fileName: string }>;
  readonly uploads: UploadRequest[];
  /** The camera, recorder, player and upload answers the test scripts. */
  readonly media: FakeMedia;
  readonly opened: Array<{ how: 'inApp' | 'external' | 'media'; url: string; mimeType?: string }>;
  facebookAvailable: boolean;
  facebookLogin: Outcome<{ userId: string }>;
  facebookProfile: Outcome<FacebookProfile>;
  readonly facebookCalls: string[];
  readonly paypal: FakePaymentSheet;
  readonly cardForm: FakeCardForm;
  readonly position: FakePosition;
  readonly maps: FakeMaps;
}

export function createFakePlatform(): FakePlatform {
  let backListener: (() => void) | undefined;
  const networkListeners = new Set<(online: boolean) => void>();
  const visibleListeners = new Set<(visible: boolean) => void>();
  const media = new FakeMedia();
  const p: FakePlatform = {
    kind: 'fake',
    log: [],
    kv: new Map(),
    left: 0,
    languageTag: 'en-US',
    pictures: new Set(),
    downloadResult: { ok: true, value: '' },
    downloads: [],
    uploads: media.uploads,
    media,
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
    isOnline: true,
    setOnline(online) {
      p.isOnline = online;
      for (const l of networkListeners) l(online);
    },
    network: {
      online: () => p.isOnline,
      onChange(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    isVisible: true,
    setVisible(visible) {
      p.isVisible = visible;
      for (const l of visibleListeners) l(visible);
    },
    appState: {
      visible: () => p.isVisible,
      onChange(listener) {
        visibleListeners.add(listener);
        return () => visibleListeners.delete(listener);
      },
    },
    files: {
      download: async (url, fileName) => {
        p.downloads.push({ url, fileName });
        return p.downloadResult;
      },
      targetPath: async (fileName) => `fake-external/${fileName}`,
      displayUrl: async (path) => path,
      upload: (req) => media.upload(req),
    },
    camera: media.camera,
    recorder: media.recorder,
    player: media.player,
    position: fakePosition(),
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
    maps: fakeMaps(),
    paypal: fakePaymentSheet(),
    cardForm: fakeCardForm(),
  };
  return p;
}
