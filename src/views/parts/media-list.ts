// The video and music lists: one screen with its own title, picture and actions.
import { html, nothing, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { add, play, trash } from 'ionicons/icons';
import { defineScreen, type ScreenDef } from '../../shell/screen';
import type { AppContext } from '../../shell/context';
import type { Ctrl } from '../../shell/ctrl';
import type { AlbumFileRecord } from '../../media/site';
import { BLANK_FILE, closeMediaRow, mediaRow, mediaStyle, refresher } from './media-parts';
import { retryLine, rowKeys } from './member-list';
import { virtualList } from './virtual-rows';
import { clip } from './site-text';

defineButton();
defineIcon();

interface MediaList extends Ctrl {
  files: AlbumFileRecord[];
  /** A failed first load: the view offers it again. */
  readonly failed: boolean;
  readonly list: { readonly armed: ReadonlySet<string>; arm(key: string): void };
  retry(): Promise<void>;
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
      ${c.failed ? retryLine(() => void c.retry()) : nothing}
      ${virtualList({
        list: o.listClass,
        owner: c,
        items: c.files,
        keys: rowKeys(c.files, (f) => f.id),
        className: o.listClass,
        reset: closeMediaRow,
        ahead: BLANK_FILE,
        toolkitRows: true,
        state: (_f, key) => c.list.armed.has(key),
        draw: (f, key) =>
          mediaRow({
            arm: { armed: c.list.armed.has(key), onArm: () => c.list.arm(key) },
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
      })}`,
  });
