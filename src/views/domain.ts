import { html } from 'lit-html';
import { defineScreen } from '../shell/screen';
import { DomainCtrl } from '../account/domain-ctrl';
import { panelStyle, valueOf } from './parts/ui';

// The first screen of a fresh start draws a plain field and button in the kit's look:
// Ionic's input and button cost a third of the start-up, on a screen that mostly submits
// the preset domain by itself.
const style = html`<style>
  .qv-domain-field {
    display: block;
    width: 100%;
    box-sizing: border-box;
    min-height: 44px;
    margin: 4px 0 8px;
    padding: 10px 4px;
    font: inherit;
    font-size: 16px;
    color: inherit;
    background: transparent;
    border: 0;
    border-bottom: 1px solid rgba(0, 0, 0, 0.38);
    border-radius: 0;
    outline: none;
  }
  .qv-domain-field:focus {
    border-bottom: 2px solid var(--ion-color-primary, #0054e9);
    padding-bottom: 9px;
  }
  .qv-domain-field::placeholder {
    color: rgba(0, 0, 0, 0.6);
  }
  .qv-domain-submit {
    display: block;
    width: 100%;
    min-height: 36px;
    margin-top: 8px;
    padding: 0 16px;
    border: 0;
    border-radius: 4px;
    background: var(--ion-color-primary, #0054e9);
    color: var(--ion-color-primary-contrast, #fff);
    font: 500 14px var(--ion-font-family, Roboto, 'Helvetica Neue', sans-serif);
    letter-spacing: 0.06em;
    text-transform: uppercase;
    box-shadow:
      0 3px 1px -2px rgba(0, 0, 0, 0.2),
      0 2px 2px 0 rgba(0, 0, 0, 0.14),
      0 1px 5px 0 rgba(0, 0, 0, 0.12);
    cursor: pointer;
  }
  .qv-domain-submit:focus-visible {
    outline: 2px solid #000;
    outline-offset: 2px;
  }
</style>`;

export default defineScreen({
  create: (ctx) => new DomainCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('domain_title'),
  background: (c) => c.bg,
  scroll: false,
  plain: true,
  render: (c, ctx) =>
    html`${panelStyle()}${style}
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
