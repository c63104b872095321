// The card form on the web build and in the app's web view: Stripe.js, loaded when the
// checkout is first entered, with its card element in a sheet of the app's own. The card
// number never passes through the app: the element hands back a one-time token.
import type { Stripe } from '@stripe/stripe-js';
import type { CardFormFacility } from '../types';

/** Loads the script and makes the client for a key; null when the script is not there. */
export type StripeLoader = (key: string) => Promise<Stripe | null>;

const defaultLoader: StripeLoader = async (key) => {
  // The pure entry loads nothing until asked: no script before the checkout.
  const { loadStripe } = await import('@stripe/stripe-js/pure');
  return loadStripe(key);
};

export function stripeCardForm(
  available: boolean,
  load: StripeLoader = defaultLoader,
): CardFormFacility {
  let key = '';
  let stripe: Stripe | null = null;
  let loading: Promise<boolean> | undefined;
  const f: CardFormFacility & { loaded: boolean } = {
    available,
    loaded: false,
    setPublishableKey(k) {
      key = k;
    },
    loadScript() {
      if (!available) return Promise.resolve(false);
      loading ??= (async () => {
        try {
          stripe = await load(key);
        } catch {
          stripe = null;
        }
        f.loaded = stripe !== null;
        // A failed load is tried again at the next entry.
        if (!f.loaded) loading = undefined;
        return f.loaded;
      })();
      return loading;
    },
    async open(options, texts) {
      if (!stripe) return { ok: false, error: 'The card form could not be loaded' };
      // The sheet comes with its first use, out of the first screen's bundle.
      const { cardSheet } = await import('./card-sheet');
      return cardSheet(stripe, options, texts);
    },
  };
  return f;
}
