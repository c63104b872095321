// What an uploaded picture may cost the site: frames counted before any decoder reads the
// file, decoded bytes from its header, and every check waiting its turn among the drawings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { Pictures, PictureUnavailable } from '../src/pictures';
import { startHarness, until, type Harness, type Rec } from './harness';
import { animatedWebp } from './fixtures/animated';

/**
 * One temporary directory holds the input files and the work directories. The Pictures objects get
 * subdirectories named after their test, so one test does not find the drawings of another.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-site-picture-limits-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let named = 0;
/**
 * Writes the bytes under a new name and returns the path. The counter keeps names apart, so no
 * test overwrites a file that an earlier one still uses.
 */
function file(data: Buffer): string {
  const path = join(dir, `picture-${++named}`);
  writeFileSync(path, data);
  return path;
}

/** An animated GIF of 1x1 frames, written out block by block. */
function animatedGif(frames: number): Buffer {
  const screen = Buffer.from([
    ...Buffer.from('GIF89a', 'latin1'),
    1,
    0,
    1,
    0,
    0x80,
    0,
    0,
    ...[0, 0, 0, 255, 255, 255],
  ]);
  // One frame takes 23 bytes. With the 19 bytes before the frames and the single byte at the end,
  // 100,000 frames make a file of 2,300,020 bytes: little to store, but a great many frames to
  // decode.
  const frame = Buffer.from([
    ...[0x21, 0xf9, 4, 0, 10, 0, 0, 0],
    ...[0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0],
    ...[2, 2, 0x44, 1, 0],
  ]);
  // The array holds the same Buffer again and again, and concat copies it once for each place. The
  // files therefore differ only in their number of frames.
  return Buffer.concat([screen, ...Array(frames).fill(frame), Buffer.from([0x3b])]);
}

/**
 * Makes a square of one flat colour, which compresses to very little. The size of the file
 * therefore says nothing about the decoded size. With deep set, each channel takes two bytes
 * instead of one.
 */
const png = (channels: 3 | 4, deep: boolean, side = 100) => {
  const image = sharp({
    create: { width: side, height: side, channels, background: '#3a7' },
  });
  return (deep ? image.toColourspace('rgb16') : image).png({ progressive: true }).toBuffer();
};

describe('picture checks', () => {
  // Both formats are tried exactly at the limit, one frame above it and very far above it. The
  // first two catch a comparison that is off by one, the last a check that would have to work
  // through all the frames.
  it.each([
    { what: 'a WebP at the frame limit', make: () => animatedWebp(5), ok: true },
    { what: 'a WebP one frame over it', make: () => animatedWebp(6), ok: false },
    { what: 'a WebP of 100,000 frames', make: () => animatedWebp(100_000), ok: false },
    { what: 'a GIF at the frame limit', make: async () => animatedGif(5), ok: true },
    { what: 'a GIF one frame over it', make: async () => animatedGif(6), ok: false },
    { what: 'a GIF of 100,000 frames', make: async () => animatedGif(100_000), ok: false },
  ])('$what: taken $ok', async ({ make, ok }) => {
    // The limit of 5 matches the table, so an accepted picture has exactly 5 frames, which the
    // check below relies on.
    const pictures = new Pictures(join(dir, 'frames'), { maxFrames: 5 });
    // Awaiting make() works the same for the WebP and the GIF builders. The bytes go through a
    // file because inspect takes a path.
    const check = await pictures.inspect({ path: file(await make()) });
    if (ok) expect(check).toMatchObject({ ok: true, width: 1, height: 1, frames: 5 });
    else
      expect(check).toMatchObject({
        ok: false,
        refusal: 'This picture has too many frames: at most 5, please.',
      });
  });

  // 100 x 100 pixels: 30,000 bytes in 8-bit RGB, 80,000 in 16-bit RGBA.
  it.each([
    { what: '8-bit RGB', channels: 3, deep: false, bytes: 30_000 },
    { what: '8-bit RGBA', channels: 4, deep: false, bytes: 40_000 },
    { what: '16-bit RGB', channels: 3, deep: true, bytes: 60_000 },
    { what: '16-bit RGBA', channels: 4, deep: true, bytes: 80_000 },
  ] as const)('a $what picture counts $bytes decoded bytes', async ({ channels, deep, bytes }) => {
    // The limit lies between the rows: 30,000 and 40,000 bytes pass, 60,000 and 80,000 do not. For
    // 16-bit RGB the count is 100 x 100 pixels x 3 channels x 2 bytes = 60,000.
    const pictures = new Pictures(join(dir, 'bytes'), { maxDecodedBytes: 50_000 });
    const check = await pictures.inspect({ path: file(await png(channels, deep)) });
    if (bytes <= 50_000) expect(check).toMatchObject({ ok: true, decodedBytes: bytes });
    else expect(check).toMatchObject({ ok: false, refusal: expect.stringMatching(/too large/) });
  });

  it.each([
    { what: 'a baseline JPEG', progressive: false, drawing: 37_500 },
    {
      what: 'a progressive JPEG, which keeps its coefficients',
      progressive: true,
      drawing: 75_000,
    },
  ])('$what is counted at $drawing bytes while drawn', async ({ progressive, drawing }) => {
    const jpeg = await sharp({
      create: { width: 100, height: 100, channels: 3, background: '#3a7' },
    })
      .jpeg({ progressive })
      .toBuffer();
    const check = await new Pictures(join(dir, 'cost')).inspect({ path: file(jpeg) });
    // Both files decode to 30,000 bytes, yet the progressive one is counted at 75,000 while it is
    // drawn, twice the 37,500 of the baseline one. The two fields must stay separate, since
    // decodedBytes alone would hide this difference.
    expect(check).toMatchObject({ ok: true, decodedBytes: 30_000, drawingBytes: drawing });
  });

  it('large pictures whose drawings do not fit the budget together are drawn one at a time', async () => {
    const jpeg = await sharp({
      create: { width: 1000, height: 1000, channels: 3, background: '#3a7' },
    })
      .jpeg({ progressive: true })
      .toBuffer();
    const budget = 20 * 1024 * 1024;
    // A concurrency of 4 leaves room for all three drawings, so only the byte budget can make one
    // of them wait.
    const pictures = new Pictures(join(dir, 'budget'), { drawingBytes: budget, concurrency: 4 });
    let most = 0;
    let drawing = true;
    // Samples the bytes in use once per turn of the event loop and keeps the highest value.
    // Waiting on setImmediate lets the drawings go on between two samples.
    const watch = (async () => {
      while (drawing) {
        most = Math.max(most, pictures.drawingBytes);
        await new Promise((r) => setImmediate(r));
      }
    })();
    // The three requests start together under different names, so each asks for a drawing of its
    // own although the picture is the same.
    const drawn = await Promise.all(
      [1, 2, 3].map((i) =>
        pictures.jpeg({ kind: 'upload', path: file(jpeg) }, `file-${i}`, 60, 60),
      ),
    );
    // The flag has to be cleared before the watcher is awaited, because its loop ends only then.
    drawing = false;
    await watch;
    expect(drawn).toHaveLength(3);
    // A peak of zero would mean that the watcher never saw a drawing, and the upper bound below
    // would then prove nothing.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(budget);
  });

  it.each([
    ['text', Buffer.from('not a picture at all')],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>')],
    ['a cut-off PNG', Buffer.from('\x89PNG\r\n\x1a\n\0\0\0\rIHDR', 'latin1')],
  ])('%s is no picture', async (_, data) => {
    const pictures = new Pictures(join(dir, 'none'));
    // Something that is not taken for a picture gives undefined. That differs from a picture over
    // a limit, which gives ok: false with a refusal text. The SVG belongs to the first kind
    // although it is well formed.
    expect(await pictures.inspect({ path: file(data) })).toBeUndefined();
  });

  it('a check waits for a free place among the drawings, and runs once per upload', async () => {
    const pictures = new Pictures(join(dir, 'queue'), { concurrency: 1 });
    // Does nothing until drawTile runs its callback, which puts the resolver of the blocking
    // promise here.
    let release: (value: Buffer) => void = () => {};
    // Takes the only place and keeps it, because the promise stays open until release is called.
    const busy = pictures.drawTile('busy', 0, () => new Promise<Buffer>((r) => (release = r)));
    const upload = { path: file(await png(3, false)) };
    let done = false;
    // The comma expression notes that the check has finished and still hands its result on to the
    // await further down.
    const check = pictures.inspect(upload).then((c) => ((done = true), c));
    // The count covers running and waiting jobs: the blocked tile and the check make 2. Waiting
    // for that number first ensures that the check has really joined the queue before done is
    // examined.
    await until(() => pictures.jobs === 2, 'the check waits in the queue');
    expect(done).toBe(false);
    release(Buffer.alloc(0));
    await busy;
    expect(await check).toMatchObject({ ok: true, width: 100 });
    // Identity is compared, not equality: the same upload object must give the very same promise,
    // so the file is not read again.
    expect(pictures.inspect(upload)).toBe(pictures.inspect(upload));
    // The result also stays the same object after the check has settled.
    expect(await pictures.inspect(upload)).toBe(await check);
  });

  // Each picture breaks just the limit that is set: 6 frames against 5, 80,000 decoded bytes
  // against 50,000, and 10,000 pixels against 5,000.
  it.each([
    { what: 'frames', opts: { maxFrames: 5 }, make: () => animatedWebp(6) },
    { what: 'decoded bytes', opts: { maxDecodedBytes: 50_000 }, make: () => png(4, true) },
    { what: 'pixels', opts: { maxPixels: 5_000 }, make: () => png(3, false) },
  ])('a stored upload over the limit of $what is never drawn', async ({ opts, make }) => {
    const path = file(await make());
    const pictures = new Pictures(join(dir, 'stored'), opts);
    // inspect is not called first, so jpeg() has to apply the limits itself. A file stored earlier
    // under wider limits is thus refused when it is to be drawn.
    await expect(pictures.jpeg({ kind: 'upload', path }, 'file-1', 50, 50)).rejects.toThrow(
      PictureUnavailable,
    );
    // With the default limits the same file is drawn, which shows that the limit caused the
    // refusal and not a damaged file. The separate directory keeps the two attempts apart.
    const roomy = new Pictures(join(dir, 'stored-roomy'));
    const drawn = await roomy.jpeg({ kind: 'upload', path }, 'file-1', 50, 40);
    expect(await sharp(drawn).metadata()).toMatchObject({ width: 50, height: 40 });
  });
});

describe('picture uploads', () => {
  let h: Harness;
  let uid: string;
  let aid: string;
  beforeAll(async () => {
    // One megapixel at most: 4 MB decoded at most.
    h = await startHarness({ maxPicturePixels: 1_000_000 });
    uid = String((await h.login('ben_demo', 'demo1234')).uid);
    aid = String(((await h.get('ion_get_albums.php', { uid })) as Rec[])[0]?.aid);
  });
  afterAll(() => h.close());

  // Posts one picture as a multipart form and returns the first record of the answer. No
  // Content-Type is set, because the boundary has to come from the form data itself.
  const upload = async (data: Buffer, name: string) => {
    const fd = new FormData();
    for (const [k, v] of Object.entries({ uid, aid, adult: 'No', title: name, desc: '' }))
      fd.append(k, v);
    fd.append('file', new Blob([new Uint8Array(data)]), name);
    const res = await h.raw('service/ion_upload_photo.php', { method: 'POST', body: fd });
    return ((await res.json()) as Rec[])[0];
  };
  // Counts the files of the member, so a refused upload can be shown to have left nothing behind.
  const stored = async () => ((await h.get('ion_get_all_files.php', { uid })) as Rec[]).length;

  it.each([
    {
      what: 'an animated WebP over the frame limit',
      // Only the pixel limit is set for this site, so the limit of 1000 frames in the message is a
      // default. One frame more is enough to be refused.
      make: () => animatedWebp(1001),
      msg: 'This picture has too many frames: at most 1000, please.',
    },
    {
      what: 'a 16-bit RGBA PNG under the pixel limit whose decoded bytes are over',
      // 800 x 800 is 640,000 pixels, below the limit of 1,000,000. At 8 bytes a pixel it decodes
      // to 5,120,000 bytes, which is above 4 MB. The 8-bit picture in the next table needs
      // 2,560,000 and is kept.
      make: () => png(4, true, 800),
      msg: expect.stringMatching(/^This picture is too large/),
    },
  ])('$what is refused and nothing is kept', async ({ make, msg }) => {
    const before = await stored();
    expect(await upload(await make(), 'hostile.webp')).toMatchObject({ status: 'error', msg });
    expect(await stored()).toBe(before);
  });

  it.each([
    ['an animated WebP at the frame limit', () => animatedWebp(1000)],
    ['an 8-bit RGBA PNG of the same size', () => png(4, false, 800)],
  ])('%s is kept and shown', async (_, make) => {
    const before = await stored();
    // The WebP is sent under the name fine.png and must still be accepted, so the contents decide
    // and not the extension.
    expect(await upload(await make(), 'fine.png')).not.toMatchObject({ status: 'error' });
    const files = (await h.get('ion_get_all_files.php', { uid })) as Rec[];
    expect(files.length).toBe(before + 1);
    // The newest file is taken to be the one with the highest id, which holds as long as ids grow
    // with each upload.
    const newest = Math.max(...files.map((f) => Number(f.id)));
    const shown = await h.raw(`pic/file/${newest}.jpg?x=40&y=30`);
    expect([shown.status, shown.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const jpeg = Buffer.from(await shown.arrayBuffer());
    // The size asked for in the address, 40 by 30, must be the size of the JPEG itself, although
    // the uploaded pictures have other proportions.
    expect(await sharp(jpeg).metadata()).toMatchObject({ width: 40, height: 30 });
  });
});
