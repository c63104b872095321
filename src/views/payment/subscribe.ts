/*
 * Draws the plan list and the checkout card from the state of one SubscribeCtrl; the functions
 * here only read that state and hand events back to it. Picking a radio passes the plan's index to
 * serverSideChange, picking a method passes its value to showSelectValue, and the button starts
 * charge. The lower card shows either the noMethod line or the method select, status area and
 * button, with the button present only while canPay holds. Sentences that mix translated words
 * with the site's texts go through withSaid, so translation happens first and the site's texts are
 * put in afterwards.
 */
import { html, nothing } from 'lit-html';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineScreen } from '../../shell/screen';
import type { AppContext } from '../../shell/context';
import { SubscribeCtrl } from '../../payment/subscribe-ctrl';
import type { Plan } from '../../payment/product';
import { valueOf } from '../parts/ui';
import { clip, said } from '../parts/site-text';

// The tags must be registered for the browser to upgrade them; an unregistered ion-button stays a
// plain unknown element with no behaviour of its own.
defineButton();
defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();
defineSpinner();

/**
 * The template has no bindings, so lit has nothing to update in it on later renders. In the status
 * area, min-height holds the space while there is no message, and pre-line keeps the line breaks a
 * message contains.
 */
const style = html`<style>
  .qv-plans label.qv-plan {
    display: flex;
    gap: 12px;
    align-items: flex-start;
    padding: 10px 0;
    border-bottom: 1px solid rgba(0, 0, 0, 0.08);
    cursor: pointer;
    overflow-wrap: anywhere;
  }
  .qv-plans label.qv-plan:last-child {
    border-bottom: 0;
  }
  .qv-plans input[type='radio'] {
    width: 20px;
    height: 20px;
    /* The browser's own side margins are set by left and right: these turn with the text. */
    margin-block: 2px 0;
    margin-inline: 5px 3px;
    flex: none;
    accent-color: var(--ion-color-primary, #0054e9);
  }
  .qv-plans label.qv-plan > span {
    min-width: 0;
  }
  /* A plan is a row: two lines of each of its texts at most. */
  .qv-plan .qv-plan-name,
  .qv-plan p {
    display: -webkit-box;
    -webkit-box-orient: vertical;
    -webkit-line-clamp: 2;
    line-clamp: 2;
    overflow: hidden;
  }
  .qv-plan .qv-plan-name {
    margin: 0 0 2px;
    font-weight: 600;
    font-size: 1.05em;
    color: #222;
  }
  .qv-plan p {
    margin: 0;
  }
  .qv-checkout label.qv-label {
    display: block;
    margin-top: 8px;
    font-size: 0.9em;
  }
  .qv-checkout select {
    width: 100%;
    min-height: 40px;
    margin: 4px 0;
    padding: 6px 4px;
    font: inherit;
    color: inherit;
    background: transparent;
    border: 0;
    border-bottom: 1px solid rgba(0, 0, 0, 0.2);
  }
  .qv-no-method {
    margin: 4px 0;
  }
  .qv-notice {
    margin: 4px 0;
    font-size: 0.85em;
    color: var(--ion-color-danger, #c5000f);
  }
  .qv-checkout .qv-membership {
    overflow-wrap: anywhere;
  }
  .qv-status {
    overflow-wrap: anywhere;
    min-height: 24px;
    margin: 12px 0 4px;
    text-align: center;
    white-space: pre-line;
  }
  .qv-status ion-spinner {
    display: block;
    margin: 0 auto 4px;
  }
  ion-button.qv-upgrade ion-spinner {
    width: 18px;
    height: 18px;
    margin-inline-end: 8px;
  }
  ion-button.qv-upgrade .qv-charge {
    margin-inline-start: 6px;
    font-weight: 400;
  }
</style>`;

/**
 * A private-use character, which Unicode gives no meaning, so ordinary wording in a translation
 * does not contain it.
 */
const MARK = '\uE000';
/**
 * The capturing group matters: split keeps captured text in its result, so the place names survive
 * between the pieces of wording. A key may hold only lower-case letters and underscores, otherwise
 * its mark is not found and stays in the line.
 */
const MARKED = new RegExp(`${MARK}([a-z_]+)${MARK}`);

/**
 * A line of the app's own words with the site's texts in its places, each isolated so that
 * it keeps its own direction: `write` gets a mark for each place to fill in.
 */
const withSaid = (
  write: (marks: Record<string, string>) => string,
  texts: Readonly<Record<string, string>>,
) => {
  // Each key maps to itself between two marks. The translation is written with these instead of
  // the real texts, so a language can put the places in its own order, and the site's texts are
  // never parsed as part of the wording.
  const marks = Object.fromEntries(Object.keys(texts).map((k) => [k, `${MARK}${k}${MARK}`]));
  // Wording lands at even indexes and keys at odd ones, even when the line starts with a place.
  // With § for the mark, "§price§ in total" splits into '', 'price' and ' in total', and index 1
  // is replaced by the price text. A key with no text becomes an empty string.
  return write(marks)
    .split(MARKED)
    .map((piece, i) => (i % 2 === 1 ? said(texts[piece] ?? '') : piece));
};

/** A plan's two lines; the month count as the site sends it, its plural form by its value. */
const planLines = (p: Plan, ctx: AppContext) => {
  // These keys are the place names the two translations can use, so renaming one here means
  // renaming it in the language tables too.
  const texts = { months: p.months, name: p.name, price: p.price, currency: p.c_code };
  // The count is passed beside the marks because plural choice needs a number, and the months mark
  // is a string. For months '3' the plural form is chosen by 3 while the text put in is still '3'
  // as sent.
  const line = (key: 'checkout.plan_name' | 'checkout.plan_price') =>
    withSaid((marks) => ctx.i18n.t(key, { ...marks, count: Number(p.months) }), texts);
  return html`<p>${line('checkout.plan_name')}</p>
    <p>${line('checkout.plan_price')}</p>`;
};

/**
 * On the first render lit sets the select's value before its options exist, so ?selected is what
 * picks the starting option; the value binding serves later changes. The status div stays in the
 * page while its content changes, because a live region has to exist already for screen readers to
 * announce new text in it.
 */
const methodAndPay = (c: SubscribeCtrl, ctx: AppContext) =>
  html`<label class="qv-label" for="qv-method">${ctx.i18n.t('checkout.method')}</label>
    <select
      id="qv-method"
      .value=${c.mySelect}
      @change=${(e: Event) => c.showSelectValue(valueOf(e))}
    >
      ${c.methods.map((m) => html`<option value=${m} ?selected=${m === c.mySelect}>${m}</option>`)}
    </select>
    ${c.notice ? html`<p class="qv-notice">${c.notice}</p>` : nothing}
    <div class="qv-status" role="status" aria-live="polite">
      ${
        c.loading
          ? html`<ion-spinner
              name="crescent"
              aria-label=${ctx.i18n.t('checkout.paying')}
            ></ion-spinner>`
          : nothing
      }
      <span class="qv-message">${clip(c.message)}</span>
    </div>
    ${c.canPay ? upgradeButton(c, ctx) : nothing}`;

/**
 * aria-busy is written as the words 'true' and 'false' since ARIA reads the attribute's value, not
 * its mere presence. The spinner is hidden from screen readers because the button's text remains
 * beside it.
 */
const upgradeButton = (c: SubscribeCtrl, ctx: AppContext) =>
  html`<ion-button
    class="qv-upgrade"
    expand="block"
    aria-busy=${c.paying ? 'true' : 'false'}
    @click=${() => void c.charge()}
  >
    ${c.paying ? html`<ion-spinner name="crescent" aria-hidden="true"></ion-spinner>` : nothing}${ctx.i18n.t(
      'checkout.upgrade_now',
    )}
    ${c.chargeText ? html`<span class="qv-charge">(${clip(c.chargeText)})</span>` : nothing}
  </ion-button>`;

/**
 * Plans are identified by their position in c.plans: the index is the radio's value, the argument
 * to serverSideChange and what c.chosen is compared with, so the list drawn must keep the
 * controller's order. When chosen matches no index, no radio is checked. The retry block comes
 * after the rows and does not replace them.
 */
export default defineScreen({
  create: (ctx) => new SubscribeCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('checkout.title'),
  render: (c, ctx) =>
    html`${style}
      <ion-card>
        <ion-card-header
          ><ion-card-title>${ctx.i18n.t('checkout.packages')}</ion-card-title></ion-card-header
        >
        <ion-card-content
          class="qv-plans"
          role="radiogroup"
          aria-label=${ctx.i18n.t('checkout.packages')}
        >
          ${c.plans.map(
            (p, i) =>
              html`<label class="qv-plan">
                <input
                  type="radio"
                  name="qv-plan"
                  .value=${String(i)}
                  .checked=${c.chosen === i}
                  @change=${() => c.serverSideChange(i)}
                />
                <span>
                  <span class="qv-plan-name" role="heading" aria-level="3">${clip(p.name)}</span>
                  ${planLines(p, ctx)}
                </span>
              </label>`,
          )}
          ${
            c.plansFailed
              ? html`<div class="qv-retry" role="status">
                  <p>${c.text('plansFailed')}</p>
                  <ion-button fill="outline" @click=${() => void c.fetchPlans()}
                    >${ctx.i18n.t('common.try_again')}</ion-button
                  >
                </div>`
              : nothing
          }
        </ion-card-content>
      </ion-card>
      <ion-card class="qv-checkout">
        <ion-card-header>
          <ion-card-title class="qv-membership"
            >${withSaid((name) => ctx.i18n.t('checkout.membership', name), {
              name: c.membership,
            })}</ion-card-title
          >
        </ion-card-header>
        <ion-card-content>
          ${
            c.noMethod
              ? html`<p class="qv-no-method">${c.text('noMethod')}</p>`
              : methodAndPay(c, ctx)
          }
        </ion-card-content>
      </ion-card>`,
});
