/*
 * Lets the member pick one of the controller's ready-made texts and send it to the user named in
 * the screen's parameters. The controller holds the chosen text: a change in the menu goes to
 * `choose`, and the next drawing marks the option equal to `c.text`. The button calls
 * `onSendClick` and is disabled while the controller reports `send` as busy.
 */
import { html } from 'lit-html';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineScreen } from '../../shell/screen';
import { WinkNewUserCtrl } from '../../messaging/compose-ctrl';
import { composeCard, usernameBox } from '../parts/compose';
import { valueOf } from '../parts/ui';
import { clip } from '../parts/site-text';

defineButton();

export default defineScreen({
  // A parameter absent from the route becomes an empty string, so the controller gets a string for
  // both.
  create: (ctx, p) =>
    new WinkNewUserCtrl(ctx, { username: p['username'] ?? '', fid: p['fid'] ?? '' }),
  title: (_c, ctx) => ctx.i18n.t('wink.title'),
  render: (c, { i18n }) => {
    // Bound because `t` is called on its own and handed to the card helpers, where `this` would be
    // lost. Inside the `texts.map` callback below, `t` is a wink text and hides this function.
    const t = i18n.t.bind(i18n);
    return composeCard(
      t,
      html`${usernameBox(t, c.username)}
        <label class="qv-label" for="qv-wink">${t('wink.message')}</label>
        <select id="qv-wink" dir="auto" @change=${(e: Event) => c.choose(valueOf(e))}>
          <option value="" ?selected=${c.text === ''} disabled>${t('common.not_set')}</option>
          ${c.texts.map((t) => html`<option .value=${t} dir="auto" ?selected=${t === c.text}>${clip(t)}</option>`)}
        </select>
        <ion-button
          expand="block"
          ?disabled=${c.busy.is('send')}
          @click=${() => void c.onSendClick()}
          >${t('compose.send')}</ion-button
        >`,
    );
  },
});
