import { Ctrl } from '../shell/ctrl';
import { Busy, tellFailure } from '../shell/actions';
import type { Capture, MediaFile } from '../platform/types';
import { confirmUpload, uploadAlbumPhoto, type Sent } from './site';
import { fileText, tellCaptureError, uploadRefused, UploadProgress } from './upload-state';

/** Pictures for this screen are asked for at this quality. */
export const ALBUM_PHOTO_QUALITY = 50;

/** Adds a photo from the camera or the library to one album. */
export class PhotosAlbmFileNewCtrl extends Ctrl<{ aid: string; title: string }> {
  /** The album's title, the title bar's text. */
  get title(): string {
    return this.params.title;
  }

  /** The chosen picture; a cancelled pick keeps the one before. */
  chosen: MediaFile | undefined;
  readonly progress = new UploadProgress(() => this.changed());
  readonly busy = new Busy(() => this.changed());

  override init(): void {
    // Android may end the app while the camera is up; the picture then comes at restart.
    void this.ctx.platform.camera.takeRestored().then((r) => {
      if (r?.ok && !this.chosen) this.choose(r.value);
    });
  }

  /** Back from the screen stops its upload. */
  override dispose(): void {
    this.progress.reset();
    super.dispose();
  }

  /** The chosen picture's name and size, never its blob address. */
  get chosenText(): string {
    return this.chosen ? fileText(this.chosen, false, this.ctx.i18n) : '';
  }

  takePicture(): Promise<void> {
    return this.pick('camera');
  }

  selectPicture(): Promise<void> {
    return this.pick('library');
  }

  private async pick(source: 'camera' | 'library'): Promise<void> {
    // The picture being sent stays the chosen one until its upload ends.
    if (this.busy.is('upload')) return;
    await this.busy.run('pick', async () => {
      const { platform, loading, alert, i18n } = this.ctx;
      let got: Capture;
      try {
        got = await platform.camera.getPhoto(source, ALBUM_PHOTO_QUALITY);
      } catch {
        got = { ok: false, error: 'failed' };
      }
      loading.showText('Wait...', 500);
      if (got.ok) this.choose(got.value);
      else tellCaptureError(alert, got.error, source === 'camera' ? 'camera' : 'photos', i18n);
    });
  }

  private choose(file: MediaFile): void {
    this.chosen = file;
    this.progress.reset();
  }

  /** A tap on the chosen picture, and "Retry": the same file again. */
  async uploadPicture(): Promise<void> {
    const file = this.chosen;
    if (!file) return;
    await this.busy.run('upload', async () => {
      const { alert, platform, site, store } = this.ctx;
      // Its own progress with Cancel, not the loading layer: Back stays free.
      const sent = await this.progress.run((signal, onProgress): Promise<Sent> =>
        uploadAlbumPhoto({ files: platform.files, base: site.base(), onProgress, signal }, file, {
          uid: store.get('uid') ?? '',
          aid: this.params.aid,
        }),
      );
      if (sent === 'cancelled') return;
      if (sent === 'stalled' || !sent.ok) {
        this.progress.end(false);
        tellFailure(alert);
        return;
      }
      // A refusal is the site's word, not a failed transfer: told, and no "Retry".
      if (uploadRefused(alert, sent.text)) {
        this.progress.reset();
        return;
      }
      this.progress.end(true);
      await this.viewUploadedPictures();
    });
  }

  /** "Cancel" beside the progress: the picture stays chosen. */
  cancel(): void {
    this.progress.cancel();
  }

  /** The follow-up request; only its status tells whether to say "Success ". */
  async viewUploadedPictures(): Promise<void> {
    const { loading, site, alert } = this.ctx;
    loading.show();
    const answered = confirmUpload(site, 'service/ion_file_upload.php');
    loading.hide();
    if (await answered) alert.show('Success ', 1700, 'success');
  }
}
