/*
 * Shows the files of one album as a virtual list of cards, each with title, date, square picture,
 * description and counts. The album comes from the screen's parameters, and PhotosAlbmFilesCtrl
 * loads and holds the files. The whole card acts as one button that calls onItemDelete, while the
 * button in the title bar leads to adding a file. A failed load puts a retry line above the cards,
 * and pulling down calls refresh.
 */
import { html, nothing } from 'lit-html';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { add } from 'ionicons/icons';
import { defineScreen } from '../../shell/screen';
import { sized } from '../../shell/records/member-card';
import { PhotosAlbmFilesCtrl } from '../../media/photos-albm-files-ctrl';
import { SAMPLE_FILE, mediaStyle, refresher } from '../parts/media-parts';
import { retryLine, rowKeys } from '../parts/member-list';
import { virtualList } from '../parts/virtual-rows';
import { pictureAgain, rowPicture } from '../parts/member-row';
import { BODY, clip } from '../parts/site-text';

// Only the title bar's button and its icon are registered here, since the cards themselves are
// made of plain elements.
defineButton();
defineIcon();

export default defineScreen({
  // Both values fall back to an empty string when a parameter is absent, so the controller is
  // never handed undefined. The title is only for showing; the aid is what tells albums apart.
  create: (ctx, p) =>
    new PhotosAlbmFilesCtrl(ctx, { aid: p['aid'] ?? '', title: p['title'] ?? '' }),
  // The title arrives as a parameter and may be long, so it goes through clip like the other texts
  // on this screen.
  title: (c) => clip(c.title),
  // An icon has no text of its own, so the label on the button is what a screen reader says; the
  // icon is hidden from it.
  buttons: (c, { i18n }) =>
    html`<ion-button aria-label=${i18n.t('album_files.add')} @click=${() => c.onAdd()}>
      <ion-icon slot="icon-only" .icon=${add} aria-hidden="true"></ion-icon>
    </ion-button>`,
  // A div takes neither focus nor keys by itself, so the card is given a role, a tabindex and an
  // Enter handler that does what a tap does. Its label names the deletion, since that is what the
  // tap starts. The title takes at most two lines of 1.25rem at 1.2, so 3rem in height, however
  // long the text. The picture is asked for at 200 by 200 to fit the square box. Cards have no
  // armed look, so the state text holds the language alone. The description is clipped with BODY,
  // the other texts with clip's default.
  render: (c, { i18n }) =>
    html`${mediaStyle()}
      <style>
        /* A card in the kit's look, of plain elements: a long album draws a screenful of
           them a frame, and the kit's card is four elements with shadow trees. */
        .qv-file-card {
          display: block;
          position: relative;
          margin: 10px;
          border-radius: 4px;
          overflow: hidden;
          cursor: pointer;
          font-size: 0.875rem;
          font-family: var(--ion-font-family, inherit);
          background: var(
            --ion-card-background,
            var(--ion-item-background, var(--ion-background-color, #fff))
          );
          color: var(
            --ion-card-color,
            var(
              --ion-item-color,
              var(--ion-color-step-550, var(--ion-text-color-step-450, #737373))
            )
          );
          box-shadow:
            0 3px 1px -2px rgba(0, 0, 0, 0.2),
            0 2px 2px 0 rgba(0, 0, 0, 0.14),
            0 1px 5px 0 rgba(0, 0, 0, 0.12);
          contain: layout paint style;
        }
        .qv-file-card:focus-visible {
          outline: 2px solid var(--ion-color-primary, #0054e9);
          outline-offset: -2px;
        }
        .qv-file-card .qv-file-head {
          padding: 16px;
        }
        /* Two lines of the title at most; no blank around it, which would show as a line. */
        .qv-file-card .qv-file-title {
          display: -webkit-box;
          -webkit-box-orient: vertical;
          -webkit-line-clamp: 2;
          line-clamp: 2;
          overflow: hidden;
          white-space: pre-line;
          overflow-wrap: anywhere;
          margin: 0;
          font-size: 1.25rem;
          font-weight: 500;
          line-height: 1.2;
          color: var(--ion-color-step-850, var(--ion-text-color-step-150, #262626));
        }
        .qv-file-card .qv-file-date {
          margin: 8px 0 0;
          font-size: 0.875rem;
          font-weight: 500;
          color: var(--ion-color-step-550, var(--ion-text-color-step-450, #737373));
        }
        .qv-file-card .qv-file-body {
          padding: 13px 16px;
          line-height: 1.5;
        }
        .qv-file-card .qv-file-body p {
          margin: 0 0 2px;
        }
        /* The picture's box is there before the picture, and stays square if the picture
           never comes: a long album does not move under the finger as its pictures come
           in. The site is asked for a square. */
        .qv-file-card .qv-file-pic {
          position: relative;
          aspect-ratio: 1 / 1;
          background: var(--qv-picture-bg);
        }
        .qv-file-card .qv-file-pic img {
          position: absolute;
          inset: 0;
          display: block;
          width: 100%;
          height: 100%;
          object-fit: contain;
          /* Until its address is given the picture is a grey square, not its title. */
          color: transparent;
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
        ahead: SAMPLE_FILE,
        again: pictureAgain,
        state: () => i18n.current(),
        draw: (f) =>
          html`<div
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
            <div class="qv-file-head">
              <div class="qv-file-title" dir="auto">${clip(f.title)}</div>
              <p class="qv-file-date qv-media-text" dir="auto">${clip(f.date)}</p>
            </div>
            <div class="qv-file-pic">
              <img
                class="qv-row-pic"
                data-picture=${rowPicture(sized(f.bigimage, 200, 200))}
                alt=${clip(f.title)}
              />
            </div>
            <div class="qv-file-body">
              <p class="qv-media-text" dir="auto">${clip(f.description, BODY)}</p>
              <p class="qv-file-counts">
                <span>${i18n.t('album_files.views', { views: clip(f.views) })}</span
                ><span>${i18n.t('album_files.rating', { rating: clip(f.rating) })}</span>
              </p>
            </div>
          </div>`,
      })}`,
});
