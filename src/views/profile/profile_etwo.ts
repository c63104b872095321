/*
 * Draws the profile editor's page of tastes as two groups of tick boxes, music and films. Ticks
 * live in the controller's form as one list per group, addressed by position, and a change goes
 * back through `c.toggle`.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { defineScreen } from '../../shell/screen';
import type { I18n } from '../../shell/context';
import { FAVOURITE_KINDS, MUSICAL_KINDS, tasteLabel } from '../../shell/options';
import { ProfileEditTwoCtrl } from '../../profile/edit-pages-ctrl';
import type { Tastes } from '../../profile/site';
import { card, formStyle, notLoaded, saveButton } from '../parts/form-fields';

/**
 * The index alone ties a box to its form slot and label; the strings in `kinds` just set how many
 * boxes there are. A slot that is undefined draws as unticked because of `=== true`. `live`
 * compares with the box's actual state, so a tick the form did not take is undone on the next
 * draw.
 */
const boxes = (c: ProfileEditTwoCtrl, i18n: I18n, list: keyof Tastes, kinds: readonly string[]) =>
  html`<div class="qv-ticks">
    ${kinds.map(
      (_kind, i) =>
        html`<label
          ><input
            type="checkbox"
            .checked=${live(c.form[list][i] === true)}
            @change=${(e: Event) => c.toggle(list, i, (e.target as HTMLInputElement).checked)}
          />${tasteLabel(i18n, list, i)}</label
        >`,
    )}
  </div>`;

export default defineScreen({
  create: (ctx) => new ProfileEditTwoCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('profile_edit.title'),
  render: (c, { i18n }) =>
    html`${formStyle()}
    ${card(
      i18n.t('profile_edit.tastes'),
      html`${
        notLoaded(c.loadState, () => c.retry(), i18n) ??
        html`<div class="qv-divider">${i18n.t('profile_edit.music')}</div>
          ${boxes(c, i18n, 'musical', MUSICAL_KINDS)}
          <div class="qv-divider">${i18n.t('profile_edit.films')}</div>
          ${boxes(c, i18n, 'favourite', FAVOURITE_KINDS)}`
      }
      ${saveButton(i18n.t('form.next'), c.canSave, () => void c.saveOneNext())}`,
    )}`,
});
