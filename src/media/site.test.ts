/*
 * Checks the media functions that work without a controller: reading upload and list answers,
 * building play addresses and shaping upload requests. The readers get raw answers and give
 * undefined or an empty list when nothing in them is usable. Uploads go through send(), which runs
 * one upload function against a fresh fake platform and returns the recorded request together with
 * the function's result.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import type { MediaFile } from '../platform/types';
import {
  lastSegment,
  playAddress,
  readAlbums,
  readFiles,
  readNewPhoto,
  uploadAlbumPhoto,
  uploadDisplayPhoto,
  uploadMusic,
  uploadPhoto,
  uploadVideo,
} from './site';

const BASE = 'https://site.example/';
/**
 * The type says PNG although the uploads below go out as JPEG, MP4 or MP3: each upload function
 * names its own type and does not take the file's.
 */
const FILE: MediaFile = {
  path: 'file:///data/cache/IMG_0042.jpg',
  preview: 'x',
  mimeType: 'image/png',
};
/**
 * Holds characters that would split or cut a query if they were not encoded: ampersand, equals
 * sign, percent sign, question mark and hash.
 */
const FIELDS = { uid: '17', aid: '5', adult: 'No', title: 'Lake & hills = 100%', desc: 'a?b#c d' };

describe('reading the upload answer of a display photo', () => {
  // The key is the text between the first and second equals signs, so fid=70&x=1 gives 70&x. A
  // second star ends the address, whose last character is dropped like the closing quote in the
  // other answers: fid=70*extra leaves fid=70, then fid=7, and the key is 7.
  it.each([
    ['"12*https://s.example/pic.php?fid=12"', { id: '12', key: '12' }],
    ['  "12*https://s.example/pic.php?fid=12"\n', { id: '12', key: '12' }],
    ['"7*https://s.example/p?fid=70&x=1"', { id: '7', key: '70&x' }],
    ['"7*https://s.example/p?fid=70*extra"', { id: '7', key: '7' }],
  ])('%j gives the id and the key', (answer, want) => {
    expect(readNewPhoto(answer)).toMatchObject(want);
  });

  it('gives the address without its wrapping characters', () => {
    expect(readNewPhoto('"12*https://s.example/pic.php?fid=12"')?.address).toBe(
      'https://s.example/pic.php?fid=12',
    );
  });

  // Each answer breaks one condition. The javascript one has both a star and a key, so the address
  // alone rules it out; the .jpg one has a web address but no equals sign to take a key from.
  it.each([
    ['no star', '"12 https://s.example/p?fid=1"'],
    ['not a web address', '"12*javascript:alert(1)?fid=1x"'],
    ['a relative address', '"12*/pic.php?fid=12"'],
    ['no key', '"12*https://s.example/pic.jpg"'],
    ['an empty key', '"12*https://s.example/pic.php?fid="'],
    ['JSON refusal', '[{"status":"error","msg":"Quota"}]'],
    ['empty', ''],
  ])('%s gives no new photo', (_, answer) => {
    expect(readNewPhoto(answer)).toBeUndefined();
  });
});

describe('play addresses', () => {
  // Blanks at the ends are trimmed and the one inside is encoded, so ' a b.mp3 ' ends as
  // a%20b.mp3.
  it.each([
    ['uploads/videos/', 'clip.mp4', `${BASE}uploads/videos/clip.mp4`],
    ['uploads/music/', 'sound-3.webm', `${BASE}uploads/music/sound-3.webm`],
    ['uploads/music/', ' a b.mp3 ', `${BASE}uploads/music/a%20b.mp3`],
  ] as const)('%s + %j', (folder, imgid, want) => {
    expect(playAddress(BASE, folder, imgid)).toBe(want);
  });

  // A slash, a backslash or '..' could lead out of the given folder, so such a name gives no
  // address at all, just like a blank one.
  it.each(['', '  ', '../secret.mp4', 'a/b.mp4', '..', 'a\\b.mp4'])(
    'a file name %j gives no address',
    (imgid) => {
      expect(playAddress(BASE, 'uploads/videos/', imgid)).toBeUndefined();
    },
  );
});

describe('list answers', () => {
  it.each([
    ['an empty answer', [{}], []],
    ['elements that are no records', [null, 3, 'x', [1]], []],
    ['an element without aid', [{ title: 'T' }], []],
  ])('%s gives no albums', (_, answer, want) => {
    expect(readAlbums(answer as [unknown])).toEqual(want);
  });

  // Numbers become text (aid 3 gives '3'), 'Private' is lower-cased, and 'y' and 'n' become true
  // and false. toEqual treats an undefined field as absent, so the first album passes with its
  // visibility fields either missing or undefined.
  it('reads albums, with the visibility only when the site sends it', () => {
    expect(
      readAlbums([
        { aid: 3, title: 'Holidays', image: 'https://s/p?a=1', filecount: 2 },
        { aid: '4', title: 9, description: 'Mine', privacy: 'Private', hot: 'y', frnd: 'n' },
      ]),
    ).toEqual([
      { aid: '3', title: 'Holidays', image: 'https://s/p?a=1', filecount: '2' },
      {
        aid: '4',
        title: '9',
        image: '',
        filecount: '',
        description: 'Mine',
        privacy: 'private',
        hot: true,
        frnd: false,
      },
    ]);
  });

  it('reads files and drops elements without id', () => {
    // Absent fields become empty text and imgid loses its outer blanks; the second element has no
    // id and is dropped.
    const files = readFiles([{ id: 1, aid: 2, imgid: ' clip.mp4 ', views: 3 }, { title: 'x' }]);
    expect(files).toEqual([
      {
        id: '1',
        aid: '2',
        title: '',
        views: '3',
        date: '',
        rating: '',
        imgid: 'clip.mp4',
        bigimage: '',
        description: '',
      },
    ]);
  });
});

describe('uploads', () => {
  // Passes only the files and the base, leaving out the progress callback and the signal that the
  // display photo controller supplies. req is undefined when nothing was sent.
  const send = async (
    run: (t: Parameters<typeof uploadPhoto>[0]) => Promise<unknown>,
    answer?: { ok: true; value: { status: number; text: string } } | { ok: false; error: string },
  ) => {
    const p = createFakePlatform();
    if (answer) p.media.uploadAnswers.push(answer);
    const result = await run({ files: p.files, base: BASE });
    return { req: p.uploads[0], result };
  };

  it('sends the album photo with its file name, as a chunked JPEG with uid and aid', async () => {
    const { req } = await send((t) => uploadAlbumPhoto(t, FILE, { uid: '17', aid: '5' }));
    expect(req).toMatchObject({
      url: `${BASE}service/ion_file_upload.php`,
      file: FILE.path,
      fileKey: 'file',
      fileName: 'IMG_0042.jpg',
      mimeType: 'image/jpeg',
      chunkedMode: true,
      params: { uid: '17', aid: '5' },
    });
  });

  it('sends the photo fields in order and as they are', async () => {
    const { req } = await send((t) => uploadPhoto(t, FILE, FIELDS));
    expect(req?.url).toBe(`${BASE}service/ion_upload_photo.php`);
    // Compared as lists of pairs because toEqual ignores the order of an object's keys, and the
    // order is part of what is checked.
    expect(Object.entries(req?.params ?? {})).toEqual(Object.entries(FIELDS));
  });

  // Clips differ from photos in three ways: the fields travel in the query and params stays empty,
  // the file name is fixed whatever the path says, and chunked mode is off.
  it.each([
    [uploadVideo, 'ion_upload_video.php', 'videoFile', 'filename.mp4', 'video/mp4'],
    [uploadMusic, 'ion_upload_music.php', 'musicFile', 'filename.mp3', 'audio/mp3'],
  ])(
    '%#: a clip goes with its values percent-encoded in the query',
    async (up, path, key, name, mime) => {
      const { req } = await send((t) => up(t, FILE, FIELDS));
      const url = new URL(req?.url ?? '');
      expect(`${url.origin}${url.pathname}`).toBe(`https://site.example/service/${path}`);
      expect([...url.searchParams]).toEqual(Object.entries(FIELDS));
      // searchParams decodes before comparing and would read a plus sign as a blank too, so the
      // raw address is checked as well: blanks must be %20.
      expect(req?.url).toContain('title=Lake%20%26%20hills%20%3D%20100%25');
      expect(req).toMatchObject({
        fileKey: key,
        fileName: name,
        mimeType: mime,
        chunkedMode: false,
        params: {},
      });
    },
  );

  it('the display photo names the member as the album too', async () => {
    const { req } = await send((t) => uploadDisplayPhoto(t, FILE, '17'));
    expect(Object.entries(req?.params ?? {})).toEqual([
      ['uid', '17'],
      ['aid', '17'],
      ['adult', 'no'],
      ['title', 'Display Photo'],
      ['desc', 'Display Photo'],
    ]);
  });

  // Any 2xx case here counts as sent, even the 204 with no text. The other statuses, including 0,
  // and a failed transfer all give the same bare { ok: false }, so a caller cannot tell them
  // apart.
  it.each([
    [
      { ok: true as const, value: { status: 200, text: 'fine' } },
      { ok: true, text: 'fine' },
    ],
    [
      { ok: true as const, value: { status: 204, text: '' } },
      { ok: true, text: '' },
    ],
    [{ ok: true as const, value: { status: 413, text: 'too big' } }, { ok: false }],
    [{ ok: true as const, value: { status: 500, text: '[]' } }, { ok: false }],
    [{ ok: true as const, value: { status: 0, text: '' } }, { ok: false }],
    [{ ok: false as const, error: 'offline' }, { ok: false }],
  ])('a transfer answered %j is %j', async (answer, want) => {
    const { result } = await send((t) => uploadPhoto(t, FILE, FIELDS), answer);
    expect(result).toEqual(want);
  });

  it('sends nothing without a chosen site', async () => {
    const p = createFakePlatform();
    // The result looks like a failed transfer; the empty upload list below shows that it stopped
    // before reaching the platform.
    expect(await uploadPhoto({ files: p.files, base: '' }, FILE, FIELDS)).toEqual({ ok: false });
    expect(p.uploads).toEqual([]);
  });

  // The name is what follows the last slash with any query cut off, so 9?x=1 gives 9. A blob
  // address has no real file name and gives its id.
  it.each([
    ['file:///a/b/IMG_1.jpg', 'IMG_1.jpg'],
    ['blob:http://127.0.0.1:4173/5d1c-77', '5d1c-77'],
    ['content://media/external/images/9?x=1', '9'],
  ])('the file name of %s is %s', (path, name) => {
    expect(lastSegment(path)).toBe(name);
  });
});
