// Every list that grows with the member's data, when its first load gets no answer: the
// screen offers it again, and loads it by itself once the connection is back.
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../shell/testing/fake-context';
import { FriendsCtrl } from '../messaging/friends-ctrl';
import { MsgInboxCtrl } from '../messaging/mail-ctrl';
import { CommentCtrl, FriendRequestCtrl } from '../messaging/requests-ctrl';
import { MusicCtrl, VideoCtrl } from '../media/media-list-ctrl';
import { PhotosAlbmCtrl } from '../media/photos-albm-ctrl';
import { PhotosAlbmFilesCtrl } from '../media/photos-albm-files-ctrl';

/**
 * The part of a list controller that the cases drive. init starts the first load, and reconnected
 * is called by hand where the app would report the connection's return. Items stay unknown because
 * only their number is checked.
 */
interface ListScreen {
  init(): void;
  reconnected(): void;
  list: { failed: boolean; items: unknown[] };
}

/**
 * Shared by the music, video and album files entries, which can use the same record since no case
 * looks inside a row.
 */
const FILE = { id: '1', aid: '3', title: 'Clip', imgid: 'clip.webm', description: '' };

/**
 * An entry added here gets both cases below. Its answer must hold exactly one record, because both
 * cases expect one item, and make builds a new controller on each case's own context, so no state
 * passes between them.
 */
const SCREENS: Array<{
  name: string;
  make: (ctx: FakeContext) => ListScreen;
  path: string;
  answer: unknown[];
}> = [
  {
    name: 'friends',
    make: (ctx) => new FriendsCtrl(ctx, {}),
    path: 'service/ion_get_friends_cat.php',
    answer: [{ uid: '5', username: 'eve' }],
  },
  {
    name: 'a mail folder',
    make: (ctx) => new MsgInboxCtrl(ctx, { ser: 'normal', title: 'My Inbox' }),
    path: 'service/ion_msg_inbox.php',
    answer: [{ mailnum: '9', uid: '5', username: 'eve', mail_subject: 'Hi' }],
  },
  {
    name: 'friend requests',
    make: (ctx) => new FriendRequestCtrl(ctx, {}),
    path: 'service/ion_get_friends_r.php',
    answer: [{ cid: '4', uid: '5', username: 'eve' }],
  },
  {
    name: 'comments',
    make: (ctx) => new CommentCtrl(ctx, {}),
    path: 'service/ion_get_comment.php',
    answer: [{ id: '2', uid: '5', username: 'eve', comments: 'Nice' }],
  },
  {
    name: 'music',
    make: (ctx) => new MusicCtrl(ctx, {}),
    path: 'service/ion_get_all_music.php',
    answer: [FILE],
  },
  {
    name: 'video',
    make: (ctx) => new VideoCtrl(ctx, {}),
    path: 'service/ion_get_all_video.php',
    answer: [FILE],
  },
  {
    name: 'albums',
    make: (ctx) => new PhotosAlbmCtrl(ctx, {}),
    path: 'service/ion_get_albums.php',
    answer: [{ aid: '3', title: 'Trips', image: '', filecount: '1' }],
  },
  {
    name: 'album files',
    make: (ctx) => new PhotosAlbmFilesCtrl(ctx, { aid: '3', title: 'Trips' }),
    path: 'service/ion_get_album_files.php',
    answer: [FILE],
  },
];

describe.each(SCREENS)('$name', (s) => {
  it('failed offline, says so, and loads once the connection is back', async () => {
    const ctx = createFakeContext({ store: { uid: '7', qv_domain: 'https://s.example/' } });
    // Set before init, so that the first request already meets the failure.
    ctx.site.on(s.path, { fail: true });
    const ctrl = s.make(ctx);
    ctrl.init();
    await flush();
    expect(ctrl.list.failed).toBe(true);
    // A failed load has to take the loading sign down too, or it would cover the offer to try
    // again.
    expect(ctx.loading.visible).toBe(false);

    // Replaces the failure before reconnected runs; in the other order the second request could
    // fail as well.
    ctx.site.on(s.path, s.answer);
    ctrl.reconnected();
    await flush();
    // Two requests: the failed one from init and one from reconnected. One would mean no new
    // attempt, three a doubled one.
    expect(ctx.site.to(s.path)).toHaveLength(2);
    expect(ctrl.list.failed).toBe(false);
    expect(ctrl.list.items).toHaveLength(1);
    expect(ctx.loading.visible).toBe(false);
  });

  it('loaded once, sends nothing more when the connection comes back', async () => {
    const ctx = createFakeContext({ store: { uid: '7', qv_domain: 'https://s.example/' } });
    ctx.site.on(s.path, s.answer);
    const ctrl = s.make(ctx);
    ctrl.init();
    await flush();
    // The list is already filled, so this call must leave the count at the single request made by
    // init.
    ctrl.reconnected();
    await flush();
    expect(ctx.site.to(s.path)).toHaveLength(1);
    expect(ctrl.list.items).toHaveLength(1);
  });
});
