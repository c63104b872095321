import { html } from 'lit-html';
import { defineScreen } from '../shell/screen';
import { DomainCtrl } from '../account/domain-ctrl';
import { panelStyle, valueOf } from './parts/ui';

// The first screen of a fresh start draws a plain field and button in the kit's look:
// Ionic's input and button cost a third of the start-up, on a screen that mostly submits
// the preset domain by itself. Their rules are in the page's first stylesheet, as the page
// draws this screen itself before the app starts.
import './domain.css';

export default defineScreen({
  create: (ctx) => new DomainCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('domain_title'),
  background: (c) => c.bg,
  scroll: false,
  plain: true,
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
        <input
          class="qv-domain-field"
          type="text"
          dir="auto"
          inputmode="url"
          autocapitalize="off"
          autocomplete="url"
          spellcheck="false"
          enterkeyhint="go"
          aria-label=${ctx.i18n.t('site_url_domain')}
          placeholder=${ctx.i18n.t('site_url_domain')}
          .value=${c.domain}
          @input=${(e: Event) => c.setDomain(valueOf(e))}
        />
        <button class="qv-domain-submit" type="submit">${ctx.i18n.t('submit')}</button>
      </form>`,
});
