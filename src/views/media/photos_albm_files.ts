import { html, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { add } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { sized } from '../../shell/records/member-card';
import { PhotosAlbmFilesCtrl } from '../../media/photos-albm-files-ctrl';
import { BLANK_FILE, mediaStyle, refresher } from '../parts/media-parts';
import { retryLine, rowKeys } from '../parts/member-list';
import { virtualList } from '../parts/virtual-rows';
import { BODY, clip } from '../parts/site-text';

defineCard();
defineCardHeader();
defineCardTitle();
defineCardSubtitle();
defineCardContent();
defineButton();
defineIcon();

export default defineScreen({
  create: (ctx, p) =>
    new PhotosAlbmFilesCtrl(ctx, { aid: p['aid'] ?? '', title: p['title'] ?? '' }),
  title: (c) => clip(c.title),
  buttons: (c, { i18n }) =>
    html`<ion-button aria-label=${i18n.t('album_files.add')} @click=${() => c.onAdd()}>
      <ion-icon slot="icon-only" .icon=${add} aria-hidden="true"></ion-icon>
    </ion-button>`,
  render: (c, { i18n }) =>
    html`${mediaStyle()}
      <style>
        .qv-file-card {
          cursor: pointer;
        }
        /* The picture's box is there before the picture: a long album does not move under
           the finger as its pictures come in. The site is asked for a square. */
        .qv-file-card img {
          display: block;
          width: 100%;
          height: auto;
          aspect-ratio: 1 / 1;
          object-fit: contain;
          background: var(--qv-picture-bg);
        }
        .qv-file-card .qv-file-counts {
          display: flex;
          gap: 16px;
          color: var(--qv-muted);
          font-size: 0.9em;
        }
      </style>
      ${refresher(() => c.refresh())}
      ${c.list.failed ? retryLine(() => void c.list.retry(), i18n.t.bind(i18n)) : nothing}
      ${virtualList({
        list: 'album-files',
        owner: c,
        items: c.files,
        keys: rowKeys(c.files, (f) => f.id),
        className: 'qv-files',
        ahead: BLANK_FILE,
        toolkitRows: true,
        draw: (f) =>
          html`<ion-card
            class="qv-file-card"
            data-id=${f.id}
            role="button"
            tabindex="0"
            aria-label=${i18n.t('media.delete', { title: clip(f.title) })}
            @click=${() => void c.onItemDelete(f)}
            @keydown=${(e: KeyboardEvent) => {
              if (e.key === 'Enter') void c.onItemDelete(f);
            }}
          >
            <ion-card-header>
              <ion-card-title class="qv-media-text qv-media-clamp" dir="auto"
                >${clip(f.title)}</ion-card-title
              >
              <ion-card-subtitle class="qv-media-text" dir="auto"
                >${clip(f.date)}</ion-card-subtitle
              >
            </ion-card-header>
            <img
              src=${ifDefined(sized(f.bigimage, 200, 200))}
              alt=${clip(f.title)}
              loading="lazy"
            />
            <ion-card-content>
              <p class="qv-media-text" dir="auto">${clip(f.description, BODY)}</p>
              <p class="qv-file-counts">
                <span>${i18n.t('album_files.views', { views: clip(f.views) })}</span
                ><span>${i18n.t('album_files.rating', { rating: clip(f.rating) })}</span>
              </p>
            </ion-card-content>
          </ion-card>`,
      })}`,
});
