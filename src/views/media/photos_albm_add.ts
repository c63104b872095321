import { html, nothing } from 'lit-html';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineScreen } from '../../shell/screen';
import { ADULT, PhotosAlbmAddCtrl, UPLOAD_TYPES } from '../../media/photos-albm-add-ctrl';
import { valueOf } from '../parts/ui';
import { mediaStyle, preview } from '../parts/media-parts';
import { uploadControls } from '../parts/upload-controls';
import { clip } from '../parts/site-text';
import { NOT_SET } from '../parts/form-fields';

defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();
defineInput();
defineTextarea();
defineButton();

const SECTIONS = {
  1: { button: 'Add Photo', pick: (c: PhotosAlbmAddCtrl) => c.choosePhoto() },
  2: { button: 'Add Video', pick: (c: PhotosAlbmAddCtrl) => c.chooseVideo() },
  3: { button: 'Add Music', pick: (c: PhotosAlbmAddCtrl) => c.chooseMusic() },
} as const;

const section = (c: PhotosAlbmAddCtrl) => {
  const s = SECTIONS[c.typeIndex as 1 | 2 | 3] as (typeof SECTIONS)[1 | 2 | 3] | undefined;
  if (!s) return nothing;
  return html`<div class="qv-pick">
    <ion-button
      size="small"
      ?disabled=${c.busy.is('pick') || c.busy.is('upload')}
      @click=${() => void s.pick(c)}
      >${s.button}</ion-button
    >
    <p class="qv-path" dir="auto">${clip(c.fileLabel)}</p>
  </div>`;
};

export default defineScreen({
  create: (ctx) => new PhotosAlbmAddCtrl(ctx, {}),
  title: () => 'Add Album File',
  render: (c) =>
    html`${mediaStyle()}
      <ion-card class="qv-form">
        <ion-card-header
          ><ion-card-title
            >Upload a new file to an existing album file.</ion-card-title
          ></ion-card-header
        >
        <ion-card-content>
          <label class="qv-label" for="qv-add-album">Album:</label>
          <select id="qv-add-album" dir="auto" @change=${(e: Event) => c.chooseAlbum(valueOf(e))}>
            <option value="" ?selected=${c.aid === ''}>${NOT_SET}</option>
            ${c.albums.map(
              (a) =>
                html`<option value=${a.aid} dir="auto" ?selected=${c.aid === a.aid}>
                  ${clip(a.title)}
                </option>`,
            )}
          </select>
          <label class="qv-label" for="qv-add-type">Type:</label>
          <select id="qv-add-type" @change=${(e: Event) => c.changedA(Number(valueOf(e)))}>
            ${UPLOAD_TYPES.map(
              (t, i) =>
                html`<option value=${String(i)} ?selected=${c.typeIndex === i}>${t}</option>`,
            )}
          </select>
          ${section(c)}
          ${c.file && c.kind !== '' && c.showsPreview ? preview(c.file.preview, c.kind) : nothing}
          ${
            c.file && c.kind !== ''
              ? uploadControls(c.progress, {
                  retry: () => void c.upload(),
                  cancel: () => c.cancel(),
                })
              : nothing
          }
          <label class="qv-label" for="qv-add-adult">Adult Content:</label>
          <select id="qv-add-adult" @change=${(e: Event) => c.setAdult(valueOf(e))}>
            ${ADULT.map((a) => html`<option value=${a} ?selected=${c.adult === a}>${a}</option>`)}
          </select>
          <label class="qv-label" for="qv-add-title">Title:</label>
          <ion-input
            dir="auto"
            id="qv-add-title"
            aria-label="Title:"
            .value=${c.title}
            @ionInput=${(e: Event) => c.setTitle(valueOf(e))}
          ></ion-input>
          <label class="qv-label" for="qv-add-desc">Description:</label>
          <ion-textarea
            dir="auto"
            id="qv-add-desc"
            aria-label="Description:"
            rows="5"
            .value=${c.desc}
            @ionInput=${(e: Event) => c.setDesc(valueOf(e))}
          ></ion-textarea>
          <ion-button
            expand="block"
            ?disabled=${c.busy.is('upload')}
            @click=${() => void c.upload()}
            >Upload</ion-button
          >
        </ion-card-content>
      </ion-card>`,
});
