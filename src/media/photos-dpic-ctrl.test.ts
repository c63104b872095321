/*
 * Runs the display photo controller through its two ways to a new photo: tapping an album picture,
 * and picking and uploading one. When either succeeds, a make-default request has gone out and the
 * new address is shown and stored in two sizes, so shownPhoto() reads all three values together to
 * tell a change from no change. build() loads the pictures first; dialog answers, picked photos
 * and upload answers are queued before the action that uses them up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { never, picked } from '../platform/media/fake';
import { SOMETHING_WRONG } from '../shell/context';
import { PhotosDpicCtrl } from './photos-dpic-ctrl';
import { STALL_MS } from './upload-state';

const ALL = 'service/ion_get_all_files.php';
const DEFAULT = 'inc/ajax/_actions.php';
const OLD = 'https://s.example/pic/m.jpg?v=1&x=200&y=200';
const STORE = {
  uid: '17',
  qv_domain: 'https://s.example/',
  thumb_large: OLD,
  thumb_small: 'small',
};
const PIC = {
  id: '31',
  aid: '5',
  imgid: '31',
  bigimage: 'https://s.example/pic/file/31.jpg?fid=31',
};
/**
 * The double quotes belong to the answer's text. The star splits the id from the address, and the
 * 44 after the equals sign becomes the fid of the make-default request.
 */
const NEW_ANSWER = '"44*https://s.example/pic/file/44.jpg?fid=44"';
const NEW = 'https://s.example/pic/file/44.jpg?fid=44';

const build = async (store: Record<string, string> = STORE) => {
  const ctx = createFakeContext({ store });
  ctx.site.on(ALL, [PIC]);
  ctx.site.on(DEFAULT, [{ status: 'success', msg: 'changed' }]);
  const ctrl = new PhotosDpicCtrl(ctx, {});
  ctrl.init();
  await flush();
  // Drops the show and hide of the first load, so a later look at the events sees only what the
  // tested action did.
  ctx.loading.events.length = 0;
  return { ctx, ctrl, media: ctx.platform.media };
};

const shownPhoto = (ctx: Awaited<ReturnType<typeof build>>['ctx'], ctrl: PhotosDpicCtrl) => [
  ctrl.current,
  ctx.store.get('thumb_large'),
  ctx.store.get('thumb_small'),
];

describe('PhotosDpicCtrl set-up', () => {
  it("shows the stored photo and the member's pictures", async () => {
    const { ctx, ctrl } = await build();
    expect(ctrl.current).toBe(OLD);
    expect(ctx.site.to(ALL).map((c) => c.params)).toEqual([[['uid', '17']]]);
    expect(ctrl.pictures.map((p) => p.id)).toEqual(['31']);
  });

  it('without thumb_large the current photo is empty', async () => {
    const { ctrl } = await build({ uid: '17', qv_domain: 'https://s.example/' });
    expect(ctrl.current).toBe('');
  });
});

describe('PhotosDpicCtrl album picture', () => {
  it('asks in green, makes it the default and stores both sizes', async () => {
    const { ctx, ctrl } = await build();
    await ctrl.onPicture(ctrl.pictures[0]!);
    expect(ctx.dialogs.last).toEqual({
      op: 'confirm',
      title: 'Set as my profile photo?',
      destructive: false,
    });
    expect(ctx.site.to(DEFAULT)[0]?.params).toEqual([
      ['action', 'overmakedefault'],
      ['fid', '31'],
      ['uid', '17'],
    ]);
    // The address already has a query, so the sizes are added with an ampersand. The 200 version
    // is shown and stored as thumb_large, the 100 version is stored as thumb_small.
    expect(shownPhoto(ctx, ctrl)).toEqual([
      `${PIC.bigimage}&x=200&y=200`,
      `${PIC.bigimage}&x=200&y=200`,
      `${PIC.bigimage}&x=100&y=100`,
    ]);
    expect(ctx.alert.calls).toEqual([]);
  });

  // Both cases return before becomes(), the one place that writes the shown address after init()
  // and the two stored ones. The failure is silent, while the refusal shows the site's text.
  it.each([
    ['fails', { fail: true as const }, []],
    [
      'is refused',
      [{ status: 'error', msg: 'Unknown picture' }],
      [{ text: 'Unknown picture', duration: 3000, kind: 'info' }],
    ],
  ])('a make-default that %s keeps the old photo', async (_, answer, alerts) => {
    const { ctx, ctrl } = await build();
    ctx.site.on(DEFAULT, answer);
    await ctrl.onPicture(ctrl.pictures[0]!);
    expect(shownPhoto(ctx, ctrl)).toEqual([OLD, OLD, 'small']);
    expect(ctx.alert.calls).toEqual(alerts);
    expect(ctx.loading.visible).toBe(false);
  });

  it('cancel sends nothing', async () => {
    const { ctx, ctrl } = await build();
    ctx.dialogs.answers.push(false);
    await ctrl.onPicture(ctrl.pictures[0]!);
    expect(ctx.site.to(DEFAULT)).toEqual([]);
  });
});

describe('PhotosDpicCtrl new photo', () => {
  // Queues the menu choice, the picked file and the transfer's outcome up front, because one
  // choosePhoto() call uses up all three. 'offline' stands for a transfer that failed; an object
  // is an HTTP response, whatever its status.
  const add = async (upload: { status: number; text: string } | 'offline', choice = 1) => {
    const b = await build();
    b.ctx.dialogs.answers.push(choice);
    b.media.photos.push(picked('file:///c/IMG_9.jpg'));
    b.media.uploadAnswers.push(
      upload === 'offline' ? { ok: false, error: 'offline' } : { ok: true, value: upload },
    );
    await b.ctrl.choosePhoto();
    return b;
  };

  // Index 0 is the camera and any other choice the library; the 100 at the end is the second
  // argument given to getPhoto.
  it.each([
    [0, 'photo:camera:100'],
    [1, 'photo:library:100'],
  ])(
    'choice %i: uploads, makes it the default, stores it and says "Success "',
    async (choice, asked) => {
      const { ctx, ctrl, media } = await add({ status: 200, text: NEW_ANSWER }, choice);
      expect(ctx.dialogs.calls[0]).toEqual({
        op: 'choose',
        title: 'Add photo from?',
        options: ['Camera', 'Gallery'],
      });
      expect(media.asked).toEqual([asked]);
      expect(media.uploads[0]?.url).toBe('https://s.example/service/ion_upload_photo.php');
      expect(ctx.site.to(DEFAULT)[0]?.params).toEqual([
        ['action', 'overmakedefault'],
        ['fid', '44'],
        ['uid', '17'],
      ]);
      expect(shownPhoto(ctx, ctrl)).toEqual([
        `${NEW}&x=200&y=200`,
        `${NEW}&x=200&y=200`,
        `${NEW}&x=100&y=100`,
      ]);
      // The trailing blank is part of the text. Only the upload path reports success; a tap on an
      // album picture leaves the alerts empty.
      expect(ctx.alert.calls).toEqual([{ text: 'Success ', duration: 1700, kind: 'success' }]);
      expect(ctx.loading.visible).toBe(false);
    },
  );

  // The transfer itself succeeds with status 200 in all three cases, but readNewPhoto finds no
  // usable photo in the text, so the make-default request is never sent. Only the JSON answer
  // carries a message to show.
  it.each([
    ['an answer without "*"', { status: 200, text: 'done' }, []],
    ['an answer with a non-web address', { status: 200, text: '"4*file:///x?fid=4"' }, []],
    [
      'a JSON refusal',
      { status: 200, text: '[{"status":"error","msg":"Too big"}]' },
      [{ text: 'Too big', duration: 3000, kind: 'info' }],
    ],
  ])('%s changes nothing', async (_, upload, alerts) => {
    const { ctx, ctrl } = await add(upload);
    expect(ctx.site.to(DEFAULT)).toEqual([]);
    expect(shownPhoto(ctx, ctrl)).toEqual([OLD, OLD, 'small']);
    expect(ctx.alert.calls).toEqual(alerts);
    expect(ctx.loading.visible).toBe(false);
  });

  it('a make-default that fails after the upload keeps the old photo, silently', async () => {
    const b = await build();
    b.ctx.site.on(DEFAULT, { fail: true });
    b.media.photos.push(picked('file:///c/IMG_9.jpg'));
    b.media.uploadAnswers.push({ ok: true, value: { status: 200, text: NEW_ANSWER } });
    await b.ctrl.choosePhoto();
    expect(shownPhoto(b.ctx, b.ctrl)).toEqual([OLD, OLD, 'small']);
    expect(b.ctx.alert.calls).toEqual([]);
  });

  // A 502 is a completed transfer for the platform, yet it ends like being offline: the phase is
  // 'failed' and the picture stays in chosen, which is what retry() sends.
  it.each(['offline', { status: 502, text: '' }] as const)(
    'a failed upload (%j) says so; "Retry" sends the same picture',
    async (upload) => {
      const { ctx, ctrl, media } = await add(upload);
      expect(ctrl.progress.phase).toBe('failed');
      expect(ctx.alert.calls).toEqual([{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]);
      media.uploadAnswers.push({ ok: true, value: { status: 200, text: NEW_ANSWER } });
      await ctrl.retry();
      expect(media.uploads.map((u) => u.file)).toEqual([
        'file:///c/IMG_9.jpg',
        'file:///c/IMG_9.jpg',
      ]);
      // Still one request for a picture: retry() goes straight to the upload and does not open the
      // camera or gallery again.
      expect(media.asked).toHaveLength(1);
      expect(ctrl.current).toBe(`${NEW}&x=200&y=200`);
    },
  );

  it('a cancelled pick uploads nothing', async () => {
    const { ctx, ctrl, media } = await build();
    media.photos.push({ ok: false, error: 'cancelled' });
    await ctrl.choosePhoto();
    expect(media.uploads).toEqual([]);
    expect(ctx.alert.calls).toEqual([]);
  });
});

describe('PhotosDpicCtrl upload that does not end', () => {
  // Restores the real clock even when the test fails, so fake timers cannot leak into a later
  // test.
  afterEach(() => vi.useRealTimers());

  it('holds no loading layer; a stall fails it, Cancel and Back stop it quietly', async () => {
    vi.useFakeTimers();
    const { ctx, ctrl, media } = await build();
    // No answers are queued here, so the menu falls back to this one: entry 1, the gallery.
    ctx.dialogs.fallback.choose = 1;
    media.photos.push(picked('file:///c/IMG_9.jpg'));
    // One upload without an end for the first try and one for each of the two retries in the loop.
    media.uploadAnswers.push(never(), never(), never());
    const first = ctrl.choosePhoto();
    // With no progress for this long the run gives 'stalled', which is told as a failure and keeps
    // the picture for the retries.
    await vi.advanceTimersByTimeAsync(STALL_MS);
    await first;
    expect([ctrl.progress.phase, ctrl.chosen?.path]).toEqual(['failed', 'file:///c/IMG_9.jpg']);
    expect(ctx.alert.calls).toEqual([{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]);
    // cancel() goes first and must keep the chosen picture, since the second pass retries it
    // before dispose() ends the controller.
    for (const stop of [() => ctrl.cancel(), () => ctrl.dispose()]) {
      const retry = ctrl.retry();
      // Gives the retry time to reach its waiting upload, so that there is a running transfer to
      // stop.
      await vi.advanceTimersByTimeAsync(1000);
      stop();
      await retry;
      expect(ctrl.progress.phase).toBe('idle');
    }
    // The stall, the cancel and the dispose each have to abort the transfer's signal, not merely
    // change the phase; otherwise the sending would go on unseen.
    expect(media.uploads.map((u) => u.signal?.aborted)).toEqual([true, true, true]);
    // The single alert is the stall's. A run that ends as 'cancelled' returns before any failure
    // is told.
    expect(ctx.alert.calls).toHaveLength(1);
    // The loading layer belongs to the make-default step, which none of the three uploads reached.
    expect(ctx.loading.events).toEqual([]);
    expect(shownPhoto(ctx, ctrl)).toEqual([OLD, OLD, 'small']);
  });
});
