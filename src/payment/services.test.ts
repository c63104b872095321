/*
 * Checks what the two payment services hand to the platform and how their promises settle, with a
 * fake platform in place of PayPal's sheet, the card form and the HTTP client. A case gets its own
 * fake from `paypal` or `stripe`, scripts an outcome on it, calls the service and then compares
 * the result and what the fake recorded. The card cases follow the order a payment needs: the form
 * gives a token first, and the charge then spends it.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { PAYPAL_CANCELLED, type HttpRequest } from '../platform/types';
import { readSettings, type Settings } from '../settings';
import { flush } from '../shell/testing/fake-context';
import { PaypalNotReady, PaypalService } from './paypal-service';
import { productOf } from './product';
import { ERROR_CANCEL, ERROR_STRIPETOKEN_UNDEFINED, StripeCharge } from './stripe-charge';

/**
 * TEST_MODE is not given here; the cases that depend on it lay their own value over these
 * settings.
 */
const SETTINGS = readSettings({
  PAYPAL_CLIENT_ID_PRODUCTION: 'AProd-1',
  PAYPAL_CLIENT_ID_SANDBOX: 'ASand-2',
  PAYPAL_MERCHANT_NAME: 'Shop',
  PAYPAL_MERCHANT_PRIVACY_URL: 'https://shop.example/privacy',
  PAYPAL_MERCHANT_AGREEMENT_URL: 'https://shop.example/terms',
  NOODLIO_PAY_API_URL: 'https://pay.example',
  NOODLIO_PAY_API_KEY: 'market-key',
  NOODLIO_PAY_CHECKOUT_KEY: '{"test":"pk_test_a","live":"pk_live_b"}',
  STRIPE_ACCOUNT_ID: 'acct_9',
  STRIPE_CHECKOUT_EMAIL: 'pay@shop.example',
});

/**
 * A new fake for each call keeps scripted results and recorded payments from leaking between
 * cases. The uid '77' must come back as the payment's `customId`.
 */
const paypal = (settings: Readonly<Settings> = SETTINGS) => {
  const p = createFakePlatform();
  p.paypal.available = true;
  return {
    p,
    service: new PaypalService({ sheet: p.paypal, device: p.device, settings, uid: () => '77' }),
  };
};

describe('PaypalService', () => {
  // Numbers and numeric strings both end as a text with two decimals and no thousands separator.
  // The 1.005 row guards the rounding: its binary value lies just below 1.005, so a plain
  // `toFixed(2)` would give '1.00' instead of '1.01'.
  it.each([
    [10.5, '10.50'],
    ['10.5', '10.50'],
    [1234.5, '1234.50'],
    [1000000, '1000000.00'],
    [1.005, '1.01'],
  ])(
    'hands %j to the sheet as %j, in US dollars, captured at once, for the member',
    async (total, amount) => {
      const { p, service } = paypal();
      p.paypal.payResult = { ok: true, value: { id: 'ORDER1' } };
      await expect(service.makePayment(total, ' Total Amount')).resolves.toEqual({ id: 'ORDER1' });
      expect(p.paypal.payments).toEqual([
        {
          amount,
          currency: 'USD',
          shortDescription: ' Total Amount',
          intent: 'CAPTURE',
          customId: '77',
        },
      ]);
    },
  );

  it('fails the payment with the sheet error unchanged, a cancel included', async () => {
    const { p, service } = paypal();
    // The two calls below take these outcomes in this order. `toBe` asks for the very same value,
    // so wrapping the reason in an Error would break callers that compare it with
    // PAYPAL_CANCELLED.
    p.paypal.payResults.push(
      { ok: false, error: PAYPAL_CANCELLED },
      { ok: false, error: 'declined' },
    );
    await expect(service.makePayment(5, 'x')).rejects.toBe(PAYPAL_CANCELLED);
    await expect(service.makePayment(5, 'x')).rejects.toBe('declined');
  });

  // Both rows expect the same record, so TEST_MODE has no say in PayPal's environment, while the
  // card charge below does pass it on.
  it.each([true, false])(
    'prepares in production with both ids and the merchant configuration (TEST_MODE %s)',
    async (test) => {
      const { p, service } = paypal({ ...SETTINGS, TEST_MODE: test });
      await service.initPaymentUI();
      expect(p.paypal.inits).toEqual([
        {
          ids: { PayPalEnvironmentProduction: 'AProd-1', PayPalEnvironmentSandbox: 'ASand-2' },
          environment: 'PayPalEnvironmentProduction',
          configuration: {
            merchantName: 'Shop',
            merchantPrivacyPolicyURL: 'https://shop.example/privacy',
            merchantUserAgreementURL: 'https://shop.example/terms',
          },
        },
      ]);
    },
  );

  it('a second preparation replaces the first, which never settles', async () => {
    const { p, service } = paypal();
    let release!: () => void;
    p.paypal.initResult = new Promise((r) => (release = () => r({ ok: true, value: undefined })));
    const states: string[] = [];
    // Not awaited, because this promise stays pending for good once the second call is made, and
    // waiting for it would hang the case.
    void service.initPaymentUI().then(() => states.push('first'));
    void service.initPaymentUI().then(() => states.push('second'));
    release();
    await flush();
    expect(states).toEqual(['second']);
  });

  it('a preparation the sheet reports as failed rejects', async () => {
    const { p, service } = paypal();
    // The sheet reports failure as a value, not as a rejection; the service has to turn it into
    // one, with its own error class.
    p.paypal.initResult = { ok: false, error: 'script failed' };
    await expect(service.initPaymentUI()).rejects.toBeInstanceOf(PaypalNotReady);
  });
});

/**
 * No `texts` are passed, so the card form is opened with undefined in their place.
 */
const stripe = (settings: Readonly<Settings> = SETTINGS) => {
  const p = createFakePlatform();
  p.cardForm.available = true;
  const sent: HttpRequest[] = [];
  return { p, sent, service: new StripeCharge({ cardForm: p.cardForm, http: p.http, settings }) };
};

const GOLD = productOf({ name: 'Gold', price: '19.99', c_code: 'USD', months: '3' });

describe('StripeCharge', () => {
  it('opens the card form with the plan, the amount in cents and the build e-mail', async () => {
    const { p, service } = stripe();
    p.cardForm.openResult = { ok: true, value: [{ id: 'tok_1' }] };
    await expect(service.getStripeToken(GOLD)).resolves.toBe('tok_1');
    expect(p.cardForm.opened).toEqual([
      {
        name: 'Gold',
        description: '19.99 USD / 3 months',
        amount: 1999,
        email: 'pay@shop.example',
        image: 'img/stripe.png',
        allowRememberMe: false,
      },
    ]);
  });

  // An empty error text means the form was closed and becomes ERROR_CANCEL; another error passes
  // through as it is. A success counts only as a list whose first entry has a non-empty string id,
  // so `[]`, a bare record and the number 42 all fail alike.
  it.each([
    [{ ok: false, error: '' }, ERROR_CANCEL],
    [{ ok: false, error: 'card_declined' }, 'card_declined'],
    [{ ok: true, value: [{ id: '' }] }, ERROR_STRIPETOKEN_UNDEFINED],
    [{ ok: true, value: [{}] }, ERROR_STRIPETOKEN_UNDEFINED],
    [{ ok: true, value: [] }, ERROR_STRIPETOKEN_UNDEFINED],
    [{ ok: true, value: { id: 'tok_not_in_a_list' } }, ERROR_STRIPETOKEN_UNDEFINED],
    [{ ok: true, value: [{ id: 42 }] }, ERROR_STRIPETOKEN_UNDEFINED],
  ] as const)('a form ending with %j fails with %j', async (result, reason) => {
    const { p, service } = stripe();
    p.cardForm.openResult = result;
    await expect(service.getStripeToken(GOLD)).rejects.toBe(reason);
  });

  it.each([
    [true, true],
    [false, false],
  ])('charges the token in cents with TEST_MODE %s as test %s', async (mode, test) => {
    const { p, service } = stripe({ ...SETTINGS, TEST_MODE: mode });
    const sent: HttpRequest[] = [];
    p.httpHandler = async (req) => {
      sent.push(req);
      return { status: 200, text: '{"id":"ch_1","paid":true}' };
    };
    await expect(service.chargeUser('tok_1', GOLD)).resolves.toEqual({ id: 'ch_1', paid: true });
    expect(sent).toHaveLength(1);
    const req = sent[0]!;
    expect([req.method, req.url]).toEqual(['POST', 'https://pay.example/charge/token']);
    expect(req.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Mashape-Key': 'market-key',
      Accept: 'application/json',
    });
    // The text itself, so the field order shows.
    expect(req.body).toBe(
      `{"source":"tok_1","amount":1999,"currency":"usd","description":"Your custom description here","stripe_account":"acct_9","test":${test}}`,
    );
  });

  // The status alone decides success, so an error record resolves too and the caller must look for
  // an `id`. A list is reduced to its first entry, and text that is no JSON, or no record, becomes
  // {}.
  it.each([
    ['{"id":"ch_1"}', { id: 'ch_1' }],
    ['[{"id":"ch_2"}]', { id: 'ch_2' }],
    ['{"error":"card declined"}', { error: 'card declined' }],
    ['not json', {}],
    ['null', {}],
  ])('a success answer %j is the record %j', async (text, rec) => {
    const { p, service } = stripe();
    p.httpHandler = async () => ({ status: 201, text });
    await expect(service.chargeUser('tok_1', GOLD)).resolves.toEqual(rec);
  });

  it('an error status or no answer fails with the error answer', async () => {
    const { p, service } = stripe();
    p.httpHandler = async () => ({ status: 402, text: '{"message":"declined"}' });
    await expect(service.chargeUser('tok_1', GOLD)).rejects.toEqual({
      status: 402,
      text: '{"message":"declined"}',
    });
    // A request that rejects has no status to report: status 0 with an empty text stands for it,
    // and the Error itself is dropped.
    p.httpHandler = () => Promise.reject(new Error('offline'));
    await expect(service.chargeUser('tok_1', GOLD)).rejects.toEqual({ status: 0, text: '' });
  });
});
