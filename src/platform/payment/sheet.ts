// A sheet of the app's own over the screen, for the payment forms: a title, a close
// button, and a body the form fills. Closing it by the button, the backdrop or Escape is
// the member's cancel.

const STYLE_ID = 'qv-pay-sheet-style';
/**
 * The sheet scrolls within 92vh, so a tall form stays reachable on a small screen. Long texts are
 * clamped, the title to two lines and each summary paragraph to three, and break anywhere so that
 * one endless word cannot widen the sheet.
 */
const CSS = `
.qv-pay-backdrop {
  position: fixed; inset: 0; z-index: 25000;
  display: flex; align-items: flex-end; justify-content: center;
  background: rgba(0, 0, 0, 0.45);
}
.qv-pay-sheet {
  width: 100%; max-width: 520px; max-height: 92vh; overflow: auto;
  box-sizing: border-box; padding: 12px 16px 20px;
  border-radius: 14px 14px 0 0; background: #fff; color: #222;
  font-family: var(--ion-font-family, Roboto, 'Helvetica Neue', sans-serif);
  box-shadow: 0 -4px 16px rgba(0, 0, 0, 0.2);
}
.qv-pay-head { display: flex; align-items: center; gap: 8px; margin-bottom: 8px; }
.qv-pay-head h2 {
  flex: 1; min-width: 0; margin: 0; font-size: 1.1em; overflow-wrap: anywhere;
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden;
}
.qv-pay-close {
  border: 0; background: transparent; font-size: 1.6em; line-height: 1; padding: 4px 8px;
  cursor: pointer; color: #555;
}
.qv-pay-summary { display: flex; gap: 12px; align-items: center; margin-bottom: 12px; }
.qv-pay-summary img { width: 56px; height: 56px; border-radius: 12px; flex: none; }
.qv-pay-summary > div { min-width: 0; }
.qv-pay-summary p {
  margin: 2px 0; overflow-wrap: anywhere; white-space: pre-line;
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3; overflow: hidden;
}
.qv-pay-amount { font-weight: 600; font-size: 1.1em; }
.qv-pay-sheet label { display: block; margin: 8px 0 4px; font-size: 0.85em; color: #555; }
.qv-pay-sheet input[type='email'] {
  width: 100%; box-sizing: border-box; padding: 8px; font: inherit;
  border: 1px solid #ccc; border-radius: 6px; background: #f6f6f6; color: #444;
}
.qv-pay-card { padding: 10px 8px; border: 1px solid #ccc; border-radius: 6px; min-height: 20px; }
.qv-pay-error { min-height: 1.2em; margin: 6px 0; color: #c5000f; font-size: 0.9em; }
.qv-pay-go {
  width: 100%; padding: 12px; border: 0; border-radius: 6px; font: inherit; font-weight: 600;
  color: #fff; background: var(--ion-color-primary, #0054e9); cursor: pointer;
}
.qv-pay-go[disabled] { opacity: 0.6; cursor: default; }
`;

import { sheetBackButton } from '../sheet-back';
import { shownText } from '../shown-text';
import type { PaymentSheetTexts } from '../types';

/** The sheets' words where the app gives none. */
export const ENGLISH_SHEET_TEXTS: Readonly<PaymentSheetTexts> = Object.freeze({
  close: 'Close',
  email: 'Email',
  card: 'Card',
  pay: 'Pay {amount}',
  checkCard: 'Please check the card details.',
  privacyPolicy: 'Privacy Policy',
  userAgreement: 'User Agreement',
});

/**
 * What a form holds while its sheet is open: it fills `body` and calls `close` when it has its own
 * result.
 */
export interface Sheet {
  /**
   * Empty when handed over, and already in the page.
   */
  readonly body: HTMLElement;
  /** Takes the sheet away; its cancel no longer fires. */
  close(): void;
}

/**
 * The style's id marks it as present, so any number of sheets share one element. It stays in the
 * head after a sheet closes.
 */
const ensureStyle = (doc: Document): void => {
  if (doc.getElementById(STYLE_ID)) return;
  const s = doc.createElement('style');
  s.id = STYLE_ID;
  s.textContent = CSS;
  doc.head.append(s);
};

/**
 * Returns with the sheet already on the page and focused. `onCancel` runs at most once, and only
 * for a close by the member.
 */
export function openSheet(
  title: string,
  onCancel: () => void,
  doc: Document = document,
  closeName = ENGLISH_SHEET_TEXTS.close,
): Sheet {
  ensureStyle(doc);
  const backdrop = doc.createElement('div');
  backdrop.className = 'qv-pay-backdrop';
  const sheet = doc.createElement('div');
  sheet.className = 'qv-pay-sheet';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  // `shownText` caps the title at 300 units and an ellipsis; the clamp in the CSS only hides text,
  // and would still leave a huge title in the label and the heading.
  sheet.setAttribute('aria-label', shownText(title));
  const head = doc.createElement('div');
  head.className = 'qv-pay-head';
  const h = doc.createElement('h2');
  h.textContent = shownText(title);
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'qv-pay-close';
  close.setAttribute('aria-label', closeName);
  close.textContent = '×';
  head.append(h, close);
  const body = doc.createElement('div');
  sheet.append(head, body);
  backdrop.append(sheet);

  // Shared by `cancel` and `done`: once either way of closing has run, later cancels do nothing.
  let open = true;
  // The sheet is gone before `onCancel` runs, so the callback need not close it. Escape pressed
  // just after a click on the button finds `open` false and is ignored.
  const cancel = (): void => {
    if (!open) return;
    done();
    onCancel();
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') cancel();
  };
  // The key listener and the back-button handler live outside the sheet's elements, so removing
  // the backdrop alone would leave them behind.
  const done = (): void => {
    open = false;
    unregister?.();
    doc.removeEventListener('keydown', onKey);
    backdrop.remove();
  };
  close.addEventListener('click', cancel);
  // Clicks inside the sheet bubble up to the backdrop too; only one that lands on the backdrop
  // itself is a cancel.
  backdrop.addEventListener('click', (e) => {
    if (e.target === backdrop) cancel();
  });
  // Set on the document so that Escape works wherever the focus is.
  doc.addEventListener('keydown', onKey);
  // Undefined when no back button was bound at start-up, which `done` allows for. A registrar must
  // keep `cancel` for later and not call it while registering, because `done` reads `unregister`.
  const unregister = sheetBackButton()?.(cancel);
  doc.body.append(backdrop);
  // Comes after the append, since an element outside the page cannot take the focus.
  close.focus();
  // `close` is `done` and not `cancel`, which is why a form closing its own sheet does not report
  // a cancel.
  return { body, close: done };
}

/** Whole cents as a dollar amount, "$19.99". */
export const dollars = (cents: number): string =>
  `$${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
