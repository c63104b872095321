import { html } from 'lit-html';
import { defineScreen } from '../../shell/screen';
import { MatchSettingPCtrl } from '../../profile/match-ctrl';
import { card, formStyle } from '../parts/form-fields';
import { clip } from '../parts/site-text';

export default defineScreen({
  create: (ctx) => new MatchSettingPCtrl(ctx, {}),
  title: () => 'Match Settings',
  render: (c) =>
    html`${formStyle()}
    ${card(
      'My Match Settings',
      html`<div class="qv-rows">
          ${c.rows.map((r) => html`<p><b>${clip(r.name)}</b> : ${clip(r.value)}</p>`)}
        </div>
        <ion-button expand="block" @click=${() => c.gotoMatch()}>Edit</ion-button>`,
    )}`,
});
