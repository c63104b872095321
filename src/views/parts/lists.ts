// Pieces every list screen shares: pull-to-refresh, the empty line, their styles.
import { html, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

defineRefresher();
defineRefresherContent();

type Refresher = HTMLElement & { complete(): Promise<void> };

/** Pull-to-refresh; the spinner goes once `work` has settled. Put it first in the content. */
export const refresher = (work: () => Promise<unknown> | void): TemplateResult =>
  html`<ion-refresher
    slot="fixed"
    @ionRefresh=${(e: Event) => {
      const r = e.target as Refresher;
      void Promise.resolve()
        .then(work)
        .catch(() => undefined)
        .finally(() => void r.complete());
    }}
    ><ion-refresher-content></ion-refresher-content
  ></ion-refresher>`;

/** The line an empty list shows. */
export const emptyLine = (text: string): TemplateResult =>
  html`<p class="ion-padding qv-empty">${text}</p>`;

export const listStyle = (): TemplateResult =>
  html`<style>
    .qv-empty {
      color: var(--ion-color-medium, #666);
      text-align: center;
    }
    /* An empty long list fills the view while its answer is awaited, so that it knows how
       many rows to draw first; once it is known to be empty, it takes no room, and the
       line saying so shows under the title bar rather than below the screen. */
    .qv-list-empty {
      min-height: 0 !important;
    }
    .qv-label {
      display: block;
      margin-top: 8px;
      font-size: 0.85em;
      color: var(--qv-muted);
    }
  </style>`;
