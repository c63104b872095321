/*
 * Drives the upload screen's controller through its whole life: opening, picking or recording a
 * file, filling in the form, sending, and leaving midway. Fakes stand in for the site, dialogs,
 * camera, recorder and transfer; most answer from queues, so a test queues its answer before the
 * action that consumes it. Two builders carry the set-up, one stopping at a freshly opened screen
 * and the other going on to a filled form. Tests about timing hold an answer back as an open
 * promise and then cancel, leave or move the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { never, picked } from '../platform/media/fake';
import type { Capture } from '../platform/types';
import { SOMETHING_WRONG } from '../shell/context';
import { EMPTY_RECORDING, NO_CAMERA, STALL_MS, TOO_LONG_RECORDING } from './upload-state';
import { PhotosAlbmAddCtrl } from './photos-albm-add-ctrl';

const ALBUMS = 'service/ion_get_albums.php';
/**
 * The photo upload and the confirming request after it share this address. The site fake records
 * the request, while transfers are recorded apart in the media fake's uploads.
 */
const CONFIRM = 'service/ion_upload_photo.php';
const STORE = { uid: '17', qv_domain: 'https://s.example/' };
const ALBUM_LIST = [
  { aid: '5', title: 'Trips', image: '', filecount: '1' },
  { aid: '6', title: 'Home', image: '', filecount: '0' },
];

/**
 * Opening takes both init and shown, then a flush for the album answer. The confirm answer is an
 * empty record, which a photo upload accepts as success.
 */
const build = async (albums: unknown[] | { fail: true } = ALBUM_LIST) => {
  const ctx = createFakeContext({ store: STORE });
  ctx.site.on(ALBUMS, albums);
  ctx.site.on(CONFIRM, [{}]);
  const ctrl = new PhotosAlbmAddCtrl(ctx, {});
  ctrl.init();
  ctrl.shown();
  await flush();
  return { ctx, ctrl, media: ctx.platform.media };
};

const VIDEO = picked('file:///c/VID_1.mp4', 'video/mp4');
const SOUND = picked('file:///c/rec.m4a', 'audio/mp4');

describe('PhotosAlbmAddCtrl set-up', () => {
  it.each([
    ['albums', ALBUM_LIST, ['5', '6']],
    ['a failure', { fail: true as const }, []],
  ])('offers the albums of the answer: %s', async (_, answer, aids) => {
    const { ctx, ctrl } = await build(answer);
    expect(ctx.site.to(ALBUMS).map((c) => c.params)).toEqual([[['uid', '17']]]);
    expect(ctrl.albums.map((a) => a.aid)).toEqual(aids);
    // Nothing is preselected: the album and kind are empty, the type select is at 0 and adult is
    // "No".
    expect([ctrl.aid, ctrl.typeIndex, ctrl.kind, ctrl.adult]).toEqual(['', 0, '', 'No']);
    expect(ctx.loading.visible).toBe(false);
  });

  it('takes the video recorded while Android ended the app, once', async () => {
    const ctx = createFakeContext({ store: STORE });
    ctx.site.on(ALBUMS, ALBUM_LIST);
    let restored: Capture | undefined = VIDEO;
    // Hands the capture over once and then returns undefined, so a second entry finds nothing to
    // restore.
    ctx.platform.media.recorder.takeRestored = async () => {
      const r = restored;
      restored = undefined;
      return r;
    };
    const ctrl = new PhotosAlbmAddCtrl(ctx, {});
    ctrl.init();
    ctrl.shown();
    await flush();
    expect([ctrl.kind, ctrl.path, ctrl.file?.mimeType]).toEqual([
      'video',
      'file:///c/VID_1.mp4',
      'video/mp4',
    ]);
    // Entering again clears the restored video, as the recorder has nothing more to give.
    ctrl.shown();
    await flush();
    expect([ctrl.kind, ctrl.file]).toEqual(['', undefined]);
  });

  it('starts afresh on each entry, though the shell keeps the screen', async () => {
    const { ctx, ctrl, media } = await build();
    media.recordings.push(SOUND);
    ctrl.chooseAlbum('5');
    await ctrl.chooseMusic();
    ctrl.setTitle('x');
    // The same controller is left and entered again without being rebuilt, so leftovers from the
    // first visit would show in the values below.
    ctrl.setShown(false);
    ctrl.setShown(true);
    ctrl.shown();
    await flush();
    expect([ctrl.aid, ctrl.kind, ctrl.path, ctrl.title, ctrl.file]).toEqual([
      '',
      '',
      '',
      '',
      undefined,
    ]);
    // One album request from the first opening and one from the re-entry.
    expect(ctx.site.to(ALBUMS)).toHaveLength(2);
  });
});

describe('PhotosAlbmAddCtrl picking', () => {
  it.each([
    [0, 'photo:camera:100'],
    [1, 'photo:library:100'],
  ])('"Add photo from" choice %i asks the camera at full quality', async (choice, asked) => {
    const { ctx, ctrl, media } = await build();
    ctx.dialogs.answers.push(choice);
    media.photos.push(picked('file:///c/IMG_3.jpg'));
    await ctrl.choosePhoto();
    expect(ctx.dialogs.last).toEqual({
      op: 'choose',
      title: 'Add photo from',
      options: ['Camera', 'Gallery'],
    });
    // The dialog answers with the index of the button: 0 is the camera and 1 the gallery. The last
    // part of the recorded request is the quality.
    expect(media.asked).toEqual([asked]);
    expect([ctrl.kind, ctrl.path]).toEqual(['photo', 'file:///c/IMG_3.jpg']);
  });

  it('records clips of at most 10 seconds', async () => {
    const { ctrl, media } = await build();
    // The queue is served in order, so the video has to come first to match the calls below.
    media.recordings.push(VIDEO, SOUND);
    await ctrl.chooseVideo();
    expect(ctrl.kind).toBe('video');
    await ctrl.chooseMusic();
    expect(ctrl.kind).toBe('music');
    expect(media.asked).toEqual(['record:video:10', 'record:audio:10']);
  });

  // A cancelled video differs from the other rows: it leaves the kind of the earlier photo in
  // place, while a failed sound or photo empties it.
  it.each<[string, 'chooseMusic' | 'chooseVideo' | 'choosePhoto', Capture, string]>([
    ['a cancelled sound clears the kind', 'chooseMusic', { ok: false, error: 'cancelled' }, ''],
    ['an empty sound clears the kind', 'chooseMusic', { ok: false, error: 'empty' }, ''],
    ['a failed photo clears the kind', 'choosePhoto', { ok: false, error: 'failed' }, ''],
    [
      'a cancelled video keeps the earlier choice',
      'chooseVideo',
      { ok: false, error: 'cancelled' },
      'photo',
    ],
  ])('%s; the path text stays', async (_, op, answer, kind) => {
    const { ctx, ctrl, media } = await build();
    ctx.dialogs.fallback.choose = 1;
    // The answer goes into both queues because the row decides which one is read. The good photo
    // stands first, for the pick that sets the earlier choice.
    media.photos.push(picked('file:///c/IMG_3.jpg'), answer);
    media.recordings.push(answer);
    await ctrl.choosePhoto();
    await ctrl[op]();
    // Only the kind may change; the path still shows the first photo in every row.
    expect([ctrl.kind, ctrl.path]).toEqual([kind, 'file:///c/IMG_3.jpg']);
  });

  it.each<[string, 'choosePhoto' | 'chooseVideo' | 'chooseMusic', Capture, string]>([
    [
      'a picture by its name and size',
      'choosePhoto',
      {
        ok: true,
        value: {
          path: 'blob:http://a/9f2',
          preview: '',
          mimeType: 'image/png',
          name: 'IMG_0007.png',
          size: 2_480_000,
        },
      },
      'IMG_0007.png, 2.5 MB',
    ],
    [
      'a recorded video by its length',
      'chooseVideo',
      {
        ok: true,
        value: { path: 'blob:http://a/77', preview: '', mimeType: 'video/webm', seconds: 8.2 },
      },
      'Recorded clip, 8 s',
    ],
    [
      'a recorded sound by its length',
      'chooseMusic',
      {
        ok: true,
        value: { path: 'blob:http://a/78', preview: '', mimeType: 'audio/webm', seconds: 3 },
      },
      'Recorded clip, 3 s',
    ],
  ])('the chosen file shows as the member knows it: %s', async (_, op, answer, text) => {
    const { ctx, ctrl, media } = await build();
    ctx.dialogs.fallback.choose = 1;
    // A picked photo and a recording are served from different queues, so the answer must go into
    // the one this action reads.
    (op === 'choosePhoto' ? media.photos : media.recordings).push(answer);
    await ctrl[op]();
    // 2,480,000 bytes reads as 2.5 MB, so a megabyte is a million bytes here; dividing by
    // 1,048,576 would give 2.4. Lengths round to whole seconds, 8.2 to 8.
    expect(ctrl.fileLabel).toBe(text);
    // A later failed pick leaves the text, as it leaves the path.
    media.recordings.push({ ok: false, error: 'cancelled' });
    await ctrl.chooseMusic();
    expect(ctrl.fileLabel).toBe(text);
  });

  it('a photo preview shows under "Photo" only, though the photo stays the upload', async () => {
    const { ctx, ctrl, media } = await build();
    ctx.dialogs.answers.push(1);
    media.photos.push(picked('file:///c/IMG_3.jpg'));
    ctrl.changedA(1);
    await ctrl.choosePhoto();
    expect(ctrl.showsPreview).toBe(true);
    // Moving the type select hides the preview without dropping the photo: the kind comes from the
    // last pick, the preview from the pick and the select together.
    ctrl.changedA(2);
    expect([ctrl.showsPreview, ctrl.kind]).toEqual([false, 'photo']);
    ctrl.changedA(1);
    expect(ctrl.showsPreview).toBe(true);
  });

  it('"Add Video" without a camera says so', async () => {
    const { ctx, ctrl, media } = await build();
    media.recordings.push({ ok: false, error: 'unavailable' });
    await ctrl.chooseVideo();
    // Recording trouble stays up for 3000 ms, while the messages about an incomplete form last
    // 1700.
    expect(ctx.alert.calls).toEqual([{ text: NO_CAMERA, duration: 3000, kind: 'warning' }]);
  });

  it('a video past the limit, which some camera apps record, is told and not taken', async () => {
    const { ctx, ctrl, media } = await build();
    media.recordings.push({ ok: false, error: 'too-long' });
    await ctrl.chooseVideo();
    expect(ctx.alert.last).toEqual({ text: TOO_LONG_RECORDING, duration: 3000, kind: 'warning' });
    // The rejected clip leaves no trace, so a later upload cannot send it.
    expect([ctrl.kind, ctrl.file]).toEqual(['', undefined]);
  });

  it.each([
    ['denied', 'microphone'],
    ['empty', EMPTY_RECORDING],
  ] as const)('a sound recording that is %s is told', async (error, text) => {
    const { ctx, ctrl, media } = await build();
    media.recordings.push({ ok: false, error });
    await ctrl.chooseMusic();
    // Matching part of the text lets the denied row check only that the message speaks of the
    // microphone.
    expect(ctx.alert.last).toEqual({
      text: expect.stringContaining(text),
      duration: 3000,
      kind: 'warning',
    });
  });

  it('the photo dialog closed by the back button asks nothing', async () => {
    const { ctx, ctrl, media } = await build();
    // Undefined means the dialog closed without a choice. It has to be told apart from 0, which is
    // also falsy but means the camera.
    ctx.dialogs.answers.push(undefined);
    await ctrl.choosePhoto();
    expect(media.asked).toEqual([]);
  });

  it('a recording still running when the member moves on changes nothing later', async () => {
    const { ctrl, media } = await build();
    // The promise executor runs at once, so release is set before it is called; the exclamation
    // mark tells TypeScript what it cannot work out itself.
    let release!: (c: Capture) => void;
    media.recordings.push(new Promise<Capture>((r) => (release = r)));
    const rec = ctrl.chooseMusic();
    // Entering again while the recorder is still open starts a new visit. The sound released
    // afterwards belongs to the old one and must not set the kind.
    ctrl.shown();
    await flush();
    release(SOUND);
    await rec;
    expect(ctrl.kind).toBe('');
  });
});

describe('PhotosAlbmAddCtrl upload', () => {
  // Brings the screen to the point just before "Upload". An empty kind skips the pick, and an
  // empty title is kept as given, because only a missing option takes the default.
  const ready = async (
    kind: 'photo' | 'video' | 'music' | '',
    opts: { aid?: string; title?: string } = {},
  ) => {
    const b = await build();
    if (kind === 'photo') {
      b.ctx.dialogs.answers.push(1);
      b.media.photos.push(picked('file:///c/IMG_3.jpg'));
      await b.ctrl.choosePhoto();
    }
    if (kind === 'video') b.media.recordings.push(VIDEO);
    if (kind === 'music') b.media.recordings.push(SOUND);
    if (kind === 'video') await b.ctrl.chooseVideo();
    if (kind === 'music') await b.ctrl.chooseMusic();
    b.ctrl.chooseAlbum(opts.aid ?? '5');
    // The default title has outer spaces and an ampersand, and the description has a question mark
    // and a hash, so tests can see both trimming and escaping.
    b.ctrl.setTitle(opts.title ?? ' Lake & hills ');
    b.ctrl.setDesc('a?b#c');
    // Drops the overlay events of the album load, so a test can claim that the upload itself shows
    // none.
    b.ctx.loading.events.length = 0;
    return b;
  };

  // The second row breaks every rule at once and gets the album message, which fixes the order of
  // the checks: album, type, title. A title of blanks counts as missing.
  it.each([
    ['no album', '', 'photo', 'T', 'Please choose album'],
    ['no album, no file, no title', '', '', '', 'Please choose album'],
    ['no kind', '5', '', 'T', 'Please choose type'],
    ['no title', '5', 'music', '  ', 'Please add title'],
  ] as const)('%s: "%s"', async (_, aid, kind, title, text) => {
    const { ctx, ctrl, media } = await ready(kind, { aid, title });
    await ctrl.upload();
    expect(ctx.alert.calls.filter((c) => c.kind === 'warning')).toEqual([
      { text, duration: 1700, kind: 'warning' },
    ]);
    expect(media.uploads).toEqual([]);
  });

  it('a photo follows the kind of the last pick, not the type select', async () => {
    const { ctx, ctrl, media } = await ready('photo');
    // The select now points away from the photo, yet the photo address must still be used.
    ctrl.changedA(2);
    await ctrl.upload();
    // For a photo the values travel as parameters beside a plain address, and the title is trimmed
    // on the way out.
    expect(media.uploads[0]).toMatchObject({
      url: 'https://s.example/service/ion_upload_photo.php',
      params: { uid: '17', aid: '5', adult: 'No', title: 'Lake & hills', desc: 'a?b#c' },
    });
    expect(ctx.site.to(CONFIRM)).toHaveLength(1);
    expect(ctx.alert.last).toEqual({ text: 'Success ', duration: 1700, kind: 'success' });
    // A photo upload leaves the member on the screen.
    expect(ctx.nav.calls).toEqual([]);
  });

  it.each([
    ['video', 'ion_upload_video.php', [{ op: 'back', steps: 1 }]],
    ['music', 'ion_upload_music.php', []],
  ] as const)('a %s upload says "Success "', async (kind, path, nav) => {
    const { ctx, ctrl, media } = await ready(kind);
    ctrl.setAdult('Yes');
    await ctrl.upload();
    const url = new URL(media.uploads[0]?.url ?? '');
    expect(url.pathname).toBe(`/service/${path}`);
    expect(url.searchParams.get('adult')).toBe('Yes');
    // Reading the title back whole shows that its ampersand was escaped; otherwise the query would
    // split there and give only the first word.
    expect(url.searchParams.get('title')).toBe('Lake & hills');
    expect(ctx.alert.calls).toEqual([{ text: 'Success ', duration: 1700, kind: 'success' }]);
    // A finished video goes back one step, while music stays on the screen. Neither sends the
    // confirming request that a photo needs.
    expect(ctx.nav.calls).toEqual(nav);
    expect(ctx.site.to(CONFIRM)).toEqual([]);
  });

  it('after a music upload a second "Upload" sends the same file again', async () => {
    const { ctrl, media } = await ready('music');
    await ctrl.upload();
    await ctrl.upload();
    // A finished music upload keeps its file, so nothing has to be picked again.
    expect(media.uploads.map((u) => u.file)).toEqual(['file:///c/rec.m4a', 'file:///c/rec.m4a']);
  });

  it('a failed upload says so and keeps every value for the retry', async () => {
    const { ctx, ctrl, media } = await ready('video');
    // Only one failure is queued, so the second upload below falls to the fake's default answer
    // and succeeds.
    media.uploadAnswers.push({ ok: false, error: 'offline' });
    await ctrl.upload();
    expect(ctx.alert.calls).toEqual([{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]);
    // The title still has its outer spaces: trimming applies to what is sent, not to the field.
    expect([ctrl.progress.phase, ctrl.kind, ctrl.aid, ctrl.title]).toEqual([
      'failed',
      'video',
      '5',
      ' Lake & hills ',
    ]);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.loading.visible).toBe(false);
    await ctrl.upload();
    expect(media.uploads).toHaveLength(2);
    expect(ctx.nav.calls).toEqual([{ op: 'back', steps: 1 }]);
  });

  it.each([
    ['a server error page', '<html><body><h1>500 Internal Server Error</h1></body></html>'],
    ['garbage', '\u0000}{ not json'],
  ])('a music upload answered with %s says it failed, never "Success "', async (_n, text) => {
    const { ctx, ctrl, media } = await ready('music');
    // The transfer itself succeeds with status 200, so the failure can only be found by reading
    // the body.
    media.uploadAnswers.push({ ok: true, value: { status: 200, text } });
    await ctrl.upload();
    expect(ctx.alert.calls).toEqual([{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]);
  });

  it("a refused video upload stays on the screen with the site's text", async () => {
    const { ctx, ctrl, media } = await ready('video');
    media.uploadAnswers.push({
      ok: true,
      value: { status: 200, text: '[{"status":"error","msg":"This file is not a video"}]' },
    });
    await ctrl.upload();
    // A refusal shows the site's own words as information for 3000 ms, not the general warning,
    // and the member is not taken back.
    expect(ctx.alert.calls).toEqual([
      { text: 'This file is not a video', duration: 3000, kind: 'info' },
    ]);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('a video answer arriving after the screen was left goes back nowhere', async () => {
    const { ctx, ctrl, media } = await ready('video');
    let release!: (v: { ok: true; value: { status: number; text: string } }) => void;
    media.uploadAnswers.push(new Promise((r) => (release = r)));
    const up = ctrl.upload();
    await flush();
    // The screen is hidden while the answer is still open. Going back at that point would move the
    // member away from wherever they are by then.
    ctrl.setShown(false);
    release({ ok: true, value: { status: 200, text: '[]' } });
    await up;
    expect(ctx.nav.calls).toEqual([]);
  });

  it('one upload per tap', async () => {
    const { ctrl, media } = await ready('music');
    media.uploadAnswers.push(never());
    void ctrl.upload();
    await flush();
    // The first transfer never ends, so this second call must return without waiting for it;
    // otherwise the test would hang.
    await ctrl.upload();
    expect(media.uploads).toHaveLength(1);
  });

  describe('while the transfer runs', () => {
    // Gives the real clock back after a test that replaced it, as later tests would otherwise wait
    // on timers that never move.
    afterEach(() => vi.useRealTimers());

    it('shows its own progress, never the loading layer, and a stall fails it after 30 s', async () => {
      // The clock is replaced before the upload starts, so that the stall timer is set on the fake
      // one.
      vi.useFakeTimers();
      const { ctx, ctrl, media } = await ready('video');
      media.uploadAnswers.push(never());
      const up = ctrl.upload();
      await flush();
      // 4000 of 8000 bytes makes the fraction 0.5. The wait for a stall is measured from here, as
      // this is the last progress reported.
      media.uploads[0]?.onProgress?.(4000, 8000);
      expect([ctrl.progress.phase, ctrl.progress.fraction]).toEqual(['sending', 0.5]);
      // One millisecond short of the limit the transfer still counts as running; the single
      // millisecond further down tips it over.
      await vi.advanceTimersByTimeAsync(STALL_MS - 1);
      expect(ctrl.progress.phase).toBe('sending');
      expect(ctx.loading.events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await up;
      expect(media.uploads[0]?.signal?.aborted).toBe(true);
      expect(ctx.alert.calls).toEqual([{ text: SOMETHING_WRONG, duration: 1700, kind: 'warning' }]);
      expect([ctrl.progress.phase, ctrl.kind, ctrl.file?.path]).toEqual([
        'failed',
        'video',
        'file:///c/VID_1.mp4',
      ]);
      expect(ctx.loading.events).toEqual([]);
      // "Retry" sends the same file, and this time the site answers.
      await ctrl.upload();
      expect(media.uploads.map((u) => u.file)).toEqual([
        'file:///c/VID_1.mp4',
        'file:///c/VID_1.mp4',
      ]);
      expect(ctx.nav.calls).toEqual([{ op: 'back', steps: 1 }]);
    });

    it('Cancel stops the transfer quietly and keeps the file for another Upload', async () => {
      const { ctx, ctrl, media } = await ready('photo');
      media.uploadAnswers.push(never());
      const up = ctrl.upload();
      await flush();
      expect(ctrl.busy.is('upload')).toBe(true);
      ctrl.cancel();
      // The upload's promise must resolve after a cancel, not reject or stay open, for the test to
      // get past this line.
      await up;
      expect(media.uploads[0]?.signal?.aborted).toBe(true);
      expect([ctrl.progress.phase, ctrl.kind, ctrl.busy.is('upload')]).toEqual([
        'idle',
        'photo',
        false,
      ]);
      expect(ctx.alert.calls).toEqual([]);
      // The confirming request follows only a completed transfer, so a cancelled photo must not
      // send it.
      expect(ctx.site.to(CONFIRM)).toEqual([]);
      await ctrl.upload();
      expect(media.uploads).toHaveLength(2);
      expect(ctx.alert.last?.text).toBe('Success ');
    });

    it('going back from the screen stops the upload, and its answer changes nothing', async () => {
      const { ctx, ctrl, media } = await ready('music');
      let release!: (v: { ok: true; value: { status: number; text: string } }) => void;
      media.uploadAnswers.push(new Promise((r) => (release = r)));
      const up = ctrl.upload();
      await flush();
      ctrl.setShown(false);
      ctrl.dispose();
      // The upload ends while its answer is still held back, so leaving the screen is what settles
      // it.
      await up;
      release({ ok: true, value: { status: 200, text: '[]' } });
      // Gives a late answer the chance to do harm before the checks; without this flush they could
      // pass too early.
      await flush();
      expect(media.uploads[0]?.signal?.aborted).toBe(true);
      expect(ctx.alert.calls).toEqual([]);
    });

    it('no new pick replaces the file being sent', async () => {
      const { ctrl, media } = await ready('music');
      media.uploadAnswers.push(never());
      void ctrl.upload();
      await flush();
      media.recordings.push(VIDEO);
      await ctrl.chooseVideo();
      // The video stays unused in its queue: the recorder was asked once, for the sound now being
      // sent, so the pick was turned down before it opened.
      expect([ctrl.kind, ctrl.progress.phase, media.asked]).toEqual([
        'music',
        'sending',
        ['record:audio:10'],
      ]);
    });
  });
});
