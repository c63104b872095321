/*
 * Sets up the shared media list screen for music, with a drawn note in place of a picture.
 */
import { html } from 'lit-html';
import { musicalNotes } from 'ionicons/icons';
import { MusicCtrl } from '../../media/media-list-ctrl';
import { mediaListScreen } from '../parts/media-list';
import { cssUrl } from '../parts/member-row';

export default mediaListScreen({
  create: (ctx) => new MusicCtrl(ctx, {}),
  title: 'music.title',
  addLabel: 'music.add',
  listClass: 'qv-music',
  start: html`<div
    class="qv-media-glyph"
    style=${`--qv-glyph: ${cssUrl(musicalNotes)}`}
    aria-hidden="true"
  ></div>`,
  // Playing needs only the file's imgid, while removing gets the whole record.
  play: (c, f) => c.onSoundPlay(f.imgid),
  remove: (c, f) => c.onSoundDelete(f),
});
