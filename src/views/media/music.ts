import { html } from 'lit-html';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { add, musicalNotes, play, trash } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { MusicCtrl } from '../../media/media-list-ctrl';
import { mediaRow, mediaStyle, refresher } from '../parts/media-parts';

defineList();
defineButton();
defineIcon();

export default defineScreen({
  create: (ctx) => new MusicCtrl(ctx, {}),
  title: () => 'Music',
  buttons: (c) =>
    html`<ion-button aria-label="Add a sound" @click=${() => c.onAdd()}>
      <ion-icon slot="icon-only" .icon=${add} aria-hidden="true"></ion-icon>
    </ion-button>`,
  render: (c) =>
    html`${mediaStyle()} ${refresher(() => c.refresh())}
      <ion-list class="qv-music">
        ${c.files.map((f) =>
          mediaRow({
            key: f.id,
            heading: f.title,
            lines: [f.description],
            name: f.title,
            start: html`<ion-icon
              slot="start"
              .icon=${musicalNotes}
              aria-hidden="true"
            ></ion-icon>`,
            actions: [
              {
                label: `Delete ${f.title}`,
                icon: trash,
                color: 'danger',
                run: () => void c.onSoundDelete(f),
              },
              { label: `Play ${f.title}`, icon: play, run: () => void c.onSoundPlay(f.imgid) },
            ],
          }),
        )}
      </ion-list>`,
});
