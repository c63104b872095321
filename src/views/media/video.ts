/*
 * Fills in the shared media list screen for videos: playing needs just the row's imgid, while
 * deleting gets the whole row.
 */
import { html } from 'lit-html';
import { VideoCtrl } from '../../media/media-list-ctrl';
import { mediaListScreen } from '../parts/media-list';

export default mediaListScreen({
  create: (ctx) => new VideoCtrl(ctx, {}),
  title: 'video.title',
  addLabel: 'video.add',
  listClass: 'qv-videos',
  start: html`<img class="qv-media-pic" src="img/video.png" alt="" width="56" height="56" />`,
  play: (c, f) => c.onVideoPlay(f.imgid),
  remove: (c, f) => c.onVideoDelete(f),
});
