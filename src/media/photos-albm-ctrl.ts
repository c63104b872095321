import { Ctrl } from '../shell/ctrl';
import { Busy, refused } from '../shell/actions';
import { ShownList } from '../shell/shown-list';
import { getAlbums, readAlbums, removeAlbum, type AlbumRecord } from './site';

/** The member's albums, fetched on every entry, with the actions on one album. */
export class PhotosAlbmCtrl extends Ctrl {
  readonly list = new ShownList<AlbumRecord>(this.ctx, () => this.changed());
  readonly busy = new Busy(() => this.changed());

  get albums(): AlbumRecord[] {
    return this.list.items;
  }

  override init(): void {
    void this.load(true);
  }

  /** Pull-to-refresh: the site's list again, without the overlay. */
  refresh(): Promise<void> {
    return this.load(false);
  }

  override reconnected(): void {
    this.list.reconnected();
  }

  private async load(overlay: boolean): Promise<void> {
    const uid = this.ctx.store.get('uid') ?? '';
    await this.list.load((site) => getAlbums(site, uid), { overlay, head: readAlbums });
  }

  onItemClick(album: AlbumRecord): void {
    this.ctx.nav.go('app.photosalbmfiles', { aid: album.aid, title: album.title });
  }

  onAlbumAdd(album: AlbumRecord): void {
    this.ctx.nav.go('app.photosalbmfilenew', { aid: album.aid, title: album.title });
  }

  /** "1" with the row's album edits it; "0" creates one and empties the holder. */
  onNewClick(ser: '0' | '1', album?: AlbumRecord): void {
    this.ctx.holder.setObject(ser === '1' && album ? album : '');
    this.ctx.nav.go('app.photosalbmnew', { ser });
  }

  async onAlbumDelete(album: AlbumRecord): Promise<void> {
    const gen = this.list.generation;
    await this.busy.run(`delete:${album.aid}`, async () => {
      const { dialogs, loading, site, store, alert, i18n } = this.ctx;
      if (!(await dialogs.confirm(i18n.t('media.confirm_delete'), { destructive: true }))) return;
      loading.show();
      const reply = await removeAlbum(site, store.get('uid') ?? '', album.aid);
      loading.hide();
      if (!reply.ok || refused(alert, reply.value)) return;
      // By identity: two albums may share a title.
      this.list.update(gen, album, undefined);
    });
  }
}
