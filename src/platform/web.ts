// The web build: browser APIs for every facility.
import type {
  BackButtonFacility,
  FileTransferFacility,
  HttpFacility,
  KeyValueStore,
  Platform,
} from './types';
import { cardPaymentSetUp, paypalSetUp, type Settings } from '../settings';
import { imageProbe, normaliseLanguageTag, WEB_FILE_PREFIX } from './common';
import { stripeCardForm } from './payment/card-form';
import { webPaypal } from './payment/paypal-web';
import { browserPosition } from './position';
import { webMaps } from './maps';
import { lazyFacility } from './lazy';
import { webBrowser } from './browser-open';
import { lazyWebCamera, lazyWebPlayer, lazyWebRecorder, lazyXhrUpload } from './media/lazy-web';
import { browserNetwork } from './network';
import { browserAppState } from './app-state';
import { browserNotices } from './notices';

const GUARD = 'qv-guard';
const TOP = 'qv-top';

/**
 * The browser's Back stands in for the hardware button: the app keeps one extra history
 * entry (the guard) below its own, and a Back that lands on the guard is a press.
 */
export const historyBackButton = (win: Window = window): BackButtonFacility => {
  let listener: (() => void) | undefined;
  let leaving = false;
  const h = win.history;
  // History writes are slow while the page is starting (tens of milliseconds each on a
  // slow phone), so the guard is laid once the first screen is up and the page is idle.
  const arm = (): void => {
    const state = (h.state ?? {}) as { qv?: string };
    if (state.qv === TOP) return;
    h.replaceState({ qv: GUARD }, '');
    h.pushState({ qv: TOP }, '', win.location.href);
  };
  if (typeof win.requestIdleCallback === 'function')
    win.requestIdleCallback(arm, { timeout: 1000 });
  else win.setTimeout(arm, 0);
  win.addEventListener('popstate', (e) => {
    if (leaving) return;
    const s = (e.state ?? {}) as { qv?: string };
    if (s.qv !== GUARD) return;
    // Back on top of the guard again first, so the address stays the app's.
    h.pushState({ qv: TOP }, '', win.location.href);
    listener?.();
  });
  return {
    onPress(l) {
      listener = l;
      return () => {
        if (listener === l) listener = undefined;
      };
    },
    leaveApp() {
      leaving = true;
      // Past the guard to whatever the browser showed before the app; a window opened
      // by a script can also just close. With nowhere to go the page stays, and so must
      // the button.
      h.go(-2);
      win.close();
      setTimeout(() => (leaving = false), 1000);
    },
  };
};

export const fetchHttp = (): HttpFacility => ({
  async request(req) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), req.timeoutMs);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' ? (req.body ?? '') : undefined,
        signal: abort.signal,
        credentials: 'omit',
        redirect: 'follow',
      });
      return { status: res.status, text: await res.text() };
    } finally {
      clearTimeout(timer);
    }
  },
});

/** Where Capacitor's Preferences keep their pairs on the web build. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The store as Capacitor's Preferences keep it on the web (localStorage, each key behind
 * the prefix), read and written here directly: that keeps the plugin and Capacitor's core
 * out of the first screen's bundle.
 */
export const webPreferencesStore = (storage: Storage = window.localStorage): KeyValueStore => {
  const ours = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k !== null && k.startsWith(PREFERENCES_PREFIX)) keys.push(k);
    }
    return keys;
  };
  return {
    async loadAll() {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k === null || !k.startsWith(PREFERENCES_PREFIX)) continue;
        const v = storage.getItem(k);
        if (v !== null) out[k.slice(PREFERENCES_PREFIX.length)] = v;
      }
      return out;
    },
    async set(key, value) {
      storage.setItem(PREFERENCES_PREFIX + key, value);
    },
    async clear() {
      for (const k of ours()) storage.removeItem(k);
    },
  };
};

/**
 * Downloads and their display addresses load on first use; a shipped picture such as the
 * default background is shown as it is, without loading anything.
 */
const webFilesOnDemand = (): FileTransferFacility => {
  const files = lazyFacility(
    () => import('./files').then((m) => ({ ...m.webFiles(), upload: lazyXhrUpload })),
    ['download', 'targetPath', 'displayUrl', 'upload'],
    {},
  );
  return {
    ...files,
    displayUrl: (path) =>
      path.startsWith(WEB_FILE_PREFIX) ? files.displayUrl(path) : Promise.resolve(path),
  };
};

export function webPlatform(settings: Readonly<Settings>): Platform {
  return {
    kind: 'web',
    keyValue: webPreferencesStore(),
    backButton: historyBackButton(),
    device: {
      ready: () =>
        document.readyState === 'loading'
          ? new Promise((r) =>
              document.addEventListener('DOMContentLoaded', () => r(), { once: true }),
            )
          : Promise.resolve(),
      languageTag: async () => normaliseLanguageTag(navigator.language),
    },
    picture: imageProbe(),
    http: fetchHttp(),
    network: browserNetwork(),
    appState: browserAppState(),
    notices: browserNotices(),
    files: webFilesOnDemand(),
    camera: lazyWebCamera(),
    recorder: lazyWebRecorder(),
    player: lazyWebPlayer(),
    position: browserPosition(),
    browser: webBrowser(),
    // The SDK's own code loads at the first tap; this module's only with the first call.
    facebook: lazyFacility(
      () => import('./facebook').then((m) => m.browserFacebook(settings.FACEBOOK_APP_ID)),
      ['login', 'profile', 'logout'],
      { available: settings.FACEBOOK_APP_ID !== '' },
    ),
    maps: webMaps(settings),
    paypal: webPaypal(paypalSetUp(settings)),
    cardForm: stripeCardForm(cardPaymentSetUp(settings)),
  };
}
