/*
 * Lists the member's match preferences as read-only rows, with a button that calls gotoMatch.
 */
import { html } from 'lit-html';
import { defineScreen } from '../../shell/screen';
import { MatchSettingPCtrl } from '../../profile/match-ctrl';
import { card, formStyle } from '../parts/form-fields';
import { clip } from '../parts/site-text';

export default defineScreen({
  create: (ctx) => new MatchSettingPCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('match.title'),
  // dir="auto" takes the direction from the row's name, and bdi isolates the value so that text in
  // another script cannot reorder the line.
  render: (c, { i18n }) =>
    html`${formStyle()}
    ${card(
      i18n.t('match.card'),
      html`<div class="qv-rows">
          ${c.rows.map((r) => html`<p dir="auto"><b>${clip(r.name)}</b> : <bdi>${clip(r.value)}</bdi></p>`)}
        </div>
        <ion-button expand="block" @click=${() => c.gotoMatch()}
          >${i18n.t('match.edit')}</ion-button
        >`,
    )}`,
});
