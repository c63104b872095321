/*
 * Follows one photo through the add-to-album screen: picked or restored, sent, confirmed, or
 * stopped on the way. `build` opens the screen with nothing chosen, and `chosen` goes on from
 * there with a library photo already picked. Answers are queued on the fake media before the call
 * that uses them, `photos` for picks and `uploadAnswers` for transfers; what was asked and sent is
 * read from the same object. Confirmations go through the fake site instead, so they are counted
 * apart from transfers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { held, never, picked } from '../platform/media/fake';
import type { Capture } from '../platform/types';
import { PhotosAlbmFileNewCtrl } from './photos-albm-file-new-ctrl';
import { SOMETHING_WRONG } from '../shell/context';
import { STALL_MS } from './upload-state';

/**
 * The transfer and its confirmation share this address. Transfers are recorded in `media.uploads`,
 * so `ctx.site.to(CONFIRM)` counts confirmations alone.
 */
const CONFIRM = 'service/ion_file_upload.php';
const STORE = { uid: '17', qv_domain: 'https://s.example/' };

const build = async () => {
  const ctx = createFakeContext({ store: STORE });
  const ctrl = new PhotosAlbmFileNewCtrl(ctx, { aid: '5', title: 'Trips' });
  ctrl.init();
  await flush();
  return { ctx, ctrl, media: ctx.platform.media };
};

describe('PhotosAlbmFileNewCtrl choosing', () => {
  // The second column is what the fake records for a pick: the source, then the quality. The
  // "Wait..." text comes after the picker has answered, not while it is open.
  it.each([
    ['takePicture', 'photo:camera:50'],
    ['selectPicture', 'photo:library:50'],
  ] as const)('%s asks at quality 50 and shows "Wait..." for 500 ms', async (op, asked) => {
    const { ctx, ctrl, media } = await build();
    media.photos.push(picked('file:///c/IMG_1.jpg'));
    await ctrl[op]();
    expect(media.asked).toEqual([asked]);
    expect(ctrl.chosen?.path).toBe('file:///c/IMG_1.jpg');
    expect(ctx.loading.events).toEqual(['text:Wait...:500']);
  });

  // The first pick succeeds and the second gets the answer under test. "Wait..." shows after both,
  // whatever the outcome, while an alert comes for the refused permission alone.
  it.each<[string, Capture, unknown[]]>([
    ['a cancel', { ok: false, error: 'cancelled' }, []],
    ['a failure', { ok: false, error: 'failed' }, []],
    [
      'a refused permission',
      { ok: false, error: 'denied' },
      [{ text: expect.stringContaining('camera'), duration: 3000, kind: 'warning' }],
    ],
  ])('%s keeps the earlier picture', async (_, answer, alerts) => {
    const { ctx, ctrl, media } = await build();
    media.photos.push(picked('file:///c/first.jpg'), answer);
    await ctrl.takePicture();
    await ctrl.takePicture();
    expect(ctrl.chosen?.path).toBe('file:///c/first.jpg');
    expect(ctx.loading.events).toEqual(['text:Wait...:500', 'text:Wait...:500']);
    expect(ctx.alert.calls).toEqual(alerts);
  });

  it('a picture restored after Android ended the app becomes the chosen one', async () => {
    const ctx = createFakeContext({ store: STORE });
    // Must be set before `init`, which asks for a restored picture once; that is why this test
    // does not use `build`.
    ctx.platform.media.restored = picked('file:///c/restored.jpg');
    const ctrl = new PhotosAlbmFileNewCtrl(ctx, { aid: '5', title: 'Trips' });
    ctrl.init();
    await flush();
    expect(ctrl.chosen?.path).toBe('file:///c/restored.jpg');
  });

  it('a second tap while the camera is up asks nothing more', async () => {
    const { ctrl, media } = await build();
    // This pick never settles, so the first call holds the busy state for the whole test. It is
    // started with `void` because awaiting it would hang.
    media.photos.push(never());
    void ctrl.takePicture();
    await ctrl.selectPicture();
    expect(media.asked).toEqual(['photo:camera:50']);
  });
});

describe('PhotosAlbmFileNewCtrl uploading', () => {
  const chosen = async () => {
    const b = await build();
    b.media.photos.push(picked('file:///c/IMG_7.jpg'));
    await b.ctrl.selectPicture();
    // Clears the "Wait..." left by the pick, so the tests below see the loading events of the
    // upload and confirmation alone.
    b.ctx.loading.events.length = 0;
    return b;
  };

  it('uploads into the album, then the confirmation, then "Success "', async () => {
    const { ctx, ctrl, media } = await chosen();
    ctx.site.on(CONFIRM, [{}]);
    await ctrl.uploadPicture();
    expect(media.uploads[0]).toMatchObject({
      url: 'https://s.example/service/ion_file_upload.php',
      fileName: 'IMG_7.jpg',
      params: { uid: '17', aid: '5' },
    });
    expect(ctx.site.to(CONFIRM).map((c) => [c.method, c.params])).toEqual([['GET', []]]);
    // The transfer shows its own progress; the loading layer is the confirmation's alone.
    expect(ctx.loading.events).toEqual(['show', 'hide']);
    expect(ctx.alert.calls).toEqual([{ text: 'Success ', duration: 1700, kind: 'success' }]);
    expect(ctrl.progress.phase).toBe('sent');
    expect(ctrl.chosen?.path).toBe('file:///c/IMG_7.jpg');
  });

  // The phase becomes "sent" before the confirmation is requested, so a 404 there can only
  // withhold "Success "; it does not turn the transfer into a failed one.
  it('a confirmation that fails leaves the photo uploaded but says nothing', async () => {
    const { ctx, ctrl } = await chosen();
    ctx.site.on(CONFIRM, { fail: true, status: 404 });
    await ctrl.uploadPicture();
    expect(ctx.alert.calls).toEqual([]);
    expect(ctrl.progress.phase).toBe('sent');
  });

  it('a failed transfer says so, and "Retry" sends the same file again', async () => {
    const { ctx, ctrl, media } = await chosen();
    ctx.site.on(CONFIRM, [{}]);
    // A transfer that got an answer still fails when its status is 500. Just one answer is queued,
    // so the retry falls back to the fake's default, which succeeds.
    media.uploadAnswers.push({ ok: true, value: { status: 500, text: '' } });
    await ctrl.uploadPicture();
    expect(ctrl.progress.phase).toBe('failed');
    expect(ctx.alert.calls).toEqual([{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]);
    expect(ctx.site.to(CONFIRM)).toEqual([]);
    await ctrl.uploadPicture();
    expect(media.uploads.map((u) => u.file)).toEqual([
      'file:///c/IMG_7.jpg',
      'file:///c/IMG_7.jpg',
    ]);
    // Still a single pick after two uploads: the retry reuses the chosen file and does not open
    // the library again.
    expect(media.asked).toEqual(['photo:library:50']);
    expect(ctx.alert.last?.text).toBe('Success ');
  });

  it('a refusal in the upload answer is told, and no "Success "', async () => {
    const { ctx, ctrl, media } = await chosen();
    // The confirmation would succeed if it were requested, so the missing "Success " is due to the
    // refusal alone.
    ctx.site.on(CONFIRM, [{}]);
    // The refusal arrives with status 200, so it can only be found by reading the answer's text.
    media.uploadAnswers.push({
      ok: true,
      value: { status: 200, text: '[{"status":"error","msg":"Quota reached"}]' },
    });
    await ctrl.uploadPicture();
    expect(ctx.alert.calls).toEqual([{ text: 'Quota reached', duration: 3000, kind: 'info' }]);
    expect(ctx.site.to(CONFIRM)).toEqual([]);
  });

  it('shows progress while sending and ignores taps until the transfer ends', async () => {
    const { ctrl, media } = await chosen();
    const answer = held<{ ok: true; value: { status: number; text: string } }>();
    media.uploadAnswers.push(answer.answer);
    const first = ctrl.uploadPicture();
    await flush();
    // Reports 50 of 200 bytes, hence the fraction 0.25. The optional call would do nothing if no
    // transfer had started, and the "sending" check would then fail.
    media.uploads[0]?.onProgress?.(50, 200);
    expect([ctrl.progress.phase, ctrl.progress.fraction]).toEqual(['sending', 0.25]);
    await ctrl.uploadPicture();
    expect(media.uploads).toHaveLength(1);
    // An empty list holds no refusal, so the transfer counts as sent.
    answer.release({ ok: true, value: { status: 200, text: '[]' } });
    await first;
    expect(ctrl.progress.phase).toBe('sent');
  });

  it('without a chosen picture nothing is sent', async () => {
    const { ctrl, media } = await build();
    await ctrl.uploadPicture();
    expect(media.uploads).toEqual([]);
  });

  describe('a transfer that does not end', () => {
    // Restores the real clock even when the fake-timer test fails, so the tests after it do not
    // run on frozen time.
    afterEach(() => vi.useRealTimers());

    it('fails after 30 s without progress and keeps the picture for "Retry"', async () => {
      // Has to come before the upload starts, so that the stall timer is created on the fake clock
      // and can be advanced.
      vi.useFakeTimers();
      const { ctx, ctrl, media } = await chosen();
      ctx.site.on(CONFIRM, [{}]);
      // With no answer and no progress, the stall limit is the only thing that can end this
      // transfer.
      media.uploadAnswers.push(never());
      const up = ctrl.uploadPicture();
      await vi.advanceTimersByTimeAsync(STALL_MS);
      await up;
      expect([ctrl.progress.phase, ctrl.chosen?.path]).toEqual(['failed', 'file:///c/IMG_7.jpg']);
      expect(ctx.alert.calls).toEqual([{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]);
      expect(ctx.loading.events).toEqual([]);
      await ctrl.uploadPicture();
      expect(media.uploads).toHaveLength(2);
      expect(ctx.alert.last?.text).toBe('Success ');
    });

    // `dispose` resets the progress where `cancel` cancels it, yet both must end alike: transfer
    // aborted, phase idle, picture kept, no alert and no confirmation.
    it.each([
      ['Cancel', (c: PhotosAlbmFileNewCtrl) => c.cancel()],
      ['going back', (c: PhotosAlbmFileNewCtrl) => c.dispose()],
    ])('%s stops it without a word', async (_, stop) => {
      const { ctx, ctrl, media } = await chosen();
      media.uploadAnswers.push(never());
      const up = ctrl.uploadPicture();
      // Lets the transfer begin first, so there is a recorded upload whose signal can be seen to
      // abort.
      await flush();
      stop(ctrl);
      await up;
      expect(media.uploads[0]?.signal?.aborted).toBe(true);
      expect([ctrl.progress.phase, ctrl.chosen?.path]).toEqual(['idle', 'file:///c/IMG_7.jpg']);
      expect([ctx.alert.calls, ctx.site.to(CONFIRM)]).toEqual([[], []]);
    });
  });

  it('the chosen picture shows by its name and size', async () => {
    const { ctrl, media } = await build();
    // The path is a blob address with no readable file name in it, so the label has to use `name`.
    // The 5300 bytes show as 5 KB.
    media.photos.push({
      ok: true,
      value: {
        path: 'blob:http://a/1f',
        preview: '',
        mimeType: 'image/png',
        name: 'beach.png',
        size: 5300,
      },
    });
    await ctrl.selectPicture();
    expect(ctrl.chosenText).toBe('beach.png, 5 KB');
  });
});
