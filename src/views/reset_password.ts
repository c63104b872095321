/*
 * Draws the form for having a password sent again: one email field, a send button and a way back
 * to the login. The address is kept in the controller as it is typed, so `sendPassword` needs no
 * argument.
 */
import { html } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineScreen } from '../shell/screen';
import { ResetPasswordCtrl } from '../account/reset-password-ctrl';
import { FIELD_MAX, panelStyle, relabelled, valueOf } from './parts/ui';

// Both elements must be registered before the tags can work as a field and a button.
defineInput();
defineButton();

export default defineScreen({
  create: (ctx) => new ResetPasswordCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('account.resend_password'),
  background: (c) => c.bg,
  // There are two ways to send: Enter in the field submits the form, and the button has its own
  // click handler. An `ion-button` is of type `button` unless told otherwise, so a click does not
  // submit as well and sends once. `preventDefault` keeps the browser from reloading the page.
  render: (c, ctx) =>
    html`${panelStyle()}
      <form
        class="qv-panel"
        @submit=${(e: Event) => {
          e.preventDefault();
          void c.sendPassword();
        }}
      >
        ${relabelled(
          ctx.i18n.t('email'),
          html`<ion-input
            dir="auto"
            type="email"
            autocomplete="email"
            maxlength=${FIELD_MAX.email}
            aria-label=${ctx.i18n.t('email')}
            label=${ctx.i18n.t('account.field', { label: ctx.i18n.t('email') })}
            label-placement="floating"
            placeholder=${ctx.i18n.t('account.field', { label: ctx.i18n.t('email') })}
            .value=${c.email}
            @ionInput=${(e: Event) => c.setEmail(valueOf(e))}
          ></ion-input>`,
        )}
        <ion-button expand="block" @click=${() => void c.sendPassword()}
          >${ctx.i18n.t('reset.resend')}</ion-button
        >
        <ion-button expand="block" fill="outline" @click=${() => c.backToLogIn()}
          >${ctx.i18n.t('account.back_to_login')}</ion-button
        >
      </form>`,
});
