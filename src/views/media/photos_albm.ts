import { html, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { add } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { isWebAddress } from '../../shell/records/member-card';
import { PhotosAlbmCtrl } from '../../media/photos-albm-ctrl';
import type { AlbumRecord } from '../../media/site';
import { closeMediaRow, mediaRow, mediaStyle, refresher } from '../parts/media-parts';
import { retryLine, rowKeys } from '../parts/member-list';
import { virtualList } from '../parts/virtual-rows';

defineButton();
defineIcon();

/** The album the rows made ahead of the answer are drawn for. */
const BLANK_ALBUM: AlbumRecord = { aid: '', title: '', image: '', filecount: '' };

export default defineScreen({
  create: (ctx) => new PhotosAlbmCtrl(ctx, {}),
  title: () => 'Album',
  buttons: (c) =>
    html`<ion-button aria-label="New album" @click=${() => c.onNewClick('0')}>
      <ion-icon slot="icon-only" .icon=${add} aria-hidden="true"></ion-icon>
    </ion-button>`,
  render: (c) =>
    html`${mediaStyle()} ${refresher(() => c.refresh())}
    ${c.list.failed ? retryLine(() => void c.list.retry()) : nothing}
    ${virtualList({
      list: 'albums',
      owner: c,
      items: c.albums,
      keys: rowKeys(c.albums, (a) => a.aid),
      className: 'qv-albums',
      reset: closeMediaRow,
      ahead: BLANK_ALBUM,
      toolkitRows: true,
      state: (_a, key) => c.list.armed.has(key),
      draw: (a, key) =>
        mediaRow({
          arm: { armed: c.list.armed.has(key), onArm: () => c.list.arm(key) },
          key: a.aid,
          heading: a.title,
          lines: [`Files ( ${a.filecount} ) `],
          name: a.title,
          start: html`<img
            class="qv-media-pic"
            slot="start"
            src=${ifDefined(isWebAddress(a.image) ? a.image.trim() : undefined)}
            alt=""
            loading="lazy"
            width="56"
            height="56"
            @click=${() => c.onItemClick(a)}
          />`,
          onTap: () => c.onItemClick(a),
          actions: [
            { label: 'Add', icon: '', text: true, run: () => c.onAlbumAdd(a) },
            {
              label: 'Remove',
              icon: '',
              text: true,
              color: 'danger',
              run: () => void c.onAlbumDelete(a),
            },
            {
              label: 'Edit',
              icon: '',
              text: true,
              color: 'secondary',
              run: () => c.onNewClick('1', a),
            },
          ],
        }),
    })}`,
});
