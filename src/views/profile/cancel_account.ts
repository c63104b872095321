/*
 * Draws the account cancellation card, where the tick box reports to setTicked and the
 * controller's canSubmit is handed to the button that calls cancel.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { defineScreen } from '../../shell/screen';
import { CancelAccountCtrl } from '../../profile/settings-ctrl';
import { card, formStyle, saveButton } from '../parts/form-fields';

export default defineScreen({
  create: (ctx) => new CancelAccountCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('cancel.title'),
  // live compares with the box's actual state, not the last rendered value. If the member ticks it
  // and c.ticked is still false, a plain binding would see no change and leave the tick showing.
  render: (c, { i18n }) =>
    html`${formStyle()}
    ${card(
      i18n.t('cancel.card'),
      html`<p>${i18n.t('cancel.text')}</p>
        <div class="qv-ticks">
          <label class="qv-label"
            >${i18n.t('cancel.sure')}
            <input
              type="checkbox"
              aria-label=${i18n.t('cancel.sure')}
              .checked=${live(c.ticked)}
              @change=${(e: Event) => c.setTicked((e.target as HTMLInputElement).checked)}
          /></label>
        </div>
        ${saveButton(i18n.t('cancel.submit'), c.canSubmit, () => void c.cancel())}`,
    )}`,
});
