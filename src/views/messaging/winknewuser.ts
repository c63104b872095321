import { html } from 'lit-html';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineScreen } from '../../shell/screen';
import { WinkNewUserCtrl } from '../../messaging/compose-ctrl';
import { composeCard, usernameBox } from '../parts/compose';
import { valueOf } from '../parts/ui';
import { clip } from '../parts/site-text';

defineButton();

export default defineScreen({
  create: (ctx, p) =>
    new WinkNewUserCtrl(ctx, { username: p['username'] ?? '', fid: p['fid'] ?? '' }),
  title: () => 'Send Wink',
  render: (c) =>
    composeCard(
      html`${usernameBox(c.username)}
        <label class="qv-label" for="qv-wink">Message :</label>
        <select id="qv-wink" @change=${(e: Event) => c.choose(valueOf(e))}>
          <option value="" ?selected=${c.text === ''} disabled></option>
          ${c.texts.map((t) => html`<option .value=${t} ?selected=${t === c.text}>${clip(t)}</option>`)}
        </select>
        <ion-button
          expand="block"
          ?disabled=${c.busy.is('send')}
          @click=${() => void c.onSendClick()}
          >Send</ion-button
        >`,
    ),
});
