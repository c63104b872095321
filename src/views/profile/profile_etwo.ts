import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { defineScreen } from '../../shell/screen';
import { FAVOURITE_KINDS, MUSICAL_KINDS } from '../../shell/options';
import { ProfileEditTwoCtrl } from '../../profile/edit-pages-ctrl';
import type { Tastes } from '../../profile/site';
import { card, formStyle, notLoaded, saveButton } from '../parts/form-fields';

const boxes = (c: ProfileEditTwoCtrl, list: keyof Tastes, kinds: readonly string[]) =>
  html`<div class="qv-ticks">
    ${kinds.map(
      (kind, i) =>
        html`<label
          ><input
            type="checkbox"
            .checked=${live(c.form[list][i] === true)}
            @change=${(e: Event) => c.toggle(list, i, (e.target as HTMLInputElement).checked)}
          />${kind}</label
        >`,
    )}
  </div>`;

export default defineScreen({
  create: (ctx) => new ProfileEditTwoCtrl(ctx, {}),
  title: () => 'Edit Profile',
  render: (c) =>
    html`${formStyle()}
    ${card(
      'My Tastes',
      html`${
        notLoaded(c.loadState, () => c.retry()) ??
        html`<div class="qv-divider">My musical taste</div>
          ${boxes(c, 'musical', MUSICAL_KINDS)}
          <div class="qv-divider">My favourite films</div>
          ${boxes(c, 'favourite', FAVOURITE_KINDS)}`
      }
      ${saveButton('Next', c.canSave, () => void c.saveOneNext())}`,
    )}`,
});
