import { html } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineScreen } from '../shell/screen';
import { DomainCtrl } from '../account/domain-ctrl';
import { panelStyle, valueOf } from './parts/ui';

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
        @submit=${(e: Event) => {
          e.preventDefault();
          void c.addDomain(c.domain);
        }}
      >
        <ion-input
          type="url"
          inputmode="url"
          autocapitalize="off"
          autocorrect="off"
          enterkeyhint="go"
          aria-label=${ctx.i18n.t('site_url_domain')}
          placeholder=${ctx.i18n.t('site_url_domain')}
          .value=${c.domain}
          @ionInput=${(e: Event) => c.setDomain(valueOf(e))}
        ></ion-input>
        <ion-button expand="block" @click=${() => void c.addDomain(c.domain)}
          >${ctx.i18n.t('submit')}</ion-button
        >
      </form>`,
});
