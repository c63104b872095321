/*
 * Checks how readSettings turns optional environment texts into typed settings, and how the two
 * payment checks judge the result. Each case passes only the variables it is about, leaving the
 * others at their defaults.
 */
import { describe, expect, it } from 'vitest';
import { cardPaymentSetUp, paypalSetUp, readSettings } from './settings';

describe('build settings', () => {
  it('keeps the defaults when nothing is given, with placeholders for every secret', () => {
    const s = readSettings({});
    expect(s.SITE_SCHEME).toBe('https');
    expect(s.TEST_MODE).toBe(true);
    expect(s.FACEBOOK_APP_ID).toBe('');
    expect(s.PAYPAL_MERCHANT_NAME).toBe('Quenlark');
    // The sandbox id falls back to the production one, so with neither given both hold the same
    // placeholder.
    expect(s.PAYPAL_CLIENT_ID_SANDBOX).toBe(s.PAYPAL_CLIENT_ID_PRODUCTION);
    // The payment checks recognise a default by its YOUR_ text, so a default without it would pass
    // as a real key.
    for (const secret of [s.NOODLIO_PAY_API_KEY, s.STRIPE_ACCOUNT_ID, s.GOOGLE_MAPS_KEY])
      expect(secret).toMatch(/^YOUR_/);
  });

  // Case is ignored for the scheme, and anything but http becomes https, so 'ftp' gives 'https'.
  // An empty text counts as not given.
  it.each([
    [{ SITE_SCHEME: 'http' }, 'SITE_SCHEME', 'http'],
    [{ SITE_SCHEME: 'HTTP' }, 'SITE_SCHEME', 'http'],
    [{ SITE_SCHEME: 'ftp' }, 'SITE_SCHEME', 'https'],
    [{ TEST_MODE: 'no' }, 'TEST_MODE', false],
    [{ TEST_MODE: 'yes' }, 'TEST_MODE', true],
    [{ PRESET_DOMAIN: 'members.example.org' }, 'PRESET_DOMAIN', 'members.example.org'],
    [{ PRESET_DOMAIN: '' }, 'PRESET_DOMAIN', 'demo.example.org'],
    [{ PAYPAL_CLIENT_ID_PRODUCTION: 'prod' }, 'PAYPAL_CLIENT_ID_SANDBOX', 'prod'],
  ] as const)('%j gives %s = %j', (given, name, value) => {
    expect(readSettings(given)[name]).toBe(value);
  });

  it('reads the card form key pair from JSON, each missing half a placeholder', () => {
    expect(
      readSettings({ NOODLIO_PAY_CHECKOUT_KEY: '{"test":"pk_test_a","live":"pk_live_b"}' })
        .NOODLIO_PAY_CHECKOUT_KEY,
    ).toEqual({ test: 'pk_test_a', live: 'pk_live_b' });
    // The halves fall back separately: the given live key is kept while test gets its placeholder.
    const half = readSettings({ NOODLIO_PAY_CHECKOUT_KEY: '{"live":"pk_live_b"}' });
    expect(half.NOODLIO_PAY_CHECKOUT_KEY.live).toBe('pk_live_b');
    expect(half.NOODLIO_PAY_CHECKOUT_KEY.test).toMatch(/^pk_test_/);
    // Text that cannot be parsed gives the same pair as no value, instead of throwing.
    expect(readSettings({ NOODLIO_PAY_CHECKOUT_KEY: 'not json' }).NOODLIO_PAY_CHECKOUT_KEY).toEqual(
      readSettings({}).NOODLIO_PAY_CHECKOUT_KEY,
    );
  });

  // The rows add one key at a time, and only all three together pass. In the last row TEST_MODE
  // 'no' selects the live key, still a placeholder, so the same keys fail.
  it.each([
    [{}, false],
    [{ NOODLIO_PAY_CHECKOUT_KEY: '{"test":"pk_test_a"}' }, false],
    [{ NOODLIO_PAY_CHECKOUT_KEY: '{"test":"pk_test_a"}', NOODLIO_PAY_API_KEY: 'k' }, false],
    [
      {
        NOODLIO_PAY_CHECKOUT_KEY: '{"test":"pk_test_a"}',
        NOODLIO_PAY_API_KEY: 'k',
        STRIPE_ACCOUNT_ID: 'acct_1',
      },
      true,
    ],
    // Live mode needs the live key.
    [
      {
        NOODLIO_PAY_CHECKOUT_KEY: '{"test":"pk_test_a"}',
        NOODLIO_PAY_API_KEY: 'k',
        STRIPE_ACCOUNT_ID: 'acct_1',
        TEST_MODE: 'no',
      },
      false,
    ],
  ])('card payment with %j is set up: %s', (given, ok) => {
    expect(cardPaymentSetUp(readSettings(given))).toBe(ok);
  });

  it('PayPal is set up by its client id; the page address has no default', () => {
    // The default client id contains YOUR_ and so counts as not set up; 'AbC-1' does not contain
    // it.
    expect(paypalSetUp(readSettings({}))).toBe(false);
    expect(paypalSetUp(readSettings({ PAYPAL_CLIENT_ID_PRODUCTION: 'AbC-1' }))).toBe(true);
    expect(readSettings({}).PAYPAL_PAGE_URL).toBe('');
  });
});
