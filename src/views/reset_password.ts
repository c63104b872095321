import { html } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineScreen } from '../shell/screen';
import { ResetPasswordCtrl } from '../account/reset-password-ctrl';
import { panelStyle, relabelled, valueOf } from './parts/ui';

defineInput();
defineButton();

export default defineScreen({
  create: (ctx) => new ResetPasswordCtrl(ctx, {}),
  title: () => 'Resend Password',
  background: (c) => c.bg,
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
            type="email"
            autocomplete="email"
            aria-label=${ctx.i18n.t('email')}
            placeholder=${`${ctx.i18n.t('email')}:`}
            .value=${c.email}
            @ionInput=${(e: Event) => c.setEmail(valueOf(e))}
          ></ion-input>`,
        )}
        <ion-button expand="block" @click=${() => void c.sendPassword()}>Resend</ion-button>
        <ion-button expand="block" fill="outline" @click=${() => c.backToLogIn()}
          >Back to Login</ion-button
        >
      </form>`,
});
