// The PayPal buttons in a sheet: one order for the amount, captured when the member
// approves it. Closing the sheet, or PayPal's own cancel, is the member's cancel.
import type { PayPalNamespace } from '@paypal/paypal-js';
import {
  PAYPAL_CANCELLED,
  type Outcome,
  type PaypalConfiguration,
  type PaymentSheetTexts,
  type PaypalPayment,
} from '../types';
import { ENGLISH_SHEET_TEXTS, openSheet } from './sheet';
import { shownText } from '../shown-text';

const isWeb = (url: string): boolean => /^https?:\/\//i.test(url);

/**
 * Failures the buttons report resolve as error outcomes, so a caller reads `ok` rather than
 * catching.
 */
export function paypalSheet(
  sdk: PayPalNamespace,
  config: PaypalConfiguration,
  payment: PaypalPayment,
  events?: { approved?: () => void },
  texts: PaymentSheetTexts = ENGLISH_SHEET_TEXTS,
): Promise<Outcome<unknown>> {
  return new Promise((resolve) => {
    let settled = false;
    // The first outcome wins. A late one, such as a render that fails after the member closed the
    // sheet, stops at `settled`. The buttons are closed on each path that gets past it.
    const settle = (out: Outcome<unknown>, closeSheet = true): void => {
      if (settled) return;
      settled = true;
      if (closeSheet) sheet.close();
      void buttons?.close().catch(() => undefined);
      resolve(out);
    };
    // By the time this cancel handler runs the sheet has removed itself, hence the `false`. In the
    // other direction, `sheet.close()` does not call the handler, so a captured order is not
    // turned into a cancel.
    const sheet = openSheet(
      config.merchantName,
      () => settle({ ok: false, error: PAYPAL_CANCELLED }, false),
      document,
      texts.close,
    );
    const doc = sheet.body.ownerDocument;
    const p = (text: string, cls = ''): HTMLParagraphElement => {
      const e = doc.createElement('p');
      e.textContent = text;
      if (cls) e.className = cls;
      return e;
    };
    const summary = doc.createElement('div');
    summary.className = 'qv-pay-summary';
    const lines = doc.createElement('div');
    // `total` changes only the line shown; the order below is still created with
    // `shortDescription`. An empty `total` counts as given and leaves the line blank.
    lines.append(
      p(shownText((texts.total ?? payment.shortDescription).trim())),
      p(`${payment.amount} USD`, 'qv-pay-amount'),
    );
    summary.append(lines);
    const links = doc.createElement('p');
    for (const [text, url] of [
      [texts.privacyPolicy, config.merchantPrivacyPolicyURL],
      [texts.userAgreement, config.merchantUserAgreementURL],
    ] as const) {
      // A missing or non-web address drops its link, so a "javascript:" text never reaches `href`.
      if (!isWeb(url)) continue;
      const a = doc.createElement('a');
      a.href = url;
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
      a.textContent = text;
      a.style.marginInlineEnd = '16px';
      links.append(a);
    }
    const mount = doc.createElement('div');
    mount.className = 'qv-paypal-buttons';
    const error = p('', 'qv-pay-error');
    error.setAttribute('role', 'alert');
    // The mount goes into the page before `render` draws the buttons in it.
    sheet.body.append(summary, mount, error, links);

    const buttons = sdk.Buttons?.({
      createOrder: (_data, actions) =>
        actions.order.create({
          intent: 'CAPTURE',
          purchase_units: [
            {
              amount: { currency_code: 'USD', value: payment.amount },
              description: payment.shortDescription,
              custom_id: payment.customId,
            },
          ],
        }),
      // `approved` fires before the capture, so the caller learns that money is about to move
      // while the outcome is still open. The sheet settles as paid only once the capture has come
      // back.
      onApprove: async (_data, actions) => {
        events?.approved?.();
        if (!actions.order) throw new Error('No order to capture');
        const order = await actions.order.capture();
        settle({ ok: true, value: order });
      },
      onCancel: () => settle({ ok: false, error: PAYPAL_CANCELLED }),
      onError: (err) => settle({ ok: false, error: String(err?.message ?? err) }),
    });
    // `buttons` is undefined when the loaded SDK has no `Buttons`; the sheet is already open by
    // then, so settling also takes it away.
    if (!buttons) {
      settle({ ok: false, error: 'No PayPal buttons' });
      return;
    }
    buttons.render(mount).catch((e: unknown) => settle({ ok: false, error: String(e) }));
  });
}
