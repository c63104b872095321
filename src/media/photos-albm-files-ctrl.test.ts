/*
 * Drives the album files controller against a fake context whose site answers are scripted per
 * path, then checks what was sent, which cards remain and what the loading layer, alerts and
 * navigation recorded. Each test starts from build(), which loads album 5 and waits for the list.
 * A test that needs another answer registers it before acting, and a second answer for the same
 * path takes the place of the first.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { PhotosAlbmFilesCtrl } from './photos-albm-files-ctrl';

const FILES = 'service/ion_get_album_files.php';
const DELETE = 'service/ion_get_album_files_delete.php';

const F1 = { id: '31', aid: '5', title: 'Beach', bigimage: 'https://s/p?fid=31' };
/**
 * Differs from F1 only in id and fid, so a removal matched on title or album would take the wrong
 * card.
 */
const F2 = { id: '32', aid: '5', title: 'Beach', bigimage: 'https://s/p?fid=32' };

const build = async (answer: unknown[] | { fail: true } = [F1, F2]) => {
  const ctx = createFakeContext({ store: { uid: '17', qv_domain: 'https://s/' } });
  ctx.site.on(FILES, answer);
  const ctrl = new PhotosAlbmFilesCtrl(ctx, { aid: '5', title: 'Trips' });
  ctrl.init();
  // init() starts the load without handing back its promise; the flush lets the answer land before
  // a test reads files.
  await flush();
  return { ctx, ctrl };
};

describe('PhotosAlbmFilesCtrl', () => {
  it.each([
    ['files', [F1, F2], ['31', '32']],
    ['an empty album', [], []],
    ['a failure', { fail: true as const }, []],
  ])('asks for the album under the key uid: %s', async (_, answer, ids) => {
    const { ctx, ctrl } = await build(answer);
    // The '5' under uid is the album's id; the member in the store is '17'.
    expect(ctx.site.to(FILES).map((c) => c.params)).toEqual([[['uid', '5']]]);
    expect(ctrl.files.map((f) => f.id)).toEqual(ids);
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    expect(ctx.alert.calls).toEqual([]);
  });

  it("removes exactly the tapped card, sending the member and the file's album", async () => {
    const { ctx, ctrl } = await build();
    ctx.site.on(DELETE, [{ status: 'success', msg: 'File deleted.' }]);
    await ctrl.onItemDelete(ctrl.files[1]!);
    expect(ctx.dialogs.last).toEqual({ op: 'confirm', title: 'Delete?', destructive: true });
    expect(ctx.site.to(DELETE)[0]?.params).toEqual([
      ['uid', '17'],
      ['id', '32'],
      ['aid', '5'],
    ]);
    expect(ctrl.files.map((f) => f.id)).toEqual(['31']);
  });

  // A refusal comes as a successful reply with status 'error', so it passes reply.ok and is
  // stopped by refused(), which also shows the site's text.
  it.each([
    ['cancel', false, [{}], 0, []],
    ['a failure', true, { fail: true as const }, 1, []],
    [
      'a refusal',
      true,
      [{ status: 'error', msg: 'No' }],
      1,
      [{ text: 'No', duration: 3000, kind: 'info' }],
    ],
  ])('%s keeps the card', async (_, yes, answer, sends, alerts) => {
    const { ctx, ctrl } = await build();
    ctx.site.on(DELETE, answer);
    ctx.dialogs.answers.push(yes);
    await ctrl.onItemDelete(ctrl.files[0]!);
    expect(ctx.site.to(DELETE)).toHaveLength(sends);
    expect(ctrl.files).toHaveLength(2);
    expect(ctx.alert.calls).toEqual(alerts);
    expect(ctx.loading.visible).toBe(false);
  });

  it('the plus button opens the upload screen; pull-to-refresh fetches again', async () => {
    const { ctx, ctrl } = await build([F1]);
    ctrl.onAdd();
    expect(ctx.nav.last).toEqual({ op: 'go', route: 'app.photosalbmadd', params: undefined });
    ctx.site.on(FILES, [F1, F2]);
    await ctrl.refresh();
    expect(ctrl.files.map((f) => f.id)).toEqual(['31', '32']);
  });
});
