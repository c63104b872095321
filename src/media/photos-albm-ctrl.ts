import { Ctrl } from '../shell/ctrl';
import { Busy, Latest, refused } from '../shell/actions';
import { getAlbums, removeAlbum, type AlbumRecord } from './site';

/** The member's albums, fetched on every entry, with the actions on one album. */
export class PhotosAlbmCtrl extends Ctrl {
  albums: AlbumRecord[] = [];
  readonly busy = new Busy(() => this.changed());
  private readonly latest = new Latest();

  override init(): void {
    void this.load(true);
  }

  /** Pull-to-refresh: the site's list again, without the overlay. */
  refresh(): Promise<void> {
    return this.load(false);
  }

  private async load(overlay: boolean): Promise<void> {
    const { loading, site, store } = this.ctx;
    const mine = this.latest.next();
    if (overlay) loading.show();
    const reply = await getAlbums(site, store.get('uid') ?? '');
    if (overlay) loading.hide();
    if (!mine() || !reply.ok) return;
    this.albums = reply.value;
    this.changed();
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
    await this.busy.run(`delete:${album.aid}`, async () => {
      const { dialogs, loading, site, store, alert } = this.ctx;
      if (!(await dialogs.confirm('Delete?', { destructive: true }))) return;
      loading.show();
      const reply = await removeAlbum(site, store.get('uid') ?? '', album.aid);
      loading.hide();
      if (!reply.ok || refused(alert, reply.value)) return;
      // By identity: two albums may share a title.
      this.albums = this.albums.filter((a) => a !== album);
      this.changed();
    });
  }
}
