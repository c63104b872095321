// The video and music lists: one screen with its own title, picture and actions.
import { html, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { add, play, trash } from 'ionicons/icons';
import { defineScreen, type ScreenDef } from '../../shell/screen';
import type { AppContext } from '../../shell/context';
import type { Ctrl } from '../../shell/ctrl';
import type { AlbumFileRecord } from '../../media/site';
import { mediaRow, mediaStyle, refresher } from './media-parts';
import { clip } from './site-text';

defineList();
defineButton();
defineIcon();

interface MediaList extends Ctrl {
  files: AlbumFileRecord[];
  refresh(): Promise<void>;
  onAdd(): void;
}

export const mediaListScreen = <C extends MediaList>(o: {
  create: (ctx: AppContext) => C;
  title: string;
  addLabel: string;
  listClass: string;
  /** The picture at the start of every row. */
  start: TemplateResult;
  play: (c: C, f: AlbumFileRecord) => Promise<void>;
  remove: (c: C, f: AlbumFileRecord) => Promise<void>;
}): ScreenDef<C> =>
  defineScreen({
    create: o.create,
    title: () => o.title,
    buttons: (c) =>
      html`<ion-button aria-label=${o.addLabel} @click=${() => c.onAdd()}>
        <ion-icon slot="icon-only" .icon=${add} aria-hidden="true"></ion-icon>
      </ion-button>`,
    render: (c) =>
      html`${mediaStyle()} ${refresher(() => c.refresh())}
        <ion-list class=${o.listClass}>
          ${c.files.map((f) =>
            mediaRow({
              key: f.id,
              heading: f.title,
              lines: [f.description],
              name: f.title,
              start: o.start,
              actions: [
                {
                  label: `Delete ${clip(f.title)}`,
                  icon: trash,
                  color: 'danger',
                  run: () => void o.remove(c, f),
                },
                { label: `Play ${clip(f.title)}`, icon: play, run: () => void o.play(c, f) },
              ],
            }),
          )}
        </ion-list>`,
  });
