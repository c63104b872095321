import { Ctrl } from '../shell/ctrl';
import { Busy, refused } from '../shell/actions';
import { ShownList } from '../shell/shown-list';
import { getAlbumFiles, readFiles, removeFile, type AlbumFileRecord } from './site';

/** One album's files as cards; a tap on a card removes the file after asking. */
export class PhotosAlbmFilesCtrl extends Ctrl<{ aid: string; title: string }> {
  /** The album's title, the title bar's text. */
  get title(): string {
    return this.params.title;
  }

  readonly list = new ShownList<AlbumFileRecord>(this.ctx, () => this.changed());
  readonly busy = new Busy(() => this.changed());

  get files(): AlbumFileRecord[] {
    return this.list.items;
  }

  override init(): void {
    void this.load(true);
  }

  refresh(): Promise<void> {
    return this.load(false);
  }

  override reconnected(): void {
    this.list.reconnected();
  }

  private async load(overlay: boolean): Promise<void> {
    const { aid } = this.params;
    await this.list.load((site) => getAlbumFiles(site, aid), { overlay, head: readFiles });
  }

  /** The plus button: the upload screen, with no album chosen. */
  onAdd(): void {
    this.ctx.nav.go('app.photosalbmadd');
  }

  async onItemDelete(file: AlbumFileRecord): Promise<void> {
    const gen = this.list.generation;
    await this.busy.run(`delete:${file.id}`, async () => {
      const { dialogs, loading, site, store, alert, i18n } = this.ctx;
      if (!(await dialogs.confirm(i18n.t('media.confirm_delete'), { destructive: true }))) return;
      loading.show();
      const reply = await removeFile(site, store.get('uid') ?? '', file);
      loading.hide();
      if (!reply.ok || refused(alert, reply.value)) return;
      this.list.update(gen, file, undefined);
    });
  }
}
