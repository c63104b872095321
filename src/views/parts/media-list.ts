// The video and music lists: one screen with its own title, picture and actions.
import { html, nothing, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { add, play, trash } from 'ionicons/icons';
import { defineScreen, type ScreenDef } from '../../shell/screen';
import type { AppContext } from '../../shell/context';
import type { Ctrl } from '../../shell/ctrl';
import type { AlbumFileRecord } from '../../media/site';
import { SAMPLE_FILE, mediaListStyle, mediaRow, refresher } from './media-parts';
import { resetRow } from './swipe-row';
import { retryLine, rowKeys } from './member-list';
import { virtualList } from './virtual-rows';
import { clip } from './site-text';
import type { TextKey } from '../../shell/i18n-keys';

// Registers the two elements used by the add button in the title bar; the rows' own pieces come
// from the imported modules.
defineButton();
defineIcon();

/**
 * The part of a controller this screen relies on. Screens may pass a richer type: `C` keeps it, so
 * `play` and `remove` receive the concrete controller.
 */
interface MediaList extends Ctrl {
  /**
   * Replace this array when its contents change rather than editing it in place: `rowKeys`
   * remembers its result per array object, so a repeated id pushed into a known array would get no
   * key of its own.
   */
  files: AlbumFileRecord[];
  /** A failed first load: the view offers it again. */
  readonly failed: boolean;
  /**
   * Holds row keys, not file ids. With two files of id 7 the keys are `7` and `7#1`, so arming one
   * row leaves the other as it was.
   */
  readonly list: { readonly armed: ReadonlySet<string>; arm(key: string): void };
  retry(): Promise<void>;
  refresh(): Promise<void>;
  onAdd(): void;
}

/**
 * Builds a screen definition from what differs between the lists. Titles are passed as keys, not
 * texts, so they are looked up in the context's language when drawn.
 */
export const mediaListScreen = <C extends MediaList>(o: {
  create: (ctx: AppContext) => C;
  title: TextKey;
  addLabel: TextKey;
  listClass: string;
  /** The picture or glyph at the start of every row (the same for all). */
  start: TemplateResult;
  /**
   * Called from a row's action with its promise dropped, as is `remove`; neither result is awaited
   * or caught here.
   */
  play: (c: C, f: AlbumFileRecord) => Promise<void>;
  remove: (c: C, f: AlbumFileRecord) => Promise<void>;
}): ScreenDef<C> =>
  defineScreen({
    create: o.create,
    title: (_c, ctx) => ctx.i18n.t(o.title),
    buttons: (c, { i18n }) =>
      html`<ion-button aria-label=${i18n.t(o.addLabel)} @click=${() => c.onAdd()}>
        <ion-icon slot="icon-only" .icon=${add} aria-hidden="true"></ion-icon>
      </ion-button>`,
    render: (c, { i18n }) => {
      const t = i18n.t.bind(i18n);
      // The retry line is added above the list, not in place of it. For each row, `state` joins
      // the two things besides the file that its drawing depends on: whether it is armed, and the
      // current language. Anything else a row comes to depend on belongs in that string too.
      // `actions` is a function, so the labels and handlers are built only when it is called.
      return html`${mediaListStyle()} ${refresher(() => c.refresh())}
      ${c.failed ? retryLine(() => void c.retry(), t) : nothing}
      ${virtualList({
        list: o.listClass,
        owner: c,
        items: c.files,
        keys: rowKeys(c.files, (f) => f.id),
        className: o.listClass,
        rowsAreItems: true,
        reset: resetRow,
        ahead: SAMPLE_FILE,
        state: (_f, key) => `${c.list.armed.has(key)} ${i18n.current()}`,
        draw: (f, key) =>
          mediaRow({
            arm: { armed: c.list.armed.has(key), onArm: () => c.list.arm(key) },
            key: f.id,
            heading: f.title,
            lines: [f.description],
            name: f.title,
            t,
            start: o.start,
            actions: () => [
              {
                label: t('media.delete', { title: clip(f.title) }),
                icon: trash,
                color: 'danger',
                run: () => void o.remove(c, f),
              },
              {
                label: t('media.play', { title: clip(f.title) }),
                icon: play,
                run: () => void o.play(c, f),
              },
            ],
          }),
      })}`;
    },
  });
