import { Ctrl } from '../shell/ctrl';
import { Busy, refused, tellFailure } from '../shell/actions';
import { sized } from '../shell/records/member-card';
import type { Capture, MediaFile } from '../platform/types';
import {
  getAllFiles,
  makeDefault,
  readNewPhoto,
  uploadDisplayPhoto,
  type AlbumFileRecord,
  type Sent,
} from './site';
import { tellCaptureError, uploadRefused, UploadProgress } from './upload-state';

/** The display photo: one of the album pictures, or a new one uploaded here. */
export class PhotosDpicCtrl extends Ctrl {
  /** The shown display picture's address. */
  current = '';
  pictures: AlbumFileRecord[] = [];
  /** The new picture being sent, shown until it is the display photo. */
  chosen: MediaFile | undefined;
  readonly progress = new UploadProgress(() => this.changed());
  readonly busy = new Busy(() => this.changed());

  override init(): void {
    this.current = this.ctx.store.get('thumb_large') ?? '';
    void this.load();
    void this.ctx.platform.camera.takeRestored().then((r) => {
      if (r?.ok && !this.chosen) void this.uploadPPhoto(r.value);
    });
  }

  private async load(): Promise<void> {
    const { loading, site, store } = this.ctx;
    loading.show();
    const reply = await getAllFiles(site, store.get('uid') ?? '');
    loading.hide();
    if (!reply.ok) return;
    this.pictures = reply.value;
    this.changed();
  }

  /** Shows and stores a new display photo; only a web address becomes one. */
  private becomes(address: string): void {
    const large = sized(address, 200, 200);
    const small = sized(address, 100, 100);
    if (!large || !small) return;
    this.current = large;
    this.ctx.store.set('thumb_large', large);
    this.ctx.store.set('thumb_small', small);
    this.changed();
  }

  /** A tap on an album picture. */
  async onPicture(file: AlbumFileRecord): Promise<void> {
    if (file.imgid === '') return;
    await this.busy.run('default', async () => {
      const { dialogs, loading, site, store, alert, i18n } = this.ctx;
      if (!(await dialogs.confirm(i18n.t('display_photo.confirm')))) return;
      loading.show();
      const reply = await makeDefault(site, file.imgid, store.get('uid') ?? '');
      loading.hide();
      // A failed or refused change keeps the photo the member had.
      if (!reply.ok || refused(alert, reply.value)) return;
      this.becomes(file.bigimage);
    });
  }

  /** "Add Display Photo". */
  async choosePhoto(): Promise<void> {
    const file = await this.busy.run('pick', async (): Promise<MediaFile | undefined> => {
      const { dialogs, platform, alert, i18n } = this.ctx;
      const index = await dialogs.choose(i18n.t('display_photo.photo_from'), [
        i18n.t('media.camera'),
        i18n.t('media.gallery'),
      ]);
      if (index === undefined) return undefined;
      const source = index === 0 ? 'camera' : 'library';
      let got: Capture;
      try {
        got = await platform.camera.getPhoto(source, 100);
      } catch {
        got = { ok: false, error: 'failed' };
      }
      if (!got.ok) {
        tellCaptureError(alert, got.error, source === 'camera' ? 'camera' : 'photos', i18n);
        return undefined;
      }
      return got.value;
    });
    if (file) await this.uploadPPhoto(file);
  }

  /** Back from the screen stops its upload. */
  override dispose(): void {
    this.progress.reset();
    super.dispose();
  }

  /** "Cancel" beside the progress: the picture stays, ready for "Retry". */
  cancel(): void {
    this.progress.cancel();
  }

  /** "Retry" after a failed upload: the same picture again. */
  retry(): Promise<void> {
    return this.chosen ? this.uploadPPhoto(this.chosen) : Promise.resolve();
  }

  async uploadPPhoto(file: MediaFile): Promise<void> {
    await this.busy.run('upload', async () => {
      const { loading, alert, platform, site, store } = this.ctx;
      const uid = store.get('uid') ?? '';
      this.chosen = file;
      // The upload shows its own progress: no loading layer over the screen while it runs.
      const sent = await this.progress.run((signal, onProgress): Promise<Sent> =>
        uploadDisplayPhoto(
          { files: platform.files, base: site.base(), onProgress, signal },
          file,
          uid,
        ),
      );
      if (sent === 'cancelled') return;
      if (sent === 'stalled' || !sent.ok) {
        this.progress.end(false);
        tellFailure(alert);
        return;
      }
      const photo = readNewPhoto(sent.text);
      if (!photo) {
        this.progress.reset();
        uploadRefused(alert, sent.text, true);
        return;
      }
      this.progress.end(true);
      loading.show();
      const made = makeDefault(site, photo.key, uid);
      loading.hide();
      const reply = await made;
      loading.hide();
      if (!reply.ok || refused(alert, reply.value)) return;
      this.becomes(photo.address);
      this.chosen = undefined;
      this.progress.reset();
      alert.show('Success ', 1700, 'success');
    });
  }
}
