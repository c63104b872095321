// @vitest-environment happy-dom
// The payment sheets speak the words the checkout gives them, English where it gives none.
import { afterEach, describe, expect, it } from 'vitest';
import type { PayPalNamespace } from '@paypal/paypal-js';
import type { PaymentSheetTexts } from '../types';
import { paypalSheet } from './paypal-sheet';

/**
 * Leaves out `total`, so the summary line falls back to the payment's short description.
 */
const GERMAN: PaymentSheetTexts = {
  close: 'Schließen',
  email: 'E-Mail',
  card: 'Karte',
  pay: '{amount} bezahlen',
  checkCard: 'Bitte überprüfe die Kartendaten.',
  privacyPolicy: 'Datenschutzerklärung',
  userAgreement: 'Nutzungsvereinbarung',
};

// Buttons that draw nothing and never settle: the sheet stays open to be read.
const sdk = {
  Buttons: () => ({ render: () => Promise.resolve(), close: () => Promise.resolve() }),
} as unknown as PayPalNamespace;

/**
 * The promise is dropped because it never settles here. The sheet is built synchronously inside
 * the promise's executor, so the page can be read as soon as this returns, with no await.
 */
const open = (texts?: PaymentSheetTexts) =>
  void paypalSheet(
    sdk,
    {
      merchantName: 'Members',
      merchantPrivacyPolicyURL: 'https://s.example/privacy',
      merchantUserAgreementURL: 'https://s.example/terms',
    },
    {
      amount: '19.99',
      currency: 'USD',
      shortDescription: 'Gold',
      intent: 'CAPTURE',
      customId: '7',
    },
    undefined,
    texts,
  );

// No case closes its sheet. Without this, the second case's `querySelector` would find the German
// close button of the first.
afterEach(() => {
  document.body.replaceChildren();
});

describe('the PayPal sheet', () => {
  // The undefined texts of the second row let the default parameter of `paypalSheet` supply the
  // English words.
  it.each([
    ['German words', GERMAN, 'Schließen', ['Datenschutzerklärung', 'Nutzungsvereinbarung']],
    ['no words', undefined, 'Close', ['Privacy Policy', 'User Agreement']],
  ] as const)('given %s, names its close button and links in them', (_n, texts, close, links) => {
    open(texts);
    // The button's visible content is "×" in either language, so its name is read from the label.
    expect(document.querySelector('.qv-pay-close')?.getAttribute('aria-label')).toBe(close);
    // The comparison also fixes the order, privacy before agreement, and shows that both https
    // addresses passed the web check.
    expect([...document.querySelectorAll('.qv-pay-sheet a')].map((a) => a.textContent)).toEqual(
      links,
    );
  });
});
