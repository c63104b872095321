/*
 * Draws a fixed menu of photo choices, one row for each entry of PHOTOS_ENTRIES. An entry carries
 * the text keys for its heading and line, and a tap hands the same entry to the controller's open,
 * so a new choice needs no change to this template.
 */
import { html } from 'lit-html';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineScreen } from '../../shell/screen';
import { PHOTOS_ENTRIES, PhotosCtrl } from '../../media/photos-ctrl';

// Each Ionic tag in the template has to be registered before it can work as a component.
defineCard();
defineCardHeader();
defineCardTitle();
defineList();
defineItem();
defineLabel();

export default defineScreen({
  create: (ctx) => new PhotosCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('photos.title'),
  // Texts are looked up at each drawing, so a drawing after a language change shows the new ones.
  render: (c, { i18n }) =>
    html`<ion-card>
      <ion-card-header
        ><ion-card-title>${i18n.t('photos.options')}</ion-card-title></ion-card-header
      >
      <ion-list lines="full">
        ${PHOTOS_ENTRIES.map(
          (e) =>
            html`<ion-item button detail @click=${() => c.open(e)}>
              <ion-label>
                <h3>${i18n.t(e.heading)}</h3>
                <p>${i18n.t(e.line)}</p>
              </ion-label>
            </ion-item>`,
        )}
      </ion-list>
    </ion-card>`,
});
