import { Ctrl } from '../shell/ctrl';
import { handed } from '../shell/holder';
import { Busy, refused } from '../shell/actions';
import { isRec, text } from '../shell/answer';
import { saveAlbum, type AlbumRecord } from './site';

/** The visibility list's entries, as text keys: public, then private. */
export const VISIBILITY = ['album_form.public', 'album_form.private'] as const;

/** The album the list put into the holder, when it is one. */
const heldAlbum = (v: unknown): AlbumRecord | undefined => {
  if (!isRec(v)) return undefined;
  const aid = (text(v, 'aid') ?? '').trim();
  return aid === '' || aid === '0' ? undefined : (v as unknown as AlbumRecord);
};

/**
 * The album form: creates an album ("0") or edits the one the list handed over ("1"). The
 * route is rebuilt on each entry, so the form is always the album tapped.
 */
export class PhotosAlbmNewCtrl extends Ctrl<{ ser: string }> {
  editing = false;
  album: Pick<AlbumRecord, 'aid' | 'title'> = { aid: '0', title: '' };
  title = '';
  comment = '';
  /** Index into VISIBILITY. */
  visibility = 0;
  friends = false;
  hotList = false;
  readonly busy = new Busy(() => this.changed());

  override init(): void {
    const album = this.params.ser === '1' ? heldAlbum(handed(this.ctx.holder, 'album')) : undefined;
    // Without an album to edit (the holder lost it, say after a reload) the form creates
    // one rather than sending an update of no album.
    if (!album) return;
    this.editing = true;
    this.album = album;
    this.title = album.title;
    // The edit form keeps what the album held where the list said it.
    this.comment = album.description ?? '';
    this.visibility = album.privacy === 'private' ? 1 : 0;
    this.friends = album.frnd ?? false;
    this.hotList = album.hot ?? false;
  }

  /** The button's text in the language in use, read as the form is drawn. */
  get buttonText(): string {
    return this.ctx.i18n.t(this.editing ? 'album_form.update' : 'album_form.save');
  }

  /** The key of what is said once the album is saved. */
  get resultWord(): 'album_form.updated' | 'album_form.created' {
    return this.editing ? 'album_form.updated' : 'album_form.created';
  }

  /** The grants show only for a private album; hiding them keeps their values. */
  get showGrants(): boolean {
    return this.visibility === 1;
  }

  setTitle(v: string): void {
    this.title = v;
  }

  setComment(v: string): void {
    this.comment = v;
  }

  setFriends(on: boolean): void {
    this.friends = on;
    this.changed();
  }

  setHotList(on: boolean): void {
    this.hotList = on;
    this.changed();
  }

  changedC(index: number): void {
    this.visibility = index === 1 ? 1 : 0;
    this.changed();
  }

  async submitAlbum(): Promise<void> {
    await this.busy.run('save', async () => {
      const { alert, loading, site, store, nav, i18n } = this.ctx;
      const albmprivacy = this.visibility === 1 ? 'private' : 'public';
      const hot = this.hotList ? 'y' : 'n';
      const frnd = this.friends ? 'y' : 'n';
      // Only a title with nothing in it is empty: blanks go to the site as typed.
      if (this.title === '') {
        alert.show(i18n.t('album_form.fill_title'), 1700, 'warning');
        return;
      }
      loading.show();
      const reply = await saveAlbum(site, {
        uid: store.get('uid') ?? '',
        title: this.title,
        comment: this.comment,
        albmprivacy,
        hot,
        frnd,
        ser: this.editing ? '1' : '0',
        aid: this.editing ? this.album.aid : '0',
      });
      loading.hide();
      if (!reply.ok || refused(alert, reply.value)) return;
      alert.show(i18n.t(this.resultWord), 1700, 'success');
      if (this.onScreen) nav.back(1);
    });
  }
}
