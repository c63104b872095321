import type { SettingName } from './settings-names';

declare const __APP_SETTINGS__: Partial<Record<SettingName, string>>;

export interface Settings {
  /** Bare domain name of the site this build is made for. */
  PRESET_DOMAIN: string;
  /** "https" by default; "http" only for sites without TLS and local development. */
  SITE_SCHEME: 'http' | 'https';
  TERMS_URL: string;
  PRIVACY_URL: string;
  GOOGLE_MAPS_KEY: string;
  /** The map tiles without a Google key, as "https://host/{z}/{x}/{y}.png"; empty draws no tiles. */
  MAP_TILE_URL: string;
  /** Empty when the build has no Facebook app: Facebook login is then unavailable. */
  FACEBOOK_APP_ID: string;
  PAYPAL_CLIENT_ID_PRODUCTION: string;
  PAYPAL_CLIENT_ID_SANDBOX: string;
  PAYPAL_MERCHANT_NAME: string;
  PAYPAL_MERCHANT_PRIVACY_URL: string;
  PAYPAL_MERCHANT_AGREEMENT_URL: string;
  /** The merchant's copy of the PayPal payment page (paypal.html), for the Android build. */
  PAYPAL_PAGE_URL: string;
  TEST_MODE: boolean;
  NOODLIO_PAY_API_URL: string;
  NOODLIO_PAY_API_KEY: string;
  NOODLIO_PAY_CHECKOUT_KEY: { test: string; live: string };
  STRIPE_ACCOUNT_ID: string;
  STRIPE_CHECKOUT_EMAIL: string;
}

const PLACEHOLDER_KEYS = {
  test: 'pk_test_YOUR_TEST_PUBLISHABLE_KEY00',
  live: 'pk_live_YOUR_LIVE_PUBLISHABLE_KEY00',
};

/** The card form's key pair, given as `{"test":"pk_test_...","live":"pk_live_..."}`. */
const checkoutKeys = (raw: string | undefined): { test: string; live: string } => {
  if (!raw) return PLACEHOLDER_KEYS;
  try {
    const v: unknown = JSON.parse(raw);
    const rec = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
    const key = (k: 'test' | 'live') =>
      typeof rec[k] === 'string' && rec[k] !== '' ? rec[k] : PLACEHOLDER_KEYS[k];
    return { test: key('test'), live: key('live') };
  } catch {
    // The build refuses such a value (vite.config.ts); a test build still starts.
    return PLACEHOLDER_KEYS;
  }
};

/**
 * The build settings from what the build environment gave; an unset or empty variable
 * keeps its default. Secrets and merchant identifiers only ever get placeholders here.
 */
export function readSettings(given: Partial<Record<SettingName, string>>): Readonly<Settings> {
  const pick = (name: SettingName, fallback: string): string => {
    const value = given[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const paypalProduction = pick('PAYPAL_CLIENT_ID_PRODUCTION', 'YOUR_PAYPAL_PRODUCTION_CLIENT_ID');

  return Object.freeze({
    PRESET_DOMAIN: pick('PRESET_DOMAIN', 'demo.example.org'),
    SITE_SCHEME: pick('SITE_SCHEME', 'https').toLowerCase() === 'http' ? 'http' : 'https',
    TERMS_URL: pick('TERMS_URL', 'https://www.example.com/terms'),
    PRIVACY_URL: pick('PRIVACY_URL', 'https://www.example.com/privacy'),
    GOOGLE_MAPS_KEY: pick('GOOGLE_MAPS_KEY', 'YOUR_GOOGLE_MAPS_KEY'),
    MAP_TILE_URL: pick('MAP_TILE_URL', ''),
    FACEBOOK_APP_ID: pick('FACEBOOK_APP_ID', ''),
    PAYPAL_CLIENT_ID_PRODUCTION: paypalProduction,
    PAYPAL_CLIENT_ID_SANDBOX: pick('PAYPAL_CLIENT_ID_SANDBOX', paypalProduction),
    PAYPAL_MERCHANT_NAME: pick('PAYPAL_MERCHANT_NAME', 'Quenlark'),
    PAYPAL_MERCHANT_PRIVACY_URL: pick(
      'PAYPAL_MERCHANT_PRIVACY_URL',
      'https://www.example.com/privacy',
    ),
    PAYPAL_MERCHANT_AGREEMENT_URL: pick(
      'PAYPAL_MERCHANT_AGREEMENT_URL',
      'https://www.example.com/user-agreement',
    ),
    PAYPAL_PAGE_URL: pick('PAYPAL_PAGE_URL', ''),
    TEST_MODE: pick('TEST_MODE', 'yes').toLowerCase() === 'yes',
    NOODLIO_PAY_API_URL: pick('NOODLIO_PAY_API_URL', 'https://noodlio-pay.p.mashape.com'),
    NOODLIO_PAY_API_KEY: pick('NOODLIO_PAY_API_KEY', 'YOUR_NOODLIO_PAY_API_KEY'),
    NOODLIO_PAY_CHECKOUT_KEY: checkoutKeys(given.NOODLIO_PAY_CHECKOUT_KEY),
    STRIPE_ACCOUNT_ID: pick('STRIPE_ACCOUNT_ID', 'YOUR_STRIPE_ACCOUNT_ID'),
    STRIPE_CHECKOUT_EMAIL: pick('STRIPE_CHECKOUT_EMAIL', 'payments@example.com'),
  });
}

/** A value still holding the default that asks for the merchant's own. */
export const isPlaceholder = (value: string): boolean =>
  value.trim() === '' || value.includes('YOUR_');

/** The card payment is set up when none of its keys in use is a placeholder. */
export const cardPaymentSetUp = (s: Readonly<Settings>): boolean =>
  ![
    s.TEST_MODE ? s.NOODLIO_PAY_CHECKOUT_KEY.test : s.NOODLIO_PAY_CHECKOUT_KEY.live,
    s.NOODLIO_PAY_API_KEY,
    s.STRIPE_ACCOUNT_ID,
  ].some(isPlaceholder);

/** PayPal is set up when its production client id is the merchant's. */
export const paypalSetUp = (s: Readonly<Settings>): boolean =>
  !isPlaceholder(s.PAYPAL_CLIENT_ID_PRODUCTION);

export const settings: Readonly<Settings> = readSettings(
  typeof __APP_SETTINGS__ === 'object' && __APP_SETTINGS__ !== null ? __APP_SETTINGS__ : {},
);
