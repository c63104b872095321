/*
 * Draws the login form and passes what the member does to LoginCtrl, which holds the name,
 * password and language shown. Typing goes to the controller through its setters, and the next
 * drawing reads the values back from it. The form's submit, Enter in the password field and the
 * login button all end in the same logIn call.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { logoFacebook } from 'ionicons/icons';
import { defineScreen } from '../shell/screen';
import { LoginCtrl } from '../account/login-ctrl';
import { LANGUAGES } from '../account/languages';
import { onEnter, panelStyle, relabelled, valueOf } from './parts/ui';

// Registers the Ionic tags used in the template; an unregistered tag would stay an empty element
// without look or behaviour.
defineInput();
defineButton();
defineIcon();

export default defineScreen({
  create: (ctx) => new LoginCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('login_register'),
  background: (c) => c.bg,
  scroll: false,
  render: (c, ctx) => {
    // Bound because t is called below as a plain function and would otherwise lose its i18n
    // object.
    const t = ctx.i18n.t.bind(ctx.i18n);
    // False when the controller's language is not among the offered ones. The select then gets a
    // disabled, selected placeholder; without it the browser would show the first language as if
    // it had been chosen.
    const known = LANGUAGES.some((l) => l.value === c.lang);
    // The live directive compares with what the field holds now, not with the last drawn value, so
    // the controller's value wins even after typing. preventDefault keeps the submit from
    // reloading the page, and clearOnEdit is off so that editing a password again does not empty
    // it.
    return html`${panelStyle()}
      <form
        class="qv-panel"
        @submit=${(e: Event) => {
          e.preventDefault();
          void c.logIn();
        }}
      >
        ${relabelled(
          t('username'),
          html`<ion-input
            dir="auto"
            autocapitalize="off"
            autocomplete="username"
            aria-label=${t('username')}
            label=${t('username')}
            label-placement="floating"
            placeholder=${t('username')}
            .value=${live(c.username)}
            @ionInput=${(e: Event) => c.setUsername(valueOf(e))}
          ></ion-input>`,
        )}
        ${relabelled(
          t('password'),
          html`<ion-input
            dir="auto"
            type="password"
            .clearOnEdit=${false}
            autocomplete="current-password"
            aria-label=${t('password')}
            label=${t('password')}
            label-placement="floating"
            placeholder=${t('password')}
            .value=${live(c.password)}
            @ionInput=${(e: Event) => c.setPassword(valueOf(e))}
            @keydown=${onEnter(() => void c.logIn())}
          ></ion-input>`,
        )}
        <ion-button expand="block" @click=${() => void c.logIn()}>${t('login')}</ion-button>
        <ion-button expand="block" fill="outline" @click=${() => c.resendPassword()}
          >${t('account.resend_password')}</ion-button
        >
        <ion-button expand="block" fill="outline" @click=${() => c.register()}
          >${t('register')}</ion-button
        >
        <div class="qv-row">
          <ion-button color="primary" @click=${() => void c.fbLogin()}>
            <ion-icon slot="start" .icon=${logoFacebook} aria-hidden="true"></ion-icon>
            ${t('login_with_fb')}
          </ion-button>
          <ion-button color="medium" @click=${() => c.switchUrl()}>${t('switch_url')}</ion-button>
        </div>
        <select
          aria-label=${t('login.language')}
          @change=${(e: Event) => void c.changeLang(valueOf(e))}
        >
          ${known ? '' : html`<option value="" selected disabled>${t('common.not_set')}</option>`}
          ${LANGUAGES.map(
            (l) =>
              html`<option value=${l.value} ?selected=${l.value === c.lang}>${l.label}</option>`,
          )}
        </select>
      </form>`;
  },
});
