import { Ctrl } from '../shell/ctrl';

export interface PhotosEntry {
  heading: string;
  line: string;
  open: 'app.photosalbm' | 'app.photosalbmnew' | 'app.photosalbmadd' | 'app.photosdpic';
}

export const PHOTOS_ENTRIES: readonly PhotosEntry[] = [
  {
    heading: 'View My Albums',
    line: 'View and manage your website albums here.',
    open: 'app.photosalbm',
  },
  {
    heading: 'Create Album',
    line: 'Create a new album and upload media files.',
    open: 'app.photosalbmnew',
  },
  {
    heading: 'Add Album File',
    line: 'Upload a new video, music or photo.',
    open: 'app.photosalbmadd',
  },
  {
    heading: 'Change Display Pic',
    line: 'Change your main display pic here.',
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
