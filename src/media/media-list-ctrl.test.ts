/*
 * Puts the video list and the sound list through the same cases, as both inherit their behaviour
 * from one base controller and differ in list address, media folder, media type and method names.
 * Each case starts from a controller whose opening load has settled, then changes a site answer,
 * the connection or the player and acts. The checks read the files still shown and what the fakes
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { MusicCtrl, NOT_PLAYABLE, VideoCtrl } from './media-list-ctrl';

const DELETE = 'service/ion_get_album_files_delete.php';
const BASE = 'https://s.example/';

type ListCtrl = VideoCtrl | MusicCtrl;
/**
 * The controllers name the same action differently; instanceof narrows the union so that shared
 * cases can call either one.
 */
const play = (c: ListCtrl, imgid: string) =>
  c instanceof VideoCtrl ? c.onVideoPlay(imgid) : c.onSoundPlay(imgid);
const remove = (c: ListCtrl, f: ListCtrl['files'][number]) =>
  c instanceof VideoCtrl ? c.onVideoDelete(f) : c.onSoundDelete(f);

/**
 * The whole suite below runs once per entry, so a case added there has to hold for both kinds.
 */
const KINDS = [
  {
    name: 'video',
    make: (ctx: ReturnType<typeof createFakeContext>) => new VideoCtrl(ctx, {}),
    list: 'service/ion_get_all_video.php',
    folder: 'uploads/videos/',
    mime: 'video/*',
  },
  {
    name: 'music',
    make: (ctx: ReturnType<typeof createFakeContext>) => new MusicCtrl(ctx, {}),
    list: 'service/ion_get_all_music.php',
    folder: 'uploads/music/',
    mime: 'audio/*',
  },
];

/**
 * Both records have the same title and differ in id and album, so a delete that matched rows by
 * title would be noticed.
 */
const FILES = [
  { id: '1', aid: '5', title: 'Clip', imgid: 'clip.mp4', description: 'd' },
  { id: '2', aid: '6', title: 'Clip', imgid: 'other.mp4', description: '' },
];

/**
 * The answer must be registered before init, which starts the load without returning its promise;
 * the flush lets that load finish.
 */
const build = async (k: (typeof KINDS)[number], answer: unknown[] | { fail: true } = FILES) => {
  const ctx = createFakeContext({ store: { uid: '17', qv_domain: BASE } });
  ctx.site.on(k.list, answer);
  const ctrl = k.make(ctx);
  ctrl.init();
  await flush();
  return { ctx, ctrl };
};

describe.each(KINDS)('the $name list', (k) => {
  it.each([
    ['files', FILES, ['1', '2']],
    ['none', [], []],
    ['a failure', { fail: true as const }, []],
  ])('shows %s', async (_, answer, ids) => {
    const { ctx, ctrl } = await build(k, answer);
    expect(ctx.site.to(k.list).map((c) => c.params)).toEqual([[['uid', '17']]]);
    expect(ctrl.files.map((f) => f.id)).toEqual(ids);
    // The opening load uses the overlay, and a failed answer has to take it down again as well.
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    // This holds for the failure row too: a failed load shows an empty list and raises no alert.
    expect(ctx.alert.calls).toEqual([]);
  });

  it('plays from the media folder with its type', async () => {
    const { ctx, ctrl } = await build(k);
    await play(ctrl, 'clip.mp4');
    expect(ctx.platform.media.played).toEqual([
      { url: `${BASE}${k.folder}clip.mp4`, mimeType: k.mime },
    ]);
  });

  it('offline, says the clip cannot be played and plays it once the connection is back', async () => {
    const { ctx, ctrl } = await build(k);
    ctx.platform.setOnline(false);
    await play(ctrl, 'clip.mp4');
    expect(ctx.platform.media.played).toEqual([]);
    expect(ctx.alert.last).toMatchObject({ text: NOT_PLAYABLE, kind: 'warning' });
    // The connection is asked about on every play, so nothing has to be reset for the second
    // attempt to succeed.
    ctx.platform.setOnline(true);
    await play(ctrl, 'clip.mp4');
    expect(ctx.platform.media.played).toEqual([
      { url: `${BASE}${k.folder}clip.mp4`, mimeType: k.mime },
    ]);
  });

  it('says the clip cannot be played when no player comes up', async () => {
    const { ctx, ctrl } = await build(k);
    // The rejection is caught inside play, so the awaited call below still resolves and the member
    // gets the same warning as when offline.
    ctx.platform.player.play = () => Promise.reject(new Error('no player'));
    await play(ctrl, 'clip.mp4');
    expect(ctx.alert.last).toMatchObject({ text: NOT_PLAYABLE, kind: 'warning' });
  });

  // An empty name or one with a path in it yields no address, so play stops at the alert before
  // reaching the player. The context is online here, which leaves the name as the only cause.
  it.each(['', '../../etc/passwd', 'a/b.mp4'])('refuses to play %j', async (imgid) => {
    const { ctx, ctrl } = await build(k);
    await play(ctrl, imgid);
    expect(ctx.platform.media.played).toEqual([]);
    expect(ctx.alert.last?.text).toBe(NOT_PLAYABLE);
  });

  // An answer without a status counts as done. The row goes only when the reply arrived and was
  // not a refusal, so the last two cases keep both files.
  it.each([
    ['a success', [{ status: 'success' }], ['1'], 1],
    ['an answer without status', [{}], ['1'], 1],
    ['a failure', { fail: true as const }, ['1', '2'], 1],
    ['a refusal', [{ status: 'error', msg: 'Unknown file' }], ['1', '2'], 1],
  ])('delete with %s', async (_, answer, ids, sends) => {
    const { ctx, ctrl } = await build(k);
    ctx.site.on(DELETE, answer);
    // No dialog answer is queued, so the confirm takes the fake's default, which lets the delete
    // go ahead.
    await remove(ctrl, ctrl.files[1]!);
    expect(ctx.dialogs.last).toEqual({ op: 'confirm', title: 'Delete?', destructive: true });
    expect(ctx.site.to(DELETE)).toHaveLength(sends);
    expect(ctx.site.to(DELETE)[0]?.params).toEqual([
      ['uid', '17'],
      ['id', '2'],
      ['aid', '6'],
    ]);
    expect(ctrl.files.map((f) => f.id)).toEqual(ids);
    // The overlay is hidden before the reply is judged, so a failure or refusal cannot leave it
    // standing.
    expect(ctx.loading.visible).toBe(false);
  });

  it("pull-to-refresh shows the site's list again, without the overlay", async () => {
    const { ctx, ctrl } = await build(k, [FILES[0]]);
    ctx.site.on(k.list, FILES);
    await ctrl.refresh();
    expect(ctrl.files.map((f) => f.id)).toEqual(['1', '2']);
    // This one pair comes from the opening load; a refresh that used the overlay would add a
    // second.
    expect(ctx.loading.events).toEqual(['show', 'hide']);
  });

  it('the plus button opens the upload screen', async () => {
    const { ctx, ctrl } = await build(k);
    ctrl.onAdd();
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'app.photosalbmadd', params: undefined });
  });
});
