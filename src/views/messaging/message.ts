/*
 * Draws the mail menu: one entry for each folder the controller lists, then an entry for writing a
 * message. Folder taps go to onItemClick; the last entry and the title bar button share
 * onNewClick.
 */
import { html } from 'lit-html';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { add } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { MessageCtrl } from '../../messaging/mail-ctrl';

// Covers the title bar button and its icon as well as the card and list that render draws.
defineCard();
defineCardHeader();
defineCardTitle();
defineList();
defineItem();
defineLabel();
defineButton();
defineIcon();

/**
 * Builds one menu entry. The go callback is attached as the click listener itself, so callers wrap
 * their arguments in a closure instead of calling the controller while drawing.
 */
const entry = (heading: string, line: string, go: () => void) =>
  html`<ion-item button detail @click=${go}>
    <ion-label>
      <h3>${heading}</h3>
      <p>${line}</p>
    </ion-label>
  </ion-item>`;

export default defineScreen({
  create: (ctx) => new MessageCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('mail.title'),
  buttons: (c, ctx) =>
    html`<ion-button aria-label=${ctx.i18n.t('mail.new')} @click=${() => c.onNewClick()}>
      <ion-icon slot="icon-only" .icon=${add} aria-hidden="true"></ion-icon>
    </ion-button>`,
  // A folder's name and line are translation keys, while its title is passed to onItemClick
  // untranslated. The compose entry stands outside the map, so it is there even with no folders.
  render: (c, { i18n }) =>
    html`<ion-card>
      <ion-card-header><ion-card-title>${i18n.t('mail.title')}</ion-card-title></ion-card-header>
      <ion-list lines="full">
        ${c.folders.map((f) =>
          entry(i18n.t(f.name), i18n.t(f.line), () => c.onItemClick(f.ser, f.title)),
        )}
        ${entry(i18n.t('mail.compose'), i18n.t('mail.compose_line'), () => c.onNewClick())}
      </ion-list>
    </ion-card>`,
});
