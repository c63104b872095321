/*
 * Draws the form for uploading a photo, video or music file into an album. The chosen type decides
 * which pick button appears, and once a file is held the preview and upload controls join the
 * form. Every field reads its value from PhotosAlbmAddCtrl and writes back through it, so the form
 * keeps no state of its own. The controller's busy marks for pick and upload decide which buttons
 * are locked.
 */
import { html, nothing } from 'lit-html';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineScreen } from '../../shell/screen';
import {
  ADULT,
  ADULT_KEYS,
  PhotosAlbmAddCtrl,
  UPLOAD_TYPE_KEYS,
} from '../../media/photos-albm-add-ctrl';
import type { Translate } from '../parts/texts';
import { valueOf } from '../parts/ui';
import { mediaStyle, preview } from '../parts/media-parts';
import { uploadControls } from '../parts/upload-controls';
import { clip } from '../parts/site-text';

// These seven calls cover the Ionic tags in both templates below; a further Ionic tag needs its
// own call here.
defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();
defineInput();
defineTextarea();
defineButton();

/**
 * Keyed by the controller's typeIndex, which is the position in UPLOAD_TYPE_KEYS. Reordering those
 * keys without changing the numbers here would pair a type with the wrong pick button.
 */
const SECTIONS = {
  1: { button: 'album_add.add_photo', pick: (c: PhotosAlbmAddCtrl) => c.choosePhoto() },
  2: { button: 'album_add.add_video', pick: (c: PhotosAlbmAddCtrl) => c.chooseVideo() },
  3: { button: 'album_add.add_music', pick: (c: PhotosAlbmAddCtrl) => c.chooseMusic() },
} as const;

/**
 * Builds the pick button and the chosen file's label for the current type. The button is locked
 * during an upload as well as during a pick, so the file cannot be swapped while it is being sent.
 */
const section = (c: PhotosAlbmAddCtrl, t: Translate) => {
  // The cast admits undefined because typeIndex can be a number without an entry. With 2 this
  // finds the video button and chooseVideo; with 0 it finds nothing and no pick button is drawn.
  const s = SECTIONS[c.typeIndex as 1 | 2 | 3] as (typeof SECTIONS)[1 | 2 | 3] | undefined;
  if (!s) return nothing;
  return html`<div class="qv-pick">
    <ion-button
      size="small"
      ?disabled=${c.busy.is('pick') || c.busy.is('upload')}
      @click=${() => void s.pick(c)}
      >${t(s.button)}</ion-button
    >
    <p class="qv-path" dir="auto">${clip(c.fileLabel)}</p>
  </div>`;
};

export default defineScreen({
  create: (ctx) => new PhotosAlbmAddCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('album_add.title'),
  render: (c, { i18n }) => {
    const t = i18n.t.bind(i18n);
    // The type's option value is its index as text, so picking the third option gives '2', which
    // Number turns back into 2 for changedA. The empty album option is selected while aid is ''
    // and lets the member go back to no album. The preview also needs showsPreview, but the upload
    // controls do not, so a file without a preview still shows its progress. Retry and the bottom
    // button both call upload, and that button is locked only while an upload runs.
    return html`${mediaStyle()}
      <ion-card class="qv-form">
        <ion-card-header
          ><ion-card-title>${t('album_add.heading')}</ion-card-title></ion-card-header
        >
        <ion-card-content>
          <label class="qv-label" for="qv-add-album">${t('album_add.album')}</label>
          <select id="qv-add-album" dir="auto" @change=${(e: Event) => c.chooseAlbum(valueOf(e))}>
            <option value="" ?selected=${c.aid === ''}>${t('common.not_set')}</option>
            ${c.albums.map(
              (a) =>
                html`<option value=${a.aid} dir="auto" ?selected=${c.aid === a.aid}>
                  ${clip(a.title)}
                </option>`,
            )}
          </select>
          <label class="qv-label" for="qv-add-type">${t('album_add.type')}</label>
          <select id="qv-add-type" @change=${(e: Event) => c.changedA(Number(valueOf(e)))}>
            ${UPLOAD_TYPE_KEYS.map(
              (key, i) =>
                html`<option value=${String(i)} ?selected=${c.typeIndex === i}>${t(key)}</option>`,
            )}
          </select>
          ${section(c, t)}
          ${c.file && c.kind !== '' && c.showsPreview ? preview(c.file.preview, c.kind, undefined, t) : nothing}
          ${
            c.file && c.kind !== ''
              ? uploadControls(
                  c.progress,
                  { retry: () => void c.upload(), cancel: () => c.cancel() },
                  t,
                )
              : nothing
          }
          <label class="qv-label" for="qv-add-adult">${t('album_add.adult')}</label>
          <select id="qv-add-adult" @change=${(e: Event) => c.setAdult(valueOf(e))}>
            ${ADULT.map(
              (a) =>
                html`<option value=${a} ?selected=${c.adult === a}>${t(ADULT_KEYS[a])}</option>`,
            )}
          </select>
          <label class="qv-label" for="qv-add-title">${t('album_add.title_label')}</label>
          <ion-input
            dir="auto"
            id="qv-add-title"
            aria-label=${t('album_add.title_label')}
            .value=${c.title}
            @ionInput=${(e: Event) => c.setTitle(valueOf(e))}
          ></ion-input>
          <label class="qv-label" for="qv-add-desc">${t('album_add.description')}</label>
          <ion-textarea
            dir="auto"
            id="qv-add-desc"
            aria-label=${t('album_add.description')}
            rows="5"
            .value=${c.desc}
            @ionInput=${(e: Event) => c.setDesc(valueOf(e))}
          ></ion-textarea>
          <ion-button
            expand="block"
            ?disabled=${c.busy.is('upload')}
            @click=${() => void c.upload()}
            >${t('album_add.upload')}</ion-button
          >
        </ion-card-content>
      </ion-card>`;
  },
});
