// PayPal on Android: the SDK's windows cannot open inside the app's web view, so the
// payment runs on the merchant's copy of the PayPal page (paypal.html) in the in-app
// browser, which comes back through a deep link of the app's id carrying the state.
import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { Outcome, PaymentSheetFacility } from '../types';
import { PAYPAL_CANCELLED } from '../types';
import { paypalSetUp, type Settings } from '../../settings';
import { newState, pageAddress, readReturn, returnAddress } from './paypal-return';

/** The browser may report closing just before the deep link arrives. */
const CLOSE_GRACE_MS = 1500;

/** PayPal needs the merchant's client id and an HTTPS address of the page. */
export const androidPaypalSetUp = (s: Readonly<Settings>): boolean =>
  paypalSetUp(s) && /^https:\/\/[^/]/i.test(s.PAYPAL_PAGE_URL);

export function androidPaypal(settings: Readonly<Settings>): PaymentSheetFacility {
  const available = androidPaypalSetUp(settings);
  const pageUrl = settings.PAYPAL_PAGE_URL;
  let back = '';
  return {
    available,
    async init() {
      if (!available) return { ok: false, error: 'PayPal is not available on this build' };
      try {
        back = returnAddress((await App.getInfo()).id);
        return { ok: true, value: undefined };
      } catch (e) {
        return { ok: false, error: String(e) };
      }
    },
    async pay(payment): Promise<Outcome<unknown>> {
      if (!back) return { ok: false, error: 'PayPal is not prepared' };
      const { Browser } = await import('@capacitor/browser');
      const state = newState();
      const handles: Array<Promise<PluginListenerHandle>> = [];
      let timer: ReturnType<typeof setTimeout> | undefined;
      return new Promise<Outcome<unknown>>((resolve) => {
        let done = false;
        const finish = (out: Outcome<unknown>): void => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
          void Browser.close().catch(() => undefined);
          resolve(out);
        };
        handles.push(
          App.addListener('appUrlOpen', ({ url }) => {
            const out = readReturn(url, back, state);
            if (out) finish(out);
          }),
          Browser.addListener('browserFinished', () => {
            timer = setTimeout(
              () => finish({ ok: false, error: PAYPAL_CANCELLED }),
              CLOSE_GRACE_MS,
            );
          }),
        );
        Browser.open({ url: pageAddress(pageUrl, payment, state, back) }).catch((e: unknown) =>
          finish({ ok: false, error: String(e) }),
        );
      });
    },
  };
}
