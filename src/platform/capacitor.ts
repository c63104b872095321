// Android: Capacitor's plugins for every facility. Loaded only on the native build.
import { CapacitorHttp } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { HttpFacility, Platform } from './types';
import { cardPaymentSetUp, type Settings } from '../settings';
import { deviceLanguageTag, imageProbe, preferencesStore } from './common';
import { stripeCardForm } from './payment/card-form';
import { androidPaypal } from './payment/paypal-android';
import { capacitorPosition } from './position-capacitor';
import { webMaps } from './maps';
import { capacitorFacebook } from './facebook';
import { capacitorBrowser } from './browser-open';
import { capacitorFiles } from './files';
import { capacitorCamera, capacitorPlayer, capacitorRecorder } from './media/capacitor';
import { capacitorNetwork } from './network';

/**
 * The native HTTP client, called directly: sites need no CORS headers, and `fetch` stays
 * the WebView's own so that file transfers keep their progress events.
 */
export const nativeHttp = (): HttpFacility => ({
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
    const data: unknown = res.data;
    return {
      status: res.status,
      text: typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data),
    };
  },
});

export function capacitorPlatform(settings: Readonly<Settings>): Platform {
  return {
    kind: 'android',
    keyValue: preferencesStore(),
    backButton: {
      onPress(listener) {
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
