/*
 * Runs the Android PayPal flow against fake App and Browser plugins. The fakes keep the listeners
 * the flow registers in a map by event name, and the tests play the device by calling them: a deep
 * link through appUrlOpen, a closed browser through browserFinished. Opened pages, closings and
 * removed listeners are recorded in the same shared object, which is reset before each test. A
 * payment must have opened its page before a link can answer it, because the state comes from that
 * page's address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAYPAL_CANCELLED, type PaypalPayment } from '../types';
import { readSettings } from '../../settings';

// The in-app browser and the app's deep links, as the device would report them.
const device = vi.hoisted(() => ({
  listeners: new Map<string, (e: { url?: string }) => void>(),
  opened: [] as string[],
  closed: 0,
  removed: 0,
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ id: 'org.example.members' }),
    addListener: async (name: string, cb: (e: { url?: string }) => void) => {
      // A later registration under the same name replaces the earlier one, so the tests reach the
      // newest payment's listener.
      device.listeners.set(name, cb);
      return { remove: async () => void device.removed++ };
    },
  },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: async ({ url }: { url: string }) => void device.opened.push(url),
    close: async () => void device.closed++,
    addListener: async (name: string, cb: (e: { url?: string }) => void) => {
      device.listeners.set(name, cb);
      return { remove: async () => void device.removed++ };
    },
  },
}));

/**
 * Loaded after the mocks are set up, so the plugins it imports are the fakes.
 */
const { androidPaypal, androidPaypalSetUp } = await import('./paypal-android');

const SETTINGS = readSettings({
  PAYPAL_CLIENT_ID_PRODUCTION: 'AProd-1',
  PAYPAL_PAGE_URL: 'https://shop.example/paypal.html',
});
const PAYMENT: PaypalPayment = {
  amount: '19.99',
  currency: 'USD',
  shortDescription: ' Total Amount',
  intent: 'CAPTURE',
  customId: '7',
};
const IDS = { PayPalEnvironmentProduction: 'AProd-1', PayPalEnvironmentSandbox: 'AProd-1' };
const CONFIG = { merchantName: 'm', merchantPrivacyPolicyURL: '', merchantUserAgreementURL: '' };

/** Starts a payment and gives its outcome, the state the page was given, and the device. */
const start = async () => {
  const sheet = androidPaypal(SETTINGS);
  await sheet.init(IDS, 'PayPalEnvironmentProduction', CONFIG);
  let outcome: unknown;
  // Not awaited, because the payment settles only once the test sends a link or closes the
  // browser.
  void sheet.pay(PAYMENT).then((o) => (outcome = o));
  // Expects exactly one opened page, so a test that starts a second payment must empty the list
  // first.
  await vi.waitFor(() => expect(device.opened).toHaveLength(1));
  const page = new URL(device.opened[0]!);
  // The outcome is a function so that a test reads its current value, undefined while the payment
  // is still open.
  return { page, state: page.searchParams.get('state') ?? '', outcome: () => outcome };
};

/**
 * Uses the id the fake App reports. With no listener registered the call does nothing, so a test
 * relying on it must have started a payment.
 */
const link = (query: string) =>
  device.listeners.get('appUrlOpen')?.({ url: `org.example.members://paypal?${query}` });

beforeEach(() => {
  device.listeners.clear();
  device.opened.length = 0;
  device.closed = 0;
  device.removed = 0;
});
afterEach(() => {
  // The grace tests switch to fake timers; left on, they would stall the waiting in later tests.
  vi.useRealTimers();
});

describe('PayPal through the hosted page', () => {
  it.each([
    [{}, false],
    [{ PAYPAL_CLIENT_ID_PRODUCTION: 'AProd-1' }, false],
    [
      { PAYPAL_CLIENT_ID_PRODUCTION: 'AProd-1', PAYPAL_PAGE_URL: 'http://shop.example/p.html' },
      false,
    ],
    [
      { PAYPAL_CLIENT_ID_PRODUCTION: 'AProd-1', PAYPAL_PAGE_URL: 'https://shop.example/p.html' },
      true,
    ],
  ])('with %j PayPal is available: %s', (given, ok) => {
    // Both the client id and the page address are needed, and the http row shows that the page
    // must be https.
    expect(androidPaypalSetUp(readSettings(given))).toBe(ok);
  });

  it('opens the page with a fresh state and takes only the link that carries it', async () => {
    const { page, state, outcome } = await start();
    expect(page.origin + page.pathname).toBe('https://shop.example/paypal.html');
    expect(page.searchParams.get('return')).toBe('org.example.members://paypal');
    // The state is 32 lower-case hex digits, which can stand for 16 bytes.
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    // Right address and an approved status, but a different state: this must leave the payment
    // open, which the undefined outcome then confirms.
    link(`state=${'0'.repeat(32)}&status=approved&order=FORGED`);
    await Promise.resolve();
    expect(outcome()).toBeUndefined();
    link(`state=${state}&status=approved&order=O-9`);
    await vi.waitFor(() =>
      expect(outcome()).toEqual({ ok: true, value: { id: 'O-9', status: 'COMPLETED' } }),
    );
    expect(device.closed).toBe(1);
    // Both listeners go after the outcome. Removal is asynchronous, so the count is waited for.
    await vi.waitFor(() => expect(device.removed).toBe(2));
  });

  it('a second payment gets a state of its own', async () => {
    const first = await start();
    link(`state=${first.state}&status=cancelled`);
    await vi.waitFor(() => expect(first.outcome()).toEqual({ ok: false, error: PAYPAL_CANCELLED }));
    // Without this the second start would find two opened pages and read the first one's state.
    device.opened.length = 0;
    const second = await start();
    expect(second.state).not.toBe(first.state);
  });

  it('a browser closed without an answer is a cancel, after a grace for a late link', async () => {
    const { state, outcome } = await start();
    // Switched on only after start has finished, so that the timer set by the browser closing is
    // under the test's control.
    vi.useFakeTimers();
    device.listeners.get('browserFinished')?.({});
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcome()).toBeUndefined();
    // Together 1600 ms: the outcome is still open at 1000 and a cancel by now, so the grace ends
    // between the two.
    await vi.advanceTimersByTimeAsync(600);
    expect(outcome()).toEqual({ ok: false, error: PAYPAL_CANCELLED });
    // A link after the outcome changes nothing.
    link(`state=${state}&status=approved`);
    // The payment has settled, so an approval with the right state no longer counts.
    expect(outcome()).toEqual({ ok: false, error: PAYPAL_CANCELLED });
  });

  it('a link that comes within the grace still counts', async () => {
    const { state, outcome } = await start();
    vi.useFakeTimers();
    device.listeners.get('browserFinished')?.({});
    await vi.advanceTimersByTimeAsync(500);
    link(`state=${state}&status=approved&order=O-1`);
    // Runs to 2500 ms after the closing, well past the grace, to show that the cancel does not
    // replace the approval received at 500.
    await vi.advanceTimersByTimeAsync(2000);
    expect(outcome()).toEqual({ ok: true, value: { id: 'O-1', status: 'COMPLETED' } });
  });
});
