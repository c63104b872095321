import { Ctrl } from '../shell/ctrl';
import { Busy, Latest, refused } from '../shell/actions';
import type { Reply } from '../shell/answer';
import type { SiteService } from '../shell/context';
import { getAllMusic, getAllVideo, playAddress, removeFile, type AlbumFileRecord } from './site';

export const NOT_PLAYABLE = 'This file cannot be played.';

interface ListKind {
  list: (site: SiteService, uid: string) => Promise<Reply<AlbumFileRecord[]>>;
  folder: 'uploads/videos/' | 'uploads/music/';
  mimeType: 'video/*' | 'audio/*';
}

/** The member's video or sound files across all albums, played by the phone's own player. */
abstract class MediaListCtrl extends Ctrl {
  files: AlbumFileRecord[] = [];
  readonly busy = new Busy(() => this.changed());
  private readonly latest = new Latest();
  protected abstract readonly kind: ListKind;

  override init(): void {
    void this.load(true);
  }

  refresh(): Promise<void> {
    return this.load(false);
  }

  private async load(overlay: boolean): Promise<void> {
    const { loading, site, store } = this.ctx;
    const mine = this.latest.next();
    if (overlay) loading.show();
    const reply = await this.kind.list(site, store.get('uid') ?? '');
    if (overlay) loading.hide();
    if (!mine() || !reply.ok) return;
    this.files = reply.value;
    this.changed();
  }

  /** The address a file plays from, none for a name that is no plain file name. */
  addressOf(imgid: string): string | undefined {
    return playAddress(this.ctx.site.base(), this.kind.folder, imgid);
  }

  protected async play(imgid: string): Promise<void> {
    const url = this.addressOf(imgid);
    if (!url) {
      this.ctx.alert.show(NOT_PLAYABLE, 1700, 'warning');
      return;
    }
    try {
      await this.ctx.platform.player.play(url, this.kind.mimeType);
    } catch {
      // A player that cannot show it leaves the screen as it was.
    }
  }

  protected async remove(file: AlbumFileRecord): Promise<void> {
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

export class VideoCtrl extends MediaListCtrl {
  protected readonly kind: ListKind = {
    list: getAllVideo,
    folder: 'uploads/videos/',
    mimeType: 'video/*',
  };

  onVideoPlay(imgid: string): Promise<void> {
    return this.play(imgid);
  }

  onVideoDelete(file: AlbumFileRecord): Promise<void> {
    return this.remove(file);
  }

  /** The plus button: the upload screen. */
  onAdd(): void {
    this.ctx.nav.go('app.photosalbmadd');
  }
}

export class MusicCtrl extends MediaListCtrl {
  protected readonly kind: ListKind = {
    list: getAllMusic,
    folder: 'uploads/music/',
    mimeType: 'audio/*',
  };

  onSoundPlay(imgid: string): Promise<void> {
    return this.play(imgid);
  }

  onSoundDelete(file: AlbumFileRecord): Promise<void> {
    return this.remove(file);
  }

  onAdd(): void {
    this.ctx.nav.go('app.photosalbmadd');
  }
}
