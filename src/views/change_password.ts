/*
 * Draws the password change form: two password fields and a save button inside a card. Typing
 * travels from the field's ionInput event through valueOf into the controller, and the
 * controller's values are bound back into the fields on the next render. The view keeps no state
 * of its own; pressing save calls change, which works from what the setters have stored.
 */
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

// Ionic's elements must be registered before their tags do anything; an unregistered tag stays a
// plain, inert element.
defineInput();
defineButton();
defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();

export default defineScreen({
  create: (ctx) => new ChangePasswordCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('password.title'),
  // clearOnEdit is switched off because Ionic empties a password field by default when it is
  // edited again after losing focus, which would discard what was typed earlier.
  render: (c, ctx) =>
    html`<ion-card>
      <ion-card-header>
        <ion-card-title>${ctx.i18n.t('password.intro')}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <ion-input
          dir="auto"
          type="password"
          .clearOnEdit=${false}
          label=${ctx.i18n.t('password.current')}
          label-placement="stacked"
          autocomplete="current-password"
          .value=${c.oldpass}
          @ionInput=${(e: Event) => c.setOldpass(valueOf(e))}
        ></ion-input>
        <ion-input
          dir="auto"
          type="password"
          .clearOnEdit=${false}
          label=${ctx.i18n.t('password.new')}
          label-placement="stacked"
          autocomplete="new-password"
          .value=${c.password}
          @ionInput=${(e: Event) => c.setPassword(valueOf(e))}
        ></ion-input>
        <ion-button expand="block" @click=${() => void c.change()}
          >${ctx.i18n.t('common.save')}</ion-button
        >
      </ion-card-content>
    </ion-card>`,
});
