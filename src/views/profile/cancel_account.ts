import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { defineScreen } from '../../shell/screen';
import { CancelAccountCtrl } from '../../profile/settings-ctrl';
import { card, formStyle, saveButton } from '../parts/form-fields';

export default defineScreen({
  create: (ctx) => new CancelAccountCtrl(ctx, {}),
  title: () => 'Cancel Account',
  render: (c) =>
    html`${formStyle()}
    ${card(
      'Saying goodbye? Let us know if you wish to cancel your account here.',
      html`<p>
          If you decide that you don't need your account anymore, and you're sure you won't want
          your username in the future, you can simply close the account. Check the box below to
          confirm you would like to cancel your account. Your account will then be deleted by our
          admin within the next 7 days.
        </p>
        <div class="qv-ticks">
          <label class="qv-label"
            >Are you sure?
            <input
              type="checkbox"
              aria-label="Are you sure?"
              .checked=${live(c.ticked)}
              @change=${(e: Event) => c.setTicked((e.target as HTMLInputElement).checked)}
          /></label>
        </div>
        ${saveButton('Submit', c.canSubmit, () => void c.cancel())}`,
    )}`,
});
