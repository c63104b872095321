// Sound and video as the app's recorder makes them (WebM from a browser's MediaRecorder),
// and the seeded clips that a player must really play.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { startHarness, type Harness, type Rec } from './harness';

/**
 * One site serves all the tests here, so uploads from one test are still listed in the next. The
 * upload helper reads uid and aid when called, after beforeAll has set them.
 */
let h: Harness;
let uid: string;
let aid: string;

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string): Buffer =>
  readFileSync(new URL(`./fixtures/${name}`, import.meta.url));

beforeAll(async () => {
  h = await startHarness();
  uid = String((await h.login('cleo_demo', 'demo1234')).uid);
  aid = String(((await h.get('ion_get_albums.php', { uid })) as Rec[])[0]?.aid);
});
afterAll(() => h.close());

/**
 * The fields travel in the address and only the file in the form body. Name and type are the
 * caller's claim and may contradict the data, which is what the tests below rely on.
 */
const upload = (endpoint: string, part: string, data: Buffer, name: string, type: string) => {
  const fd = new FormData();
  fd.append(part, new Blob([new Uint8Array(data)], { type }), name);
  const q = new URLSearchParams({ uid, aid, adult: 'No', title: `Recorded ${part}`, desc: '' });
  return h.raw(`service/${endpoint}?${q}`, { method: 'POST', body: fd });
};

describe('recorded clips', () => {
  it.each([
    // The app sends every clip under these names and types, whatever it recorded.
    [
      'ion_upload_music.php',
      'musicFile',
      'recorded-sound.webm',
      'filename.mp3',
      'audio/mp3',
      'music',
      'audio/webm',
    ],
    [
      'ion_upload_video.php',
      'videoFile',
      'recorded-clip.webm',
      'filename.mp4',
      'video/mp4',
      'videos',
      'video/webm',
    ],
  ])(
    '%s takes WebM from the recorder and serves it as %s',
    async (endpoint, part, file, name, type, folder, served) => {
      const data = fixture(file);
      const res = await upload(endpoint, part, data, name, type);
      const [answer] = (await res.json()) as Rec[];
      expect(answer).toMatchObject({ status: 'success' });
      const stored = String(answer?.['imgid']);
      // The file was sent as filename.mp3 or filename.mp4, so a .webm ending shows that the stored
      // name follows the content and not the claim.
      expect(stored).toMatch(/^[\w-]+\.webm$/);
      expect(stored).not.toContain('filename');
      const clip = await h.raw(`uploads/${folder}/${stored}`);
      expect(clip.headers.get('content-type')).toBe(served);
      // Byte for byte the same: the clip is neither converted nor cut.
      expect(Buffer.from(await clip.arrayBuffer()).equals(data)).toBe(true);
    },
  );

  // All three are sent as filename.mp3 with type audio/mp3, so only their bytes can give them
  // away.
  it.each([
    ['a text file', Buffer.from('just words, not a recording')],
    ['an empty file', Buffer.alloc(0)],
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
  ])('%s is refused as a sound, and nothing is listed', async (_, data) => {
    // Compared with a count taken here and not with a fixed number, because the recorded sound
    // above may already be in the list.
    const before = ((await h.get('ion_get_all_music.php', { uid })) as Rec[]).length;
    const res = await upload(
      'ion_upload_music.php',
      'musicFile',
      data,
      'filename.mp3',
      'audio/mp3',
    );
    const [answer] = (await res.json()) as Rec[];
    expect(answer?.['status']).toBe('error');
    expect((await h.get('ion_get_all_music.php', { uid })) as Rec[]).toHaveLength(before);
  });
});

describe('seeded clips', () => {
  it.each([
    [
      'ion_get_all_video.php',
      'videos',
      'video/mp4',
      (b: Buffer) => b.subarray(4, 8).toString('latin1') === 'ftyp',
    ],
    [
      'ion_get_all_music.php',
      'music',
      'audio/mpeg',
      (b: Buffer) => b.subarray(0, 3).toString('latin1') === 'ID3' || b[0] === 0xff,
    ],
  ])(
    '%s lists a clip that plays: real %s media, served whole and in ranges',
    async (list, folder, type, looksRight) => {
      // Uses anna's files because the uploads above were made as cleo; the first entry here should
      // be a seeded clip.
      const demo = String((await h.login('anna_demo', 'demo1234')).uid);
      const files = (await h.get(list, { uid: demo })) as Rec[];
      // With no file listed the name becomes empty and the next line fails, before a folder
      // address is requested.
      const name = String(files[0]?.['imgid'] ?? '');
      expect(name).not.toBe('');
      const whole = await h.raw(`uploads/${folder}/${name}`);
      expect(whole.headers.get('content-type')).toBe(type);
      const body = Buffer.from(await whole.arrayBuffer());
      // More than a header: seconds of real sound or picture.
      expect(body.length).toBeGreaterThan(10_000);
      // The start of the file must fit its type: "ftyp" at bytes 4 to 7 for MP4, an ID3 tag or a
      // first byte of 0xff for MP3.
      expect(looksRight(body)).toBe(true);
      const part = await h.raw(`uploads/${folder}/${name}`, {
        headers: { Range: 'bytes=100-199' },
      });
      expect(part.status).toBe(206);
      // A Range header includes both ends while subarray leaves out its end, so bytes=100-199
      // equals subarray(100, 200): 100 bytes.
      expect(Buffer.from(await part.arrayBuffer()).equals(body.subarray(100, 200))).toBe(true);
    },
  );
});
