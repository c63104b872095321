import { Ctrl } from '../shell/ctrl';
import { inEnglish } from '../views/parts/texts';
import { playerTexts } from './sheet-texts';
import { Busy, refused } from '../shell/actions';
import { ShownList } from '../shell/shown-list';
import type { Reply } from '../shell/answer';
import type { SiteService } from '../shell/context';
import {
  getAllMusic,
  getAllVideo,
  playAddress,
  readFiles,
  removeFile,
  type AlbumFileRecord,
} from './site';

/** The English text, as a member of an English site reads it. */
export const NOT_PLAYABLE = inEnglish('media.not_playable');

interface ListKind {
  list: (site: SiteService, uid: string) => Promise<Reply<AlbumFileRecord[]>>;
  folder: 'uploads/videos/' | 'uploads/music/';
  mimeType: 'video/*' | 'audio/*';
}

/** The member's video or sound files across all albums, played by the phone's own player. */
abstract class MediaListCtrl extends Ctrl {
  readonly list = new ShownList<AlbumFileRecord>(this.ctx, () => this.changed());
  readonly busy = new Busy(() => this.changed());
  protected abstract readonly kind: ListKind;

  get files(): AlbumFileRecord[] {
    return this.list.items;
  }

  get failed(): boolean {
    return this.list.failed;
  }

  override init(): void {
    void this.load(true);
  }

  refresh(): Promise<void> {
    return this.load(false);
  }

  retry(): Promise<void> {
    return this.list.retry();
  }

  override reconnected(): void {
    this.list.reconnected();
  }

  private async load(overlay: boolean): Promise<void> {
    const uid = this.ctx.store.get('uid') ?? '';
    await this.list.load((site) => this.kind.list(site, uid), { overlay, head: readFiles });
  }

  /** The address a file plays from, none for a name that is no plain file name. */
  addressOf(imgid: string): string | undefined {
    return playAddress(this.ctx.site.base(), this.kind.folder, imgid);
  }

  protected async play(imgid: string): Promise<void> {
    const url = this.addressOf(imgid);
    const { alert, platform, i18n } = this.ctx;
    // Without a connection no clip comes: the phone's player would open on nothing.
    if (!url || !platform.network.online()) {
      alert.show(i18n.t('media.not_playable'), 1700, 'warning');
      return;
    }
    try {
      await platform.player.play(url, this.kind.mimeType, playerTexts(i18n));
    } catch {
      // No player came up (its code could not be fetched, or the phone has none).
      alert.show(i18n.t('media.not_playable'), 1700, 'warning');
    }
  }

  protected async remove(file: AlbumFileRecord): Promise<void> {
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
