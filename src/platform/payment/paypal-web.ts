// PayPal on the web build: the JS SDK's buttons in a sheet of the app's own.
import type { PayPalNamespace, PayPalScriptOptions } from '@paypal/paypal-js';
import type { Outcome, PaymentSheetFacility, PaypalConfiguration } from '../types';

export type PaypalLoader = (options: PayPalScriptOptions) => Promise<PayPalNamespace | null>;

const defaultLoader: PaypalLoader = async (options) => {
  const { loadScript } = await import('@paypal/paypal-js');
  return loadScript(options);
};

export function webPaypal(
  available: boolean,
  load: PaypalLoader = defaultLoader,
): PaymentSheetFacility {
  let sdk: PayPalNamespace | null = null;
  let config: PaypalConfiguration | undefined;
  return {
    available,
    async init(ids, environment, configuration) {
      if (!available) return { ok: false, error: 'PayPal is not available on this build' };
      config = configuration;
      try {
        // The environment goes by the client id; the order is captured at once in US dollars.
        sdk = await load({
          clientId: ids[environment],
          currency: 'USD',
          intent: 'capture',
          components: 'buttons',
        });
      } catch (e) {
        sdk = null;
        return { ok: false, error: e instanceof Error ? e.message : String(e) };
      }
      return sdk?.Buttons
        ? { ok: true, value: undefined }
        : { ok: false, error: 'No PayPal buttons' };
    },
    async pay(payment, events, texts): Promise<Outcome<unknown>> {
      if (!sdk?.Buttons || !config) return { ok: false, error: 'PayPal is not prepared' };
      const { paypalSheet } = await import('./paypal-sheet');
      return paypalSheet(sdk, config, payment, events, texts);
    },
  };
}
