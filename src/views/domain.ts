import { html } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineScreen } from '../shell/screen';
import { DomainCtrl } from '../account/domain-ctrl';
import { panelStyle, relabelled, valueOf } from './parts/ui';

defineInput();
defineButton();

export default defineScreen({
  create: (ctx) => new DomainCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('domain_title'),
  background: (c) => c.bg,
  scroll: false,
  render: (c, ctx) =>
    html`${panelStyle()}
      <form
        class="qv-panel"
        novalidate
        @submit=${(e: Event) => {
          e.preventDefault();
          void c.addDomain(c.domain);
        }}
      >
        <!-- A text field with the address keyboard: the browser's own URL check would
             refuse a bare domain such as "127.0.0.1:8788" and submit nothing. -->
        ${relabelled(
          ctx.i18n.t('site_url_domain'),
          html`<ion-input
            type="text"
            inputmode="url"
            autocapitalize="off"
            autocorrect="off"
            enterkeyhint="go"
            aria-label=${ctx.i18n.t('site_url_domain')}
            placeholder=${ctx.i18n.t('site_url_domain')}
            .value=${c.domain}
            @ionInput=${(e: Event) => c.setDomain(valueOf(e))}
          ></ion-input>`,
        )}
        <ion-button expand="block" @click=${() => void c.addDomain(c.domain)}
          >${ctx.i18n.t('submit')}</ion-button
        >
      </form>`,
});
