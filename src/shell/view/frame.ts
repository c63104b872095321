// The member-area frame's own pieces, loaded with the first member-area screen: the side
// menu and the title bar's menu and back buttons.
// The kit first: its elements must find their mode set when they are first drawn.
import './kit';
import { html, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowBackSharp } from 'ionicons/icons';
import type { I18n } from '../context';

defineMenu();
defineMenuButton();
defineButtons();
defineButton();
defineIcon();

export interface BarOptions {
  first: boolean;
  menuId: string;
  title: string | TemplateResult;
  buttons: unknown;
  onBack: () => void;
  /** The bar's own button names in the member's language. */
  i18n: Pick<I18n, 't'>;
}

/** Menu button on a history's first screen, back button everywhere else. */
export const memberBar = (o: BarOptions): TemplateResult =>
  html`<ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        ${
          o.first
            ? html`<ion-menu-button
                menu=${o.menuId}
                aria-label=${o.i18n.t('frame.menu')}
              ></ion-menu-button>`
            : html`<ion-button
                class="qv-back"
                aria-label=${o.i18n.t('frame.back')}
                @click=${o.onBack}
              >
                <ion-icon slot="icon-only" .icon=${arrowBackSharp} aria-hidden="true"></ion-icon>
              </ion-button>`
        }
      </ion-buttons>
      <ion-title role="heading" aria-level="1"><bdi>${o.title}</bdi></ion-title>
      <ion-buttons slot="end">${o.buttons}</ion-buttons>
    </ion-toolbar>
  </ion-header>`;
