import { Ctrl } from '../shell/ctrl';
import { Busy, Latest, refused } from '../shell/actions';
import { getAlbumFiles, removeFile, type AlbumFileRecord } from './site';

/** One album's files as cards; a tap on a card removes the file after asking. */
export class PhotosAlbmFilesCtrl extends Ctrl<{ aid: string; title: string }> {
  /** The album's title, the title bar's text. */
  get title(): string {
    return this.params.title;
  }

  files: AlbumFileRecord[] = [];
  readonly busy = new Busy(() => this.changed());
  private readonly latest = new Latest();

  override init(): void {
    void this.load(true);
  }

  refresh(): Promise<void> {
    return this.load(false);
  }

  private async load(overlay: boolean): Promise<void> {
    const { loading, site } = this.ctx;
    const mine = this.latest.next();
    if (overlay) loading.show();
    const reply = await getAlbumFiles(site, this.params.aid);
    if (overlay) loading.hide();
    if (!mine() || !reply.ok) return;
    this.files = reply.value;
    this.changed();
  }

  /** The plus button: the upload screen, with no album chosen. */
  onAdd(): void {
    this.ctx.nav.go('app.photosalbmadd');
  }

  async onItemDelete(file: AlbumFileRecord): Promise<void> {
    await this.busy.run(`delete:${file.id}`, async () => {
      const { dialogs, loading, site, store, alert } = this.ctx;
      if (!(await dialogs.confirm('Delete?', { destructive: true }))) return;
      loading.show();
      const reply = await removeFile(site, store.get('uid') ?? '', file);
      loading.hide();
      if (!reply.ok || refused(alert, reply.value)) return;
      this.files = this.files.filter((f) => f !== file);
      this.changed();
    });
  }
}
