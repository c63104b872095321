// The card form's sheet: the plan, the amount, the merchant's e-mail and Stripe's card
// element. Card errors stay in the sheet for the member to put right.
import type { Stripe, StripeCardElement } from '@stripe/stripe-js';
import type { CardFormOptions, Outcome, PaymentSheetTexts } from '../types';
import { dollars, ENGLISH_SHEET_TEXTS, openSheet } from './sheet';
import { shownText } from '../shown-text';

// Errors the member can put right in the form; anything else ends it.
const CORRECTABLE = new Set(['card_error', 'validation_error']);

/**
 * Shows the form and settles once with a token or an error. A correctable card error does not
 * settle the promise: the sheet stays open and the member can press pay again.
 */
export function cardSheet(
  stripe: Stripe,
  o: CardFormOptions,
  texts: PaymentSheetTexts = ENGLISH_SHEET_TEXTS,
): Promise<Outcome<unknown>> {
  return new Promise((resolve) => {
    // Ends the form from the pay button's answers. It names card and sheet, which are declared
    // further down; that works because it runs only after a click, when both exist.
    const finish = (out: Outcome<unknown>): void => {
      card.destroy();
      sheet.close();
      resolve(out);
    };
    // Closing without a card is the member's cancel: no reason.
    const sheet = openSheet(
      o.name,
      () => {
        card.destroy();
        resolve({ ok: false, error: '' });
      },
      document,
      texts.close,
    );
    // Elements are made in the document that holds the sheet's body.
    const doc = sheet.body.ownerDocument;
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', text?: string) => {
      const e = doc.createElement(tag);
      if (cls) e.className = cls;
      // Set as text, so markup in a description or a translation is shown literally. The undefined
      // test still lets an empty string through.
      if (text !== undefined) e.textContent = text;
      return e;
    };

    const summary = el('div', 'qv-pay-summary');
    const img = el('img');
    img.src = o.image;
    img.alt = '';
    const lines = el('div');
    lines.append(
      el('p', '', shownText(o.description)),
      el('p', 'qv-pay-amount', `${dollars(o.amount)} USD`),
    );
    summary.append(img, lines);

    const emailLabel = el('label', '', texts.email);
    const email = el('input');
    email.type = 'email';
    email.readOnly = true;
    email.value = o.email;
    email.id = 'qv-pay-email';
    emailLabel.htmlFor = email.id;
    const cardLabel = el('label', '', texts.card);
    const mount = el('div', 'qv-pay-card');
    const error = el('p', 'qv-pay-error');
    // The alert role makes screen readers announce a message when it is filled in later.
    error.setAttribute('role', 'alert');
    // A string pattern replaces the first {amount} only, so a translation should hold it once.
    const pay = el('button', 'qv-pay-go', texts.pay.replace('{amount}', dollars(o.amount)));
    pay.type = 'button';
    // The mount element joins the sheet before the card is mounted into it below.
    sheet.body.append(summary, emailLabel, email, cardLabel, mount, error, pay);

    const card: StripeCardElement = stripe.elements().create('card', { hidePostalCode: true });
    card.mount(mount);
    // A change without an error empties the line, so an old message goes away as the member
    // corrects the number.
    card.on('change', (e) => {
      error.textContent = e.error?.message ?? '';
    });
    pay.addEventListener('click', () => {
      // Blocks a second token request while one is pending; only a correctable error enables the
      // button again.
      pay.disabled = true;
      error.textContent = '';
      stripe.createToken(card).then(
        (r) => {
          if (r.token) {
            // The token is handed over as a list of one.
            finish({ ok: true, value: [r.token] });
            return;
          }
          const type = r.error?.type ?? '';
          // For example, card_error keeps the sheet open with its message, while api_error falls
          // through and ends the form. A missing error gives an empty type, which also ends it.
          if (CORRECTABLE.has(type)) {
            error.textContent = r.error?.message ?? texts.checkCard;
            pay.disabled = false;
            return;
          }
          finish({
            ok: false,
            error: r.error?.code ?? r.error?.message ?? type ?? 'card form error',
          });
        },
        (e: unknown) => finish({ ok: false, error: e instanceof Error ? e.message : String(e) }),
      );
    });
  });
}
