import { html, nothing } from 'lit-html';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineScreen } from '../../shell/screen';
import { PhotosAlbmFileNewCtrl } from '../../media/photos-albm-file-new-ctrl';
import { mediaStyle, preview, uploadStatus } from '../parts/media-parts';
import { clip } from '../parts/site-text';

defineButton();

export default defineScreen({
  create: (ctx, p) =>
    new PhotosAlbmFileNewCtrl(ctx, { aid: p['aid'] ?? '', title: p['title'] ?? '' }),
  title: (c) => clip(c.title),
  render: (c) =>
    html`${mediaStyle()}
      <style>
        .qv-file-new {
          padding: 8px 16px;
        }
        .qv-file-new .qv-bar {
          display: flex;
          gap: 8px;
        }
        .qv-file-new .qv-bar ion-button {
          flex: 1;
        }
      </style>
      <div class="qv-file-new">
        <div class="qv-bar">
          <ion-button ?disabled=${c.busy.is('pick')} @click=${() => void c.takePicture()}
            >Take photo</ion-button
          >
          <ion-button ?disabled=${c.busy.is('pick')} @click=${() => void c.selectPicture()}
            >Choice photo</ion-button
          >
        </div>
        ${
          c.chosen
            ? html`<p>When pic loaded click on pic to upload!</p>
                ${preview(c.chosen.preview, 'photo', () => void c.uploadPicture())}
                ${uploadStatus(c.progress, () => void c.uploadPicture())}`
            : nothing
        }
      </div>`,
});
