import { html } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineScreen } from '../shell/screen';
import { ChangePasswordCtrl } from '../account/change-password-ctrl';
import { valueOf } from './parts/ui';

defineInput();
defineButton();
defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();

export default defineScreen({
  create: (ctx) => new ChangePasswordCtrl(ctx, {}),
  title: () => 'Change Password',
  render: (c) =>
    html`<ion-card>
      <ion-card-header>
        <ion-card-title>Update your account login password here.</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <ion-input
          type="password"
          .clearOnEdit=${false}
          label="Current Password:"
          label-placement="stacked"
          autocomplete="current-password"
          .value=${c.oldpass}
          @ionInput=${(e: Event) => c.setOldpass(valueOf(e))}
        ></ion-input>
        <ion-input
          type="password"
          .clearOnEdit=${false}
          label="New Password:"
          label-placement="stacked"
          autocomplete="new-password"
          .value=${c.password}
          @ionInput=${(e: Event) => c.setPassword(valueOf(e))}
        ></ion-input>
        <ion-button expand="block" @click=${() => void c.change()}>Save</ion-button>
      </ion-card-content>
    </ion-card>`,
});
