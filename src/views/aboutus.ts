import { html } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import DOMPurify from 'dompurify';
import { defineScreen } from '../shell/screen';
import { AboutUsCtrl } from '../member/about-us-ctrl';

// The site's about text is HTML: formatted, but never script, frames or forms.
const clean = (dirty: string): string =>
  DOMPurify.sanitize(dirty, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
  });

// Sanitising is the costly part of a long text: once per text, not on every paint.
let last: { dirty: string; clean: string } | undefined;
const sanitized = (dirty: string): string => {
  if (last?.dirty !== dirty) last = { dirty, clean: clean(dirty) };
  return last.clean;
};

/** A tapped link leaves through the phone's browser instead of replacing the app's page. */
const onClick = (c: AboutUsCtrl) => (e: Event) => {
  const a = (e.target as Element | null)?.closest?.('a[href]');
  if (!a) return;
  e.preventDefault();
  c.openLink(a.getAttribute('href') ?? '');
};

export default defineScreen({
  create: (ctx) => new AboutUsCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('aboutus'),
  render: (c) =>
    html`<style>
        /* The site's text runs in its own direction, paragraph by paragraph, whatever the
           direction of the app's language. */
        .qv-about,
        .qv-about * {
          unicode-bidi: plaintext;
        }
      </style>
      <div class="ion-padding qv-about" @click=${onClick(c)}>
        ${unsafeHTML(sanitized(c.about))}
      </div>`,
});
