/*
 * Runs the media controllers against a fake context set to German or Arabic and checks the words
 * that reach alerts, dialogs, the phone's player and recorder, and the label of a chosen file. One
 * helper builds a fresh context per case with canned site answers, so no state passes between
 * cases. A case then opens a controller, performs one member action and reads what the fakes
 * recorded. Expected texts are mostly written out in full, so rewording a translation means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest';
import german from '../langs/member-german.json';
import arabic from '../langs/member-arabic.json';
import { createFakeContext, flush } from '../shell/testing/fake-context';
import { PhotosAlbmAddCtrl } from './photos-albm-add-ctrl';
import { PhotosAlbmNewCtrl } from './photos-albm-new-ctrl';
import { PhotosAlbmCtrl } from './photos-albm-ctrl';
import { PhotosAlbmFilesCtrl } from './photos-albm-files-ctrl';
import { PhotosDpicCtrl } from './photos-dpic-ctrl';
import { MusicCtrl, VideoCtrl } from './media-list-ctrl';
import { fileText } from './upload-state';

const BASE = 'https://s.example/';
const ALBUMS = [{ aid: '5', title: 'Trips', image: '', filecount: '1' }];
const FILES = [{ id: '1', aid: '5', title: 'Clip', imgid: 'clip.mp4', description: '' }];

/**
 * The language table is put in directly from the imported JSON, so a case can switch language
 * without waiting for a load.
 */
const inLanguage = (lang: 'german' | 'arabic') => {
  const ctx = createFakeContext({ store: { uid: '17', qv_domain: BASE } });
  ctx.i18n.tables[lang] = lang === 'german' ? german : arabic;
  ctx.i18n.lang = lang;
  ctx.site.on('service/ion_get_albums.php', ALBUMS);
  ctx.site.on('service/ion_get_album_files.php', FILES);
  // Each file list gets the same single clip, so a case finds a row at index 0 whichever of them
  // its controller asks for.
  ctx.site.on('service/ion_get_all_video.php', FILES);
  ctx.site.on('service/ion_get_all_music.php', FILES);
  ctx.site.on('service/ion_get_all_files.php', FILES);
  return ctx;
};

describe('the media screens speak the member’s language', () => {
  it.each<[string, (ctx: ReturnType<typeof inLanguage>) => Promise<void>, string]>([
    [
      'an upload without an album',
      async (ctx) => {
        const c = new PhotosAlbmAddCtrl(ctx, {});
        c.init();
        c.shown();
        await flush();
        // No album was chosen after opening, so the upload ends at the album message.
        await c.upload();
      },
      'Bitte wähle ein Album',
    ],
    [
      'an album without a title',
      async (ctx) => {
        const c = new PhotosAlbmNewCtrl(ctx, { ser: '0' });
        c.init();
        await c.submitAlbum();
      },
      'Bitte gib einen Titel ein',
    ],
    [
      'a refused camera',
      async (ctx) => {
        const c = new PhotosAlbmAddCtrl(ctx, {});
        c.init();
        c.shown();
        await flush();
        // The recorder fake answers from a queue, so the refusal has to be waiting before the
        // video is asked for.
        ctx.platform.media.recordings.push({ ok: false, error: 'denied' });
        await c.chooseVideo();
      },
      'Die Kamera darf nicht verwendet werden: Erlaube es in den Einstellungen des Telefons und versuche es erneut.',
    ],
    [
      'a clip that cannot be played',
      async (ctx) => {
        const c = new MusicCtrl(ctx, {});
        c.init();
        await flush();
        // The connection goes only after the list has loaded. Playing checks the network before it
        // touches the player, so the alert comes from that check.
        ctx.platform.setOnline(false);
        await c.onSoundPlay('clip.mp4');
      },
      'Diese Datei kann nicht abgespielt werden.',
    ],
  ])('the alert of %s', async (_, run, text) => {
    const ctx = inLanguage('german');
    await run(ctx);
    expect(ctx.alert.last?.text).toBe(text);
  });

  it.each<[string, (ctx: ReturnType<typeof inLanguage>) => Promise<void>, string, string[]?]>([
    [
      'removing an album',
      async (ctx) => {
        const c = new PhotosAlbmCtrl(ctx, {});
        c.init();
        await flush();
        // The row exists only once the album answer has settled, which is why the flush comes
        // first.
        await c.onAlbumDelete(c.albums[0]!);
      },
      'Löschen?',
    ],
    [
      'removing a file',
      async (ctx) => {
        const c = new PhotosAlbmFilesCtrl(ctx, { aid: '5', title: 'Trips' });
        c.init();
        await flush();
        await c.onItemDelete(c.files[0]!);
      },
      'Löschen?',
    ],
    [
      'a new display photo',
      async (ctx) => {
        const c = new PhotosDpicCtrl(ctx, {});
        c.init();
        await flush();
        await c.choosePhoto();
      },
      'Foto hinzufügen aus?',
      ['Kamera', 'Galerie'],
    ],
    [
      'an album photo',
      async (ctx) => {
        const c = new PhotosAlbmAddCtrl(ctx, {});
        c.init();
        c.shown();
        await flush();
        await c.choosePhoto();
      },
      'Foto hinzufügen aus',
      ['Kamera', 'Galerie'],
    ],
  ])('the dialog of %s', async (_, run, title, options) => {
    const ctx = inLanguage('german');
    // The answer is queued before the run because the action waits on its dialog. Only the wording
    // of the question is checked, not what follows from the answer.
    ctx.dialogs.answers.push(false);
    await run(ctx);
    expect(ctx.dialogs.calls[0]?.title).toBe(title);
    // The confirm rows carry no fourth value, so button texts are compared for the choosers alone.
    if (options) expect(ctx.dialogs.calls[0]?.options).toEqual(options);
  });

  it('hands the player and the recorder their words as they open', async () => {
    const ctx = inLanguage('arabic');
    const v = new VideoCtrl(ctx, {});
    v.init();
    await flush();
    // The clip has a plain file name and the context is online, so the call gets as far as the
    // player, which receives its texts as an argument.
    await v.onVideoPlay('clip.mp4');
    const add = new PhotosAlbmAddCtrl(ctx, {});
    add.init();
    add.shown();
    await flush();
    await add.chooseMusic();
    const { playerTexts, recorderTexts } = ctx.platform.media;
    // A partial match: further texts handed to the player do not fail the test.
    expect(playerTexts[0]).toMatchObject({
      close: 'إغلاق',
      cannotPlay: 'لا يمكن تشغيل هذا الملف.',
    });
    expect(recorderTexts[0]).toMatchObject({ sound: 'جارٍ تسجيل الصوت', stop: 'إيقاف' });
  });

  it('tells the chosen file and the form button in the language in use', async () => {
    const ctx = inLanguage('german');
    const add = new PhotosAlbmAddCtrl(ctx, {});
    add.init();
    add.shown();
    await flush();
    ctx.platform.media.recordings.push({
      ok: true,
      value: { path: 'blob:http://a/1', preview: '', mimeType: 'audio/webm', seconds: 3 },
    });
    await add.chooseMusic();
    // The label is worked out from the recording's length, here 3 seconds, since this clip has no
    // name or size.
    expect(add.fileLabel).toBe('Aufnahme, 3 s');
    // A language change shows the same file in the new language.
    ctx.i18n.lang = 'english';
    expect(add.fileLabel).toBe('Recorded clip, 3 s');
    // The form is built and initialised while English is active and read after the switch to
    // German. A button text stored at init would still be English here.
    const form = new PhotosAlbmNewCtrl(ctx, { ser: '0' });
    form.init();
    ctx.i18n.lang = 'german';
    expect(form.buttonText).toBe('Speichern');
  });
});

describe('the chosen file in the language in use', () => {
  it.each([
    ['german', 'IMG_0007.png, 1,2 MB', 'Aufnahme, 8 s'],
    // Digits as the phone's Arabic locale writes them.
    [
      'arabic',
      `IMG_0007.png، ${new Intl.NumberFormat('ar', { minimumFractionDigits: 1 }).format(1.2)} م.ب`,
      `مقطع مسجّل، ${new Intl.NumberFormat('ar').format(8)} ث`,
    ],
  ] as const)('%s', (lang, picked, recorded) => {
    // The Arabic expectations format 1.2 and 8 through Intl instead of spelling them out, so they
    // follow the digits the running platform uses for that locale.
    const ctx = inLanguage(lang);
    const file = { path: 'blob:http://a/1', preview: '', mimeType: 'image/png' };
    // 1,234,567 bytes is about 1.23 million, shown with one decimal as 1.2 and, in German, with a
    // decimal comma.
    expect(fileText({ ...file, name: 'IMG_0007.png', size: 1_234_567 }, false, ctx.i18n)).toBe(
      picked,
    );
    // With the flag set the text gives the length instead of name and size: 7.6 seconds rounds to
    // 8.
    expect(fileText({ ...file, seconds: 7.6 }, true, ctx.i18n)).toBe(recorded);
  });
});
