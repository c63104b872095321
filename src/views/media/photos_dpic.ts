/*
 * Shows the current display photo and offers two ways to replace it. The add button calls
 * choosePhoto, after which c.chosen brings up a preview with the upload progress and a retry. A
 * tap in the grid hands an existing picture to onPicture instead. Both paths go through the one
 * controller, whose busy flags and progress the template reads.
 */
import { html, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineScreen } from '../../shell/screen';
import { isWebAddress, sized } from '../../shell/records/member-card';
import { PhotosDpicCtrl } from '../../media/photos-dpic-ctrl';
import { mediaStyle, preview, uploadStatus } from '../parts/media-parts';
import { clip } from '../parts/site-text';

// Registers the card parts and the add button. The grid uses native buttons, which bring focus and
// keyboard activation with them.
defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();
defineButton();

export default defineScreen({
  create: (ctx) => new PhotosDpicCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('display_photo.title'),
  // An address that fails isWebAddress becomes undefined, and ifDefined then leaves the src
  // attribute out altogether, so the browser requests nothing. The grid does the same when sized
  // gives undefined. The add button is locked during both 'pick' and 'upload', so that neither
  // step can be started again from it while one runs. A grid button takes its spoken name from the
  // clipped title, tested after clipping: a title that clips to nothing gets the untitled wording.
  // Its img has an empty alt because the button already carries that name. The translate function
  // is bound before it is handed to preview and uploadStatus, since they receive it without its
  // object.
  render: (c, { i18n }) =>
    html`${mediaStyle()}
      <style>
        .qv-dpic-current {
          width: 70px;
          height: 70px;
          object-fit: cover;
          border-radius: 6px;
          background: var(--qv-picture-bg);
          display: block;
          margin-bottom: 8px;
        }
        .qv-dpic-grid {
          display: grid;
          grid-template-columns: repeat(3, 1fr);
          gap: 6px;
        }
        .qv-dpic-grid button {
          padding: 0;
          border: 0;
          background: var(--qv-picture-bg);
          cursor: pointer;
          aspect-ratio: 1;
        }
        .qv-dpic-grid img {
          width: 100%;
          height: 100%;
          object-fit: cover;
          display: block;
        }
      </style>
      <ion-card>
        <ion-card-header
          ><ion-card-title>${i18n.t('display_photo.current')}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          <img
            class="qv-dpic-current"
            src=${ifDefined(isWebAddress(c.current) ? c.current.trim() : undefined)}
            width="70"
            height="70"
            alt=${i18n.t('display_photo.current_alt')}
          />
          <ion-button
            ?disabled=${c.busy.is('pick') || c.busy.is('upload')}
            @click=${() => void c.choosePhoto()}
            >${i18n.t('display_photo.add')}</ion-button
          >
          ${
            c.chosen
              ? html`${preview(c.chosen.preview, 'photo', undefined, i18n.t.bind(i18n))}
                ${uploadStatus(c.progress, () => void c.retry(), i18n.t.bind(i18n))}`
              : nothing
          }
        </ion-card-content>
      </ion-card>
      <ion-card>
        <ion-card-header
          ><ion-card-title>${i18n.t('display_photo.pick')}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          <div class="qv-dpic-grid">
            ${c.pictures.map(
              (p) =>
                html`<button
                  type="button"
                  data-id=${p.id}
                  aria-label=${
                    clip(p.title)
                      ? i18n.t('display_photo.make', { title: clip(p.title) })
                      : i18n.t('display_photo.make_untitled')
                  }
                  @click=${() => void c.onPicture(p)}
                >
                  <img src=${ifDefined(sized(p.bigimage, 200, 200))} alt="" loading="lazy" />
                </button>`,
            )}
          </div>
        </ion-card-content>
      </ion-card>`,
});
