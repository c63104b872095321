/*
 * Covers the PayPal page's address building and link reading as plain string functions, then the
 * two web facilities with injected loaders in place of the real scripts. The loaders record what
 * they are asked for and can be made to fail, so the tests can count loads and see failures come
 * back as results instead of exceptions.
 */
import { describe, expect, it } from 'vitest';
import { PAYPAL_CANCELLED, type PaypalPayment } from '../types';
import { stripeCardForm } from './card-form';
import { pageAddress, readReturn, returnAddress, safeReturn } from './paypal-return';
import { webPaypal } from './paypal-web';

/**
 * The leading space and the ampersand are deliberate test values: both must survive the trip
 * through a query string.
 */
const PAYMENT: PaypalPayment = {
  amount: '10.50',
  currency: 'USD',
  shortDescription: ' Total Amount',
  intent: 'CAPTURE',
  customId: '7 & 8',
};
/**
 * The mixed-case id comes out in lower case, as the expected return value below shows.
 */
const BACK = returnAddress('org.Example.app');
/**
 * Any fixed state will do here, since these functions are given it; 32 characters matches the
 * length used in the mismatching case.
 */
const STATE = 'a'.repeat(32);

describe('the PayPal page round trip', () => {
  it('opens the page with the amount, the description, the member, the state and the way back', () => {
    const u = new URL(
      pageAddress('https://shop.example/pay/paypal.html?v=2', PAYMENT, STATE, BACK),
    );
    expect([u.origin, u.pathname]).toEqual(['https://shop.example', '/pay/paypal.html']);
    // Reading through searchParams decodes the values, so an unescaped ampersand in the member's
    // id would show up as a cut value. The v parameter shows that a query already on the page's
    // address is kept.
    expect(Object.fromEntries(u.searchParams)).toEqual({
      v: '2',
      amount: '10.50',
      currency: 'USD',
      description: ' Total Amount',
      custom_id: '7 & 8',
      state: STATE,
      return: 'org.example.app://paypal',
    });
  });

  it.each([
    [
      `${BACK}?state=${STATE}&status=approved&order=O-1`,
      { ok: true, value: { id: 'O-1', status: 'COMPLETED' } },
    ],
    [`${BACK}?state=${STATE}&status=cancelled`, { ok: false, error: PAYPAL_CANCELLED }],
    [`${BACK}?state=${STATE}&status=error&error=declined`, { ok: false, error: 'declined' }],
    [`${BACK}?state=${STATE}&status=odd`, { ok: false, error: 'PayPal payment failed' }],
    // Not the answer to this payment: ignored.
    [`${BACK}?state=${'b'.repeat(32)}&status=approved`, undefined],
    [`${BACK}?status=approved`, undefined],
    [`other.app://paypal?state=${STATE}&status=approved`, undefined],
    [`${BACK}x?state=${STATE}&status=approved`, undefined],
  ])('the link %s reads as %j', (url, out) => {
    // Undefined means the link is not for this payment, which differs from a failed outcome. The
    // address with an extra x shows that starting with the return address is not enough.
    expect(readReturn(url, BACK, STATE)).toEqual(out);
  });

  it.each([
    ['org.example.app://paypal', 'org.example.app://paypal'],
    ['https://evil.example/paypal', undefined],
    ['javascript://paypal', undefined],
    ['org.example.app://elsewhere', undefined],
    [null, undefined],
  ])('the page sends the member back only to an app address: %j', (value, out) => {
    // A web address, a script scheme and an app address with another host are all turned down, so
    // the page has nowhere to send the member in those cases.
    expect(safeReturn(value)).toBe(out);
  });
});

describe('the web payment facilities', () => {
  it('the card form loads its script once, and again after a failure', async () => {
    const keys: string[] = [];
    let fail = true;
    const form = stripeCardForm(true, async (key) => {
      keys.push(key);
      if (fail) throw new Error('blocked');
      // An empty object is enough: the form counts as loaded for any client that is not null.
      return {} as never;
    });
    form.setPublishableKey('pk_test_a');
    // Array items are evaluated in order, so loaded is read after the load has finished.
    expect([await form.loadScript(), form.loaded]).toEqual([false, false]);
    // With no client, open answers before it touches the options, which is why an empty object can
    // stand for them.
    await expect(form.open({} as never)).resolves.toMatchObject({ ok: false });
    fail = false;
    expect([await form.loadScript(), await form.loadScript(), form.loaded]).toEqual([
      true,
      true,
      true,
    ]);
    // Three calls of loadScript give two loads: the failed one is repeated, and the third call
    // shares the second's promise.
    expect(keys).toEqual(['pk_test_a', 'pk_test_a']);
  });

  it('a card form that is not set up loads nothing', async () => {
    let loads = 0;
    const form = stripeCardForm(false, async () => {
      loads++;
      return null;
    });
    // The loader must not even be called, so the count is read after the answer.
    expect([await form.loadScript(), loads]).toEqual([false, 0]);
  });

  it('PayPal loads the SDK for the environment given, capturing in US dollars', async () => {
    const asked: unknown[] = [];
    const sheet = webPaypal(true, async (o) => {
      asked.push(o);
      return { Buttons: () => ({}) } as never;
    });
    const ids = { PayPalEnvironmentProduction: 'prod', PayPalEnvironmentSandbox: 'sand' };
    const config = {
      merchantName: 'm',
      merchantPrivacyPolicyURL: '',
      merchantUserAgreementURL: '',
    };
    await expect(sheet.init(ids, 'PayPalEnvironmentProduction', config)).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    // Only the production id is passed on, chosen by the environment name; a mix-up would show as
    // sand.
    expect(asked).toEqual([
      { clientId: 'prod', currency: 'USD', intent: 'capture', components: 'buttons' },
    ]);
    // A loader that rejects must become a failed outcome, as callers of init await a result.
    const broken = webPaypal(true, () => Promise.reject(new Error('blocked')));
    await expect(broken.init(ids, 'PayPalEnvironmentProduction', config)).resolves.toMatchObject({
      ok: false,
    });
  });
});
