/*
 * Takes the album form controller from init() to the saved request, both creating (ser '0') and
 * editing (ser '1'). build() fills the holder, scripts a successful save and starts the
 * controller; tests then set fields, submit, and read the recorded requests, alerts and
 * navigation. A test that needs another save answer registers it after build() and before
 * submitting.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { PhotosAlbmNewCtrl } from './photos-albm-new-ctrl';

const SAVE = 'service/ion_album_new.php';
const STORE = { uid: '17', qv_domain: 'https://s.example/' };

const build = (ser: string, held: unknown = '') => {
  const ctx = createFakeContext({ store: STORE });
  // The holder has to be filled before init(), which reads it once and copies the album into the
  // form's fields.
  ctx.holder.setObject(held);
  ctx.site.on(SAVE, [{ status: 'success', msg: 'ok' }]);
  const ctrl = new PhotosAlbmNewCtrl(ctx, { ser });
  ctrl.init();
  return { ctx, ctrl };
};

/**
 * Gives each save's parameters as pairs in sending order. Comparing the pairs checks the order
 * too; tests that turn them into an object check values only.
 */
const sent = (ctx: ReturnType<typeof build>['ctx']) => ctx.site.to(SAVE).map((c) => c.params);

describe('PhotosAlbmNewCtrl', () => {
  it('creates: the title as typed, public and no grants, ser 0 and aid 0', async () => {
    const { ctx, ctrl } = build('0');
    expect([ctrl.buttonText, ctrl.showGrants]).toEqual(['Save', false]);
    // The ampersand, the equals sign and the trailing blank must arrive unchanged: the controller
    // neither trims nor encodes the title.
    ctrl.setTitle('Lake & hills = ünïcode ');
    ctrl.setComment('Two\nlines');
    await ctrl.submitAlbum();
    expect(sent(ctx)).toEqual([
      [
        ['uid', '17'],
        ['title', 'Lake & hills = ünïcode '],
        ['comment', 'Two\nlines'],
        ['albmprivacy', 'public'],
        ['hot', 'n'],
        ['frnd', 'n'],
        ['ser', '0'],
        ['aid', '0'],
      ],
    ]);
    expect(ctx.alert.calls).toEqual([{ text: 'Album Created', duration: 1700, kind: 'success' }]);
    expect(ctx.nav.calls).toEqual([{ op: 'back', steps: 1 }]);
  });

  it('keeps hidden grants: private, friends, then public again', async () => {
    const { ctx, ctrl } = build('0');
    ctrl.setTitle('T');
    ctrl.changedC(1);
    expect(ctrl.showGrants).toBe(true);
    ctrl.setFriends(true);
    // changedC writes only the visibility, so the friends grant set while private is still sent as
    // 'y' with a public album.
    ctrl.changedC(0);
    expect(ctrl.showGrants).toBe(false);
    await ctrl.submitAlbum();
    const p = Object.fromEntries(sent(ctx)[0] ?? []);
    expect([p['albmprivacy'], p['frnd'], p['hot']]).toEqual(['public', 'y', 'n']);
  });

  // The check is for a title with no characters at all. Three blanks pass it and are sent, while
  // the empty title stops before the loading layer is shown.
  it.each([
    ['empty', '', 0],
    ['only blanks', '   ', 1],
  ])('a title %s', async (_, title, sends) => {
    const { ctx, ctrl } = build('0');
    ctrl.setTitle(title);
    await ctrl.submitAlbum();
    expect(sent(ctx)).toHaveLength(sends);
    if (!sends)
      expect(ctx.alert.calls).toEqual([
        { text: 'Please fill title', duration: 1700, kind: 'warning' },
      ]);
  });

  it('edits the album it was handed, keeping what the album held', async () => {
    const { ctx, ctrl } = build('1', {
      aid: '9',
      title: 'Secret',
      image: '',
      filecount: '1',
      description: 'Only us',
      privacy: 'private',
      hot: true,
      frnd: false,
    });
    expect([ctrl.title, ctrl.comment, ctrl.visibility, ctrl.hotList, ctrl.friends]).toEqual([
      'Secret',
      'Only us',
      1,
      true,
      false,
    ]);
    // Only the title changes, so the other values in the request show what init() copied:
    // 'private' became index 1 and goes back out as 'private', and hot true goes out as 'y'.
    ctrl.setTitle('Secret 2');
    await ctrl.submitAlbum();
    expect(Object.fromEntries(sent(ctx)[0] ?? [])).toEqual({
      uid: '17',
      title: 'Secret 2',
      comment: 'Only us',
      albmprivacy: 'private',
      hot: 'y',
      frnd: 'n',
      ser: '1',
      aid: '9',
    });
    expect(ctx.alert.last?.text).toBe('Album Updated');
    expect(ctrl.buttonText).toBe('Update');
  });

  it('an album record without visibility fields starts empty, public and off', () => {
    const { ctrl } = build('1', { aid: '9', title: 'Plain', image: '', filecount: '0' });
    expect([ctrl.title, ctrl.comment, ctrl.visibility, ctrl.hotList, ctrl.friends]).toEqual([
      'Plain',
      '',
      0,
      false,
      false,
    ]);
  });

  // None of these yields an aid, so the form stays in create mode although ser is '1', and the
  // request carries ser 0 and aid 0.
  it.each([
    ['an empty holder', ''],
    ["the holder's start value", [{}]],
    ['a record without aid', { title: 'x' }],
  ])('edit mode with %s creates instead of updating no album', async (_, held) => {
    const { ctx, ctrl } = build('1', held);
    ctrl.setTitle('New');
    await ctrl.submitAlbum();
    const p = Object.fromEntries(sent(ctx)[0] ?? []);
    expect([p['ser'], p['aid'], ctrl.buttonText]).toEqual(['0', '0', 'Save']);
  });

  // The failure stops at reply.ok and the refusal at refused(). Both come after loading.hide() and
  // before nav.back(), so the layer is gone and the typed title is still there.
  it.each([
    ['a failure', { fail: true as const }, []],
    [
      'a refusal',
      [{ status: 'error', msg: 'Please fill title' }],
      [{ text: 'Please fill title', duration: 3000, kind: 'info' }],
    ],
  ])('%s keeps the form and does not go back', async (_, answer, alerts) => {
    const { ctx, ctrl } = build('0');
    ctx.site.on(SAVE, answer);
    ctrl.setTitle('T');
    await ctrl.submitAlbum();
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.alert.calls).toEqual(alerts);
    expect(ctrl.title).toBe('T');
    expect(ctx.loading.visible).toBe(false);
  });

  it('sends once for a double tap, and an answer after leaving goes nowhere', async () => {
    const { ctx, ctrl } = build('0');
    // Holds the save open so that the second tap arrives while the first is still running under
    // the same busy key. The second call must return without waiting for the first, or the await
    // below would never end.
    const releases = ctx.site.deferred(SAVE);
    ctrl.setTitle('T');
    const first = ctrl.submitAlbum();
    await ctrl.submitAlbum();
    expect(sent(ctx)).toHaveLength(1);
    // Leaving before the answer arrives skips only the step back, which would otherwise act on
    // whatever screen is now shown; the success message still appears.
    ctrl.setShown(false);
    releases[0]?.([{}]);
    await first;
    await flush();
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.alert.last?.text).toBe('Album Created');
  });
});
