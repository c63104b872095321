import { Ctrl } from '../shell/ctrl';
import { Busy, Latest, tellFailure } from '../shell/actions';
import type { Capture, MediaFile } from '../platform/types';
import type { TextKey } from '../shell/i18n-keys';
import { recorderTexts } from './sheet-texts';
import {
  confirmUpload,
  getAlbums,
  uploadMusic,
  uploadPhoto,
  uploadVideo,
  type AlbumRecord,
  type Sent,
} from './site';
import { fileText, tellCaptureError, uploadRefused, UploadProgress } from './upload-state';

export const UPLOAD_TYPES = ['Select', 'Photo', 'Video', 'Music'] as const;
/** The keys of the type list's entries, in the order of UPLOAD_TYPES. */
export const UPLOAD_TYPE_KEYS = [
  'album_add.type_select',
  'album_add.type_photo',
  'album_add.type_video',
  'album_add.type_music',
] as const satisfies readonly TextKey[];
/** What the site is sent; the list shows each in the member's language. */
export const ADULT = ['Yes', 'No'] as const;
export const ADULT_KEYS = { Yes: 'common.yes', No: 'common.no' } as const satisfies Record<
  (typeof ADULT)[number],
  TextKey
>;
/** The longest clip the screen records, in seconds. */
export const CLIP_SECONDS = 10;

export type UploadKind = '' | 'photo' | 'video' | 'music';

/** The upload screen: one new photo, video or sound clip into one of the member's albums. */
export class PhotosAlbmAddCtrl extends Ctrl {
  albums: AlbumRecord[] = [];
  /** The chosen album's `aid`, empty while none is chosen. */
  aid = '';
  /** Index into UPLOAD_TYPES: only which picking button shows. */
  typeIndex = 0;
  /** The chosen file's address, sent as the photo's file name. */
  path = '';
  /** The file the text under the picking button tells of; a failed pick leaves it. */
  private labelled: { file: MediaFile; recorded: boolean } | undefined;
  /** Set by the last successful pick; decides the endpoint. */
  kind: UploadKind = '';
  file: MediaFile | undefined;
  adult: (typeof ADULT)[number] = 'No';
  title = '';
  desc = '';
  readonly progress = new UploadProgress(() => this.changed());
  readonly busy = new Busy(() => this.changed());
  private readonly latest = new Latest();
  /** Bumped on each entry, so that work of an earlier entry changes nothing. */
  private entry = 0;

  // The screen is kept by the shell, but it starts afresh on each entry.
  override shown(): void {
    this.entry++;
    // An upload of an earlier entry is stopped by the reset below.
    this.albums = [];
    this.aid = '';
    this.typeIndex = 0;
    this.path = '';
    this.labelled = undefined;
    this.kind = '';
    this.file = undefined;
    this.adult = 'No';
    this.title = this.desc = '';
    this.progress.reset();
    void this.loadAlbums();
    const entry = this.entry;
    void this.ctx.platform.camera.takeRestored().then((r) => {
      if (r?.ok && entry === this.entry && this.kind === '') this.took('photo', r.value);
    });
    void this.ctx.platform.recorder.takeRestored?.().then((r) => {
      if (r?.ok && entry === this.entry && this.kind === '') this.took('video', r.value);
    });
  }

  /** Back from the screen stops its upload: nothing goes up behind the member's back. */
  override dispose(): void {
    this.progress.reset();
    super.dispose();
  }

  /**
   * The text under the picking button: the file's name and size, or "Recorded clip, 8 s",
   * in the language in use.
   */
  get fileLabel(): string {
    const l = this.labelled;
    return l ? fileText(l.file, l.recorded, this.ctx.i18n) : '';
  }

  /** The preview shows under the section of its own kind only (a photo not under "Video"). */
  get showsPreview(): boolean {
    return (
      this.file !== undefined &&
      this.kind !== '' &&
      UPLOAD_TYPES[this.typeIndex]?.toLowerCase() === this.kind
    );
  }

  private async loadAlbums(): Promise<void> {
    const { loading, site, store } = this.ctx;
    const mine = this.latest.next();
    loading.show();
    const reply = await getAlbums(site, store.get('uid') ?? '');
    loading.hide();
    if (!mine() || !reply.ok) return;
    this.albums = reply.value;
    this.changed();
  }

  chooseAlbum(aid: string): void {
    this.aid = this.albums.some((a) => a.aid === aid) ? aid : '';
    this.changed();
  }

  changedA(index: number): void {
    this.typeIndex = index >= 0 && index < UPLOAD_TYPES.length ? index : 0;
    this.changed();
  }

  setAdult(v: string): void {
    this.adult = v === 'Yes' ? 'Yes' : 'No';
  }

  setTitle(v: string): void {
    this.title = v;
  }

  setDesc(v: string): void {
    this.desc = v;
  }

  private took(kind: Exclude<UploadKind, ''>, file: MediaFile): void {
    this.file = file;
    this.path = file.path;
    // Clips come from the recorder alone; a photo is named as its file is.
    this.labelled = { file, recorded: kind !== 'photo' };
    this.kind = kind;
    this.progress.reset();
    this.changed();
  }

  /** A failed pick or recording clears the kind; the path text stays as it was. */
  private lost(): void {
    this.kind = '';
    this.file = undefined;
    this.progress.reset();
    this.changed();
  }

  private async capture(work: () => Promise<Capture>): Promise<Capture> {
    try {
      return await work();
    } catch {
      return { ok: false, error: 'failed' };
    }
  }

  async choosePhoto(): Promise<void> {
    if (this.busy.is('upload')) return;
    await this.busy.run('pick', async () => {
      const { dialogs, platform, alert, i18n } = this.ctx;
      const entry = this.entry;
      const pickedIndex = await dialogs.choose(i18n.t('album_add.photo_from'), [
        i18n.t('media.camera'),
        i18n.t('media.gallery'),
      ]);
      if (pickedIndex === undefined) return;
      const source = pickedIndex === 0 ? 'camera' : 'library';
      // Full size, full quality: the album keeps the original.
      const got = await this.capture(() => platform.camera.getPhoto(source, 100));
      if (entry !== this.entry) return;
      if (got.ok) this.took('photo', got.value);
      else {
        this.lost();
        tellCaptureError(alert, got.error, source === 'camera' ? 'camera' : 'photos', i18n);
      }
    });
  }

  async chooseVideo(): Promise<void> {
    if (this.busy.is('upload')) return;
    await this.busy.run('pick', async () => {
      const { platform, alert, i18n } = this.ctx;
      const entry = this.entry;
      const got = await this.capture(() =>
        platform.recorder.record('video', CLIP_SECONDS, recorderTexts(i18n)),
      );
      if (entry !== this.entry) return;
      // A video that was not recorded keeps whatever was chosen before.
      if (got.ok) this.took('video', got.value);
      else tellCaptureError(alert, got.error, 'camera', i18n);
    });
  }

  async chooseMusic(): Promise<void> {
    if (this.busy.is('upload')) return;
    await this.busy.run('pick', async () => {
      const { platform, alert, i18n } = this.ctx;
      const entry = this.entry;
      const got = await this.capture(() =>
        platform.recorder.record('audio', CLIP_SECONDS, recorderTexts(i18n)),
      );
      if (entry !== this.entry) return;
      if (got.ok) this.took('music', got.value);
      else {
        this.lost();
        tellCaptureError(alert, got.error, 'microphone', i18n);
      }
    });
  }

  /** "Upload", and "Retry" after a failure: the same file again. */
  async upload(): Promise<void> {
    await this.busy.run('upload', async () => {
      const { alert, platform, site, store, nav, i18n } = this.ctx;
      if (this.aid === '') {
        alert.show(i18n.t('album_add.choose_album'), 1700, 'warning');
        return;
      }
      const kind = this.kind;
      const file = this.file;
      if (kind === '' || !file) {
        alert.show(i18n.t('album_add.choose_type'), 1700, 'warning');
        return;
      }
      const title = this.title.trim();
      if (title === '') {
        alert.show(i18n.t('album_add.add_title'), 1700, 'warning');
        return;
      }
      const entry = this.entry;
      const fields = {
        uid: store.get('uid') ?? '',
        aid: this.aid,
        adult: this.adult,
        title,
        desc: this.desc.trim(),
      };
      const send = kind === 'photo' ? uploadPhoto : kind === 'video' ? uploadVideo : uploadMusic;
      // The upload's own progress, with Cancel, instead of the loading layer: the screen
      // and Back stay free however long the site takes.
      const sent = await this.progress.run((signal, onProgress): Promise<Sent> =>
        send({ files: platform.files, base: site.base(), onProgress, signal }, file, fields),
      );
      if (entry !== this.entry || sent === 'cancelled') return;
      if (sent === 'stalled' || !sent.ok) {
        this.progress.end(false);
        tellFailure(alert);
        return;
      }
      if (uploadRefused(alert, sent.text)) {
        this.progress.reset();
        return;
      }
      this.progress.end(true);
      if (kind === 'photo') {
        await this.viewUploadedPictures();
        return;
      }
      alert.show('Success ', 1700, 'success');
      if (kind === 'video' && this.onScreen) nav.back(1);
    });
  }

  /** "Cancel" beside the progress: the file stays chosen for another "Upload". */
  cancel(): void {
    this.progress.cancel();
  }

  async viewUploadedPictures(): Promise<void> {
    const { loading, site, alert } = this.ctx;
    loading.show();
    const answered = confirmUpload(site, 'service/ion_upload_photo.php');
    loading.hide();
    if (await answered) alert.show('Success ', 1700, 'success');
  }
}
