import { Ctrl } from '../shell/ctrl';
import type { TextKey } from '../shell/i18n-keys';

/** An entry of the photos menu; its texts are text keys. */
export interface PhotosEntry {
  heading: TextKey;
  line: TextKey;
  open: 'app.photosalbm' | 'app.photosalbmnew' | 'app.photosalbmadd' | 'app.photosdpic';
}

export const PHOTOS_ENTRIES: readonly PhotosEntry[] = [
  {
    heading: 'photos.albums',
    line: 'photos.albums_line',
    open: 'app.photosalbm',
  },
  {
    heading: 'photos.create',
    line: 'photos.create_line',
    open: 'app.photosalbmnew',
  },
  {
    heading: 'photos.add',
    line: 'photos.add_line',
    open: 'app.photosalbmadd',
  },
  {
    heading: 'photos.display',
    line: 'photos.display_line',
    open: 'app.photosdpic',
  },
];

/** The photos menu: four entries, each opening one media screen. */
export class PhotosCtrl extends Ctrl {
  open(entry: PhotosEntry): void {
    const { nav } = this.ctx;
    if (entry.open === 'app.photosalbmnew') nav.go('app.photosalbmnew', { ser: '0' });
    else nav.go(entry.open);
  }
}
