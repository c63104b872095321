// Android: Capacitor's plugins for every facility. Loaded only on the native build.
import { CapacitorHttp } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { HttpFacility, KeyValueStore, Platform } from './types';
import { cardPaymentSetUp, type Settings } from '../settings';
import { Preferences } from '@capacitor/preferences';
import { deviceLanguageTag, imageProbe } from './common';
import { stripeCardForm } from './payment/card-form';
import { androidPaypal } from './payment/paypal-android';
import { capacitorPosition } from './position-capacitor';
import { webMaps } from './maps';
import { capacitorFacebook } from './facebook';
import { capacitorBrowser } from './browser-open';
import { capacitorFiles } from './files';
import { capacitorCamera, capacitorPlayer, capacitorRecorder } from './media/capacitor';
import { capacitorNetwork } from './network';
import { capacitorAppState } from './app-state';
import { capacitorNotices } from './notices';

/**
 * The native HTTP client, called directly: sites need no CORS headers, and `fetch` stays
 * the WebView's own so that file transfers keep their progress events.
 */
export const nativeHttp = (): HttpFacility => ({
  // A body is sent only with POST; with another method `req.body` is dropped. `timeoutMs` limits
  // connecting and reading separately, so a whole request may last longer than that one value. A
  // rejection by the plugin goes on to the caller, since nothing here turns it into a response.
  async request(req) {
    const res = await CapacitorHttp.request({
      url: req.url,
      method: req.method,
      headers: req.headers ?? {},
      // Already form-encoded: the plugin writes a text body as it is.
      ...(req.method === 'POST' ? { data: req.body ?? '' } : {}),
      connectTimeout: req.timeoutMs,
      readTimeout: req.timeoutMs,
      responseType: 'text',
    });
    // The plugin types its data loosely, so it is narrowed before use. Text passes through
    // unchanged, null or undefined becomes an empty text, and a parsed value is written back as
    // JSON: `{ a: 1 }` comes out as `{"a":1}`.
    const data: unknown = res.data;
    return {
      status: res.status,
      text: typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data),
    };
  },
});

/** Capacitor's Preferences: SharedPreferences. */
export const preferencesStore = (): KeyValueStore => ({
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    // The values are read side by side, and one failed read rejects the whole load.
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        // The plugin answers null for a key without a value; such keys are left out so that the
        // record holds only strings.
        if (typeof value === 'string') out[key] = value;
      }),
    );
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  clear: () => Preferences.clear(),
});

/**
 * Builds every facility at once. `capacitorAppState` starts registering a plugin listener as soon
 * as it is called and never removes it, so each further call here adds another one.
 */
export function capacitorPlatform(settings: Readonly<Settings>): Platform {
  return {
    kind: 'android',
    keyValue: preferencesStore(),
    backButton: {
      onPress(listener) {
        // Registering is asynchronous. The returned function waits for the handle, so
        // unsubscribing straight away still removes the listener once it exists. While a listener
        // is registered, Capacitor leaves the back button's default action to it.
        const handle = App.addListener('backButton', () => listener());
        return () => void handle.then((h) => h.remove());
      },
      leaveApp: () => void App.exitApp(),
    },
    device: {
      // The WebView runs this code only once the bridge is up.
      ready: () => Promise.resolve(),
      languageTag: deviceLanguageTag,
    },
    keyboard: {
      async hideAccessoryBar() {
        // Imported on first use, unlike `App` and `Preferences`, which load with this module.
        const { Keyboard } = await import('@capacitor/keyboard');
        await Keyboard.setAccessoryBarVisible({ isVisible: false });
      },
    },
    statusBar: {
      async setDefaultStyle() {
        const { StatusBar, Style } = await import('@capacitor/status-bar');
        await StatusBar.setStyle({ style: Style.Default });
      },
    },
    picture: imageProbe(),
    http: nativeHttp(),
    network: capacitorNetwork(),
    appState: capacitorAppState(),
    notices: capacitorNotices(),
    files: capacitorFiles(),
    camera: capacitorCamera(),
    recorder: capacitorRecorder(),
    player: capacitorPlayer(),
    position: capacitorPosition(),
    browser: capacitorBrowser(),
    facebook: capacitorFacebook(settings.FACEBOOK_APP_ID),
    maps: webMaps(settings),
    paypal: androidPaypal(settings),
    cardForm: stripeCardForm(cardPaymentSetUp(settings)),
  };
}
