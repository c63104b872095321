/*
 * Runs the album list controller, and the menu that leads to it, against a fake context, then
 * reads back the requests, navigation, alerts and loading events they left there. `build` gives
 * each test a controller whose first fetch has already been answered; tests that need a held or
 * different answer set it on the same fake site afterwards. The removal tests go through a second
 * helper, which also queues the reply to the confirmation dialog before the tap.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, param } from '../shell/testing/fake-context';
import { PhotosAlbmCtrl } from './photos-albm-ctrl';
import { PHOTOS_ENTRIES, PhotosCtrl } from './photos-ctrl';

const ALBUMS = 'service/ion_get_albums.php';
const DELETE = 'service/ion_get_album_delete.php';
const STORE = { uid: '17', qv_domain: 'https://s.example/' };

/**
 * With equal titles, a removal that matched rows by title could take the wrong album or both. The
 * removal tests tap B, the second row, so such a mistake would show.
 */
const A = { aid: '3', title: 'Trips', image: 'https://s/p?a=3', filecount: '2' };
const B = { aid: '4', title: 'Trips', image: '', filecount: '0' };

/**
 * The answer is registered before `init`, which sends the request. `init` returns nothing to
 * await, so the flush is what lets the list fill before a test looks at it.
 */
const build = async (answer: unknown[] | { fail: true } = [A, B]) => {
  const ctx = createFakeContext({ store: STORE });
  ctx.site.on(ALBUMS, answer);
  const ctrl = new PhotosAlbmCtrl(ctx, {});
  ctrl.init();
  await flush();
  return { ctx, ctrl };
};

describe('PhotosCtrl', () => {
  // Each row is tied to a position in PHOTOS_ENTRIES, so reordering the entries fails here even if
  // each still opens its own screen.
  it.each([
    [0, { op: 'go', route: 'app.photosalbm', params: undefined }],
    [1, { op: 'go', route: 'app.photosalbmnew', params: { ser: '0' } }],
    [2, { op: 'go', route: 'app.photosalbmadd', params: undefined }],
    [3, { op: 'go', route: 'app.photosdpic', params: undefined }],
  ])('entry %i opens its screen', (i, want) => {
    const ctx = createFakeContext();
    new PhotosCtrl(ctx, {}).open(PHOTOS_ENTRIES[i]!);
    expect(ctx.nav.calls).toEqual([want]);
  });
});

describe('PhotosAlbmCtrl list', () => {
  // An element needs an `aid` to become a row: `{ title: 'x' }` and `null` are both dropped
  // without an error. A failed fetch also ends in an empty list, with the overlay hidden and no
  // alert.
  it.each([
    ['two albums', [A, B], ['3', '4']],
    ['an empty answer', [], []],
    ['elements without aid', [{ title: 'x' }, null], []],
    ['a failure', { fail: true as const }, []],
  ])('%s', async (_, answer, aids) => {
    const { ctx, ctrl } = await build(answer);
    expect(ctx.site.to(ALBUMS).map((c) => c.params)).toEqual([[['uid', '17']]]);
    expect(ctrl.albums.map((a) => a.aid)).toEqual(aids);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    expect(ctx.alert.calls).toEqual([]);
  });

  it('pull-to-refresh shows the latest answer, not an older one arriving later', async () => {
    const { ctx, ctrl } = await build([A]);
    // Set after `build`, so the fetch made by `init` is not among the held ones: index 0 is the
    // first refresh, index 1 the second.
    const releases = ctx.site.deferred(ALBUMS);
    const first = ctrl.refresh();
    const second = ctrl.refresh();
    // The newer request is answered first with B alone. The older one then brings A and B, and
    // must not overwrite it, which leaves just aid 4.
    releases[1]?.([B]);
    releases[0]?.([A, B]);
    await Promise.all([first, second]);
    expect(ctrl.albums.map((a) => a.aid)).toEqual(['4']);
  });

  it('a row opens the files, "Add" the add-photo screen, with aid and title', async () => {
    const { ctx, ctrl } = await build();
    ctrl.onItemClick(ctrl.albums[0]!);
    ctrl.onAlbumAdd(ctrl.albums[1]!);
    expect(ctx.nav.calls).toEqual([
      { op: 'go', route: 'app.photosalbmfiles', params: { aid: '3', title: 'Trips' } },
      { op: 'go', route: 'app.photosalbmfilenew', params: { aid: '4', title: 'Trips' } },
    ]);
  });

  it('"Edit" hands over the row\'s album; the plus button empties the holder', async () => {
    const { ctx, ctrl } = await build();
    ctrl.onNewClick('1', ctrl.albums[1]);
    // `toBe` compares identity: the holder carries the list's own object, not a copy.
    expect(ctx.holder.value).toBe(ctrl.albums[1]);
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'app.photosalbmnew', params: { ser: '1' } });
    ctrl.onNewClick('0');
    expect(ctx.holder.value).toBe('');
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'app.photosalbmnew', params: { ser: '0' } });
  });
});

describe('PhotosAlbmCtrl removing an album', () => {
  const remove = async (answer: unknown[] | { fail: true }, confirm = true) => {
    const { ctx, ctrl } = await build();
    ctx.site.on(DELETE, answer);
    ctx.dialogs.answers.push(confirm);
    // Drops the show and hide of the first fetch, so the expected pair belongs to the removal
    // request alone.
    ctx.loading.events.length = 0;
    await ctrl.onAlbumDelete(ctrl.albums[1]!);
    return { ctx, ctrl };
  };

  it('asks "Delete?" in red and sends uid and the album id', async () => {
    const { ctx, ctrl } = await remove([{ status: 'success', msg: 'Album deleted.' }]);
    expect(ctx.dialogs.calls).toEqual([{ op: 'confirm', title: 'Delete?', destructive: true }]);
    const call = ctx.site.to(DELETE)[0];
    expect(call?.params).toEqual([
      ['uid', '17'],
      ['id', '4'],
    ]);
    // Exactly the tapped row goes, though both bear the same title.
    expect(ctrl.albums.map((a) => a.aid)).toEqual(['3']);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
  });

  // Only an explicit refusal or a failed request keeps the row. `[{}]` carries no status and
  // counts as done, so album 4 goes; of the two that keep it, just the refusal has a text to show.
  it.each([
    ['an answer without status', [{}], ['3'], []],
    ['a failure', { fail: true as const }, ['3', '4'], []],
    [
      'a refusal',
      [{ status: 'error', msg: 'Unknown album' }],
      ['3', '4'],
      [{ text: 'Unknown album', duration: 3000, kind: 'info' }],
    ],
  ])('%s', async (_, answer, aids, alerts) => {
    const { ctx, ctrl } = await remove(answer);
    expect(ctrl.albums.map((a) => a.aid)).toEqual(aids);
    expect(ctx.loading.visible).toBe(false);
    expect(ctx.alert.calls).toEqual(alerts);
  });

  it('cancel sends nothing', async () => {
    // The site would accept this removal, so the two remaining rows come from the declined dialog
    // alone.
    const { ctx, ctrl } = await remove([{}], false);
    expect(ctx.site.to(DELETE)).toEqual([]);
    expect(ctrl.albums).toHaveLength(2);
  });

  it('a second tap while the first is outstanding sends nothing', async () => {
    const { ctx, ctrl } = await build();
    const releases = ctx.site.deferred(DELETE);
    const album = ctrl.albums[0]!;
    const first = ctrl.onAlbumDelete(album);
    // Lets the first tap get past its dialog to the held request, so the second tap meets a
    // removal of the same album still running.
    await flush();
    await ctrl.onAlbumDelete(album);
    expect(ctx.site.to(DELETE)).toHaveLength(1);
    releases[0]?.([{}]);
    await first;
    expect(param(ctx.site.to(DELETE)[0], 'id')).toBe('3');
    // The dialog is asked inside the busy section, so the ignored tap does not even raise a second
    // question.
    expect(ctx.dialogs.calls).toHaveLength(1);
  });
});
