import { html } from 'lit-html';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { add, play, trash } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { VideoCtrl } from '../../media/media-list-ctrl';
import { mediaRow, mediaStyle, refresher } from '../parts/media-parts';

defineList();
defineButton();
defineIcon();

export default defineScreen({
  create: (ctx) => new VideoCtrl(ctx, {}),
  title: () => 'Video',
  buttons: (c) =>
    html`<ion-button aria-label="Add a video" @click=${() => c.onAdd()}>
      <ion-icon slot="icon-only" .icon=${add} aria-hidden="true"></ion-icon>
    </ion-button>`,
  render: (c) =>
    html`${mediaStyle()} ${refresher(() => c.refresh())}
      <ion-list class="qv-videos">
        ${c.files.map((f) =>
          mediaRow({
            key: f.id,
            heading: f.title,
            lines: [f.description],
            name: f.title,
            start: html`<img
              class="qv-media-pic"
              slot="start"
              src="img/video.png"
              alt=""
              width="56"
              height="56"
            />`,
            actions: [
              {
                label: `Delete ${f.title}`,
                icon: trash,
                color: 'danger',
                run: () => void c.onVideoDelete(f),
              },
              { label: `Play ${f.title}`, icon: play, run: () => void c.onVideoPlay(f.imgid) },
            ],
          }),
        )}
      </ion-list>`,
});
