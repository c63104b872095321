/*
 * Takes or picks one photo and uploads it to the album named in the screen's parameters. Until a
 * photo is chosen only the two buttons show; after that come a hint, the preview, the file's text
 * and the upload controls. Choosing does not upload by itself here: the preview's action and retry
 * both call uploadPicture.
 */
import { html, nothing } from 'lit-html';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineScreen } from '../../shell/screen';
import { PhotosAlbmFileNewCtrl } from '../../media/photos-albm-file-new-ctrl';
import { mediaStyle, preview } from '../parts/media-parts';
import { uploadControls } from '../parts/upload-controls';
import { clip } from '../parts/site-text';

defineButton();

export default defineScreen({
  // A missing parameter becomes an empty string, so the controller gets text for both.
  create: (ctx, p) =>
    new PhotosAlbmFileNewCtrl(ctx, { aid: p['aid'] ?? '', title: p['title'] ?? '' }),
  title: (c) => clip(c.title),
  // Both buttons are locked during either a pick or an upload, so one cannot start while the
  // other's work is under way. They share a row while each has 9em, and wrap when the width is
  // below 18em plus the 8px gap.
  render: (c, { i18n }) =>
    html`${mediaStyle()}
      <style>
        .qv-file-new {
          padding: 8px 16px;
        }
        .qv-file-new .qv-bar {
          display: flex;
          flex-wrap: wrap;
          gap: 8px;
        }
        .qv-file-new .qv-bar ion-button {
          flex: 1 1 9em;
          min-width: 0;
        }
      </style>
      <div class="qv-file-new">
        <div class="qv-bar">
          <ion-button
            ?disabled=${c.busy.is('pick') || c.busy.is('upload')}
            @click=${() => void c.takePicture()}
            >${i18n.t('album_photo.take')}</ion-button
          >
          <ion-button
            ?disabled=${c.busy.is('pick') || c.busy.is('upload')}
            @click=${() => void c.selectPicture()}
            >${i18n.t('album_photo.choose')}</ion-button
          >
        </div>
        ${
          c.chosen
            ? html`<p>${i18n.t('album_photo.hint')}</p>
                ${preview(
                  c.chosen.preview,
                  'photo',
                  () => void c.uploadPicture(),
                  i18n.t.bind(i18n),
                )}
                <p class="qv-path" dir="auto">${clip(c.chosenText)}</p>
                ${uploadControls(
                  c.progress,
                  { retry: () => void c.uploadPicture(), cancel: () => c.cancel() },
                  i18n.t.bind(i18n),
                )}`
            : nothing
        }
      </div>`,
});
