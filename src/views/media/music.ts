import { html } from 'lit-html';
import { musicalNotes } from 'ionicons/icons';
import { MusicCtrl } from '../../media/media-list-ctrl';
import { mediaListScreen } from '../parts/media-list';

export default mediaListScreen({
  create: (ctx) => new MusicCtrl(ctx, {}),
  title: 'music.title',
  addLabel: 'music.add',
  listClass: 'qv-music',
  start: html`<ion-icon slot="start" .icon=${musicalNotes} aria-hidden="true"></ion-icon>`,
  play: (c, f) => c.onSoundPlay(f.imgid),
  remove: (c, f) => c.onSoundDelete(f),
});
