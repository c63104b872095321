/*
 * Lists the member's albums in a virtual list, each row opening its album on a tap and offering
 * add, remove and edit as actions. The controller owns the albums and its list object, which tells
 * whether loading failed and which rows are armed. A failed load puts a retry line above the rows,
 * and pulling down calls refresh.
 */
import { html, nothing } from 'lit-html';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { add } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { isWebAddress } from '../../shell/records/member-card';
import { PhotosAlbmCtrl } from '../../media/photos-albm-ctrl';
import type { AlbumRecord } from '../../media/site';
import { mediaListStyle, mediaRow, refresher } from '../parts/media-parts';
import { pictureAgain, rowPicture } from '../parts/member-row';
import { resetRow } from '../parts/swipe-row';
import { retryLine, rowKeys } from '../parts/member-list';
import { virtualList } from '../parts/virtual-rows';

defineButton();
defineIcon();

/** The album the rows made ahead of the answer are drawn for: texts, no picture. */
const SAMPLE_ALBUM: AlbumRecord = { aid: '', title: 'Aa', image: '', filecount: '2' };

export default defineScreen({
  create: (ctx) => new PhotosAlbmCtrl(ctx, {}),
  title: (_c, ctx) => ctx.i18n.t('albums.title'),
  // '0' goes without an album for a new one; the edit action below calls the same method with '1'
  // and the album to change.
  buttons: (c, { i18n }) =>
    html`<ion-button aria-label=${i18n.t('albums.new')} @click=${() => c.onNewClick('0')}>
      <ion-icon slot="icon-only" .icon=${add} aria-hidden="true"></ion-icon>
    </ion-button>`,
  render: (c, { i18n }) => {
    const t = i18n.t.bind(i18n);
    // Rows are keyed through rowKeys from the album's aid, and that key, not the aid, is what arm
    // and armed.has use. The state text joins the two things a row's look depends on besides its
    // record: whether it is armed and the current language. Leaving one out could keep an old row
    // on screen. An image that is not a web address gives rowPicture undefined instead of a broken
    // address.
    return html`${mediaListStyle()} ${refresher(() => c.refresh())}
    ${c.list.failed ? retryLine(() => void c.list.retry(), t) : nothing}
    ${virtualList({
      list: 'albums',
      owner: c,
      items: c.albums,
      keys: rowKeys(c.albums, (a) => a.aid),
      className: 'qv-albums',
      rowsAreItems: true,
      reset: resetRow,
      again: pictureAgain,
      ahead: SAMPLE_ALBUM,
      state: (_a, key) => `${c.list.armed.has(key)} ${i18n.current()}`,
      draw: (a, key) =>
        mediaRow({
          arm: { armed: c.list.armed.has(key), onArm: () => c.list.arm(key) },
          key: a.aid,
          heading: a.title,
          lines: [t('albums.files', { count: a.filecount })],
          name: a.title,
          t,
          start: html`<div
            class="qv-row-pic qv-media-pic qv-media-open"
            data-picture=${rowPicture(isWebAddress(a.image) ? a.image.trim() : undefined)}
            aria-hidden="true"
            @click=${() => c.onItemClick(a)}
          ></div>`,
          onTap: () => c.onItemClick(a),
          actions: () => [
            { label: t('albums.add'), icon: '', text: true, run: () => c.onAlbumAdd(a) },
            {
              label: t('albums.remove'),
              icon: '',
              text: true,
              color: 'danger',
              run: () => void c.onAlbumDelete(a),
            },
            {
              label: t('albums.edit'),
              icon: '',
              text: true,
              color: 'secondary',
              run: () => c.onNewClick('1', a),
            },
          ],
        }),
    })}`;
  },
});
