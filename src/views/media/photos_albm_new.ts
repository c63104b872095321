/*
 * Draws the album form: a title, a visibility choice, two grant checkboxes, a description and a
 * submit button. The controller made in create holds the values. Input events go to its setters,
 * and render reads the values back through property bindings. The visibility travels as an index
 * into VISIBILITY, so the order of that array is part of the agreement with the controller.
 */
import { html } from 'lit-html';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineScreen } from '../../shell/screen';
import { PhotosAlbmNewCtrl, VISIBILITY } from '../../media/photos-albm-new-ctrl';
import { FIELD_MAX, fieldText, valueOf } from '../parts/ui';
import { mediaStyle } from '../parts/media-parts';

// The template's Ionic tags stay unknown elements until they are registered, and would then send
// no ionInput or ionChange events to the setters. The visibility choice is a native select and
// needs no registration.
defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();
defineInput();
defineTextarea();
defineCheckbox();
defineButton();

/**
 * Reads the tick from the detail of an Ionic change event. The strict comparison turns a missing
 * detail or field into false, so the setters get a real boolean: { checked: true } gives true, {}
 * gives false.
 */
const checked = (e: Event): boolean =>
  (e as CustomEvent<{ checked?: boolean }>).detail?.checked === true;

export default defineScreen({
  // Only a missing ser becomes '0'; an empty string is passed on as it is.
  create: (ctx, p) => new PhotosAlbmNewCtrl(ctx, { ser: p['ser'] ?? '0' }),
  title: (_c, ctx) => ctx.i18n.t('album_form.title'),
  // Picking the third option yields the string '2', which Number turns into 2 for changedC;
  // c.visibility === 2 then marks that option. The ?selected bindings matter on the first draw,
  // because lit sets the select's value before its options exist. The grant ticks are read from
  // the controller, not from the checkboxes, each time showGrants brings them back.
  render: (c, { i18n }) =>
    html`${mediaStyle()}
      <ion-card class="qv-form">
        <ion-card-header
          ><ion-card-title>${i18n.t('album_form.heading')}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          <label class="qv-label" for="qv-albm-title">${i18n.t('album_form.title_label')}</label>
          <ion-input
            dir="auto"
            id="qv-albm-title"
            aria-label=${i18n.t('album_form.title_label')}
            .value=${fieldText(c.title, FIELD_MAX.line)}
            @ionInput=${(e: Event) => c.setTitle(valueOf(e))}
          ></ion-input>
          <label class="qv-label" for="qv-albm-vis">${i18n.t('album_form.visibility')}</label>
          <select
            id="qv-albm-vis"
            .value=${String(c.visibility)}
            @change=${(e: Event) => c.changedC(Number(valueOf(e)))}
          >
            ${VISIBILITY.map(
              (v, i) =>
                html`<option value=${String(i)} ?selected=${c.visibility === i}>
                  ${i18n.t(v)}
                </option>`,
            )}
          </select>
          ${
            c.showGrants
              ? html`<div class="qv-grants">
                  <ion-checkbox
                    label-placement="end"
                    .checked=${c.friends}
                    @ionChange=${(e: Event) => c.setFriends(checked(e))}
                    >${i18n.t('album_form.friends')}</ion-checkbox
                  >
                  <ion-checkbox
                    label-placement="end"
                    .checked=${c.hotList}
                    @ionChange=${(e: Event) => c.setHotList(checked(e))}
                    >${i18n.t('album_form.hot_list')}</ion-checkbox
                  >
                </div>`
              : ''
          }
          <label class="qv-label" for="qv-albm-desc">${i18n.t('album_form.description')}</label>
          <ion-textarea
            dir="auto"
            id="qv-albm-desc"
            aria-label=${i18n.t('album_form.description')}
            rows="5"
            .value=${fieldText(c.comment, FIELD_MAX.text)}
            @ionInput=${(e: Event) => c.setComment(valueOf(e))}
          ></ion-textarea>
          <ion-button
            expand="block"
            ?disabled=${c.busy.is('save')}
            @click=${() => void c.submitAlbum()}
            >${c.buttonText}</ion-button
          >
        </ion-card-content>
      </ion-card>`,
});
