import { html, nothing } from 'lit-html';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineScreen } from '../../shell/screen';
import { SubscribeCtrl, TEXTS } from '../../payment/subscribe-ctrl';
import { valueOf } from '../parts/ui';
import { clip } from '../parts/site-text';

defineButton();
defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();
defineSpinner();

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
    margin-top: 2px;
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

const methodAndPay = (c: SubscribeCtrl) =>
  html`<label class="qv-label" for="qv-method">Select payment method:</label>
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
          ? html`<ion-spinner name="crescent" aria-label="Payment under way"></ion-spinner>`
          : nothing
      }
      <span class="qv-message">${clip(c.message)}</span>
    </div>
    ${c.canPay ? upgradeButton(c) : nothing}`;

const upgradeButton = (c: SubscribeCtrl) =>
  html`<ion-button
    class="qv-upgrade"
    expand="block"
    aria-busy=${c.paying ? 'true' : 'false'}
    @click=${() => void c.charge()}
  >
    ${c.paying ? html`<ion-spinner name="crescent" aria-hidden="true"></ion-spinner>` : nothing}Upgrade
    Now ${c.chargeText ? html`<span class="qv-charge">(${clip(c.chargeText)})</span>` : nothing}
  </ion-button>`;

export default defineScreen({
  create: (ctx) => new SubscribeCtrl(ctx, {}),
  title: () => 'Upgrade',
  render: (c) =>
    html`${style}
      <ion-card>
        <ion-card-header><ion-card-title>Upgrade Packages</ion-card-title></ion-card-header>
        <ion-card-content class="qv-plans" role="radiogroup" aria-label="Upgrade Packages">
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
                  <p>${clip(p.months)} months ${clip(p.name)}</p>
                  <p>${clip(p.price)} ${clip(p.c_code)} / ${clip(p.months)} months</p>
                </span>
              </label>`,
          )}
          ${
            c.plansFailed
              ? html`<div class="qv-retry" role="status">
                  <p>${TEXTS.plansFailed}</p>
                  <ion-button fill="outline" @click=${() => void c.fetchPlans()}
                    >Try Again</ion-button
                  >
                </div>`
              : nothing
          }
        </ion-card-content>
      </ion-card>
      <ion-card class="qv-checkout">
        <ion-card-header>
          <ion-card-title class="qv-membership"
            >Current Membership: ${clip(c.membership)}</ion-card-title
          >
        </ion-card-header>
        <ion-card-content>
          ${c.noMethod ? html`<p class="qv-no-method">${TEXTS.noMethod}</p>` : methodAndPay(c)}
        </ion-card-content>
      </ion-card>`,
});
