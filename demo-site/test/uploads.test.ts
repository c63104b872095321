// Multipart uploads into albums, and the files they leave behind on the site.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import { connect, type Socket } from 'node:net';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { query, startHarness, until, type Harness, type Rec } from './harness';
import { tinyMp4, tinyWav } from '../src/media-files';

/**
 * These four are filled once in beforeAll and then shared. The tests run against one site whose
 * uploads pile up, so each test finds its own file by id or title, or compares counts, and none
 * expects a fixed total.
 */
let h: Harness;
let uid: string;
let aid: string;
let jpeg: Buffer;

beforeAll(async () => {
  // The limit is 204800 bytes. The 300 KB test must exceed it and the other uploads to this site
  // must fit: the 16 KB a second case sends 12 × 16384 = 196608 bytes plus tinyMp4, which leaves
  // 8192 to spare.
  h = await startHarness({ maxUploadBytes: 200 * 1024 });
  uid = String((await h.login('ben_demo', 'demo1234')).uid);
  aid = String(((await h.get('ion_get_albums.php', { uid })) as Rec[])[0]?.aid);
  jpeg = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#3a7' } })
    .jpeg()
    .toBuffer();
});
afterAll(() => h.close());

function form(
  part: string,
  data: Buffer,
  name: string,
  type: string,
  fields: Record<string, string> = {},
): FormData {
  // Fields go in before the file, and FormData keeps that order, so the values reach the site
  // ahead of the file's bytes.
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  fd.append(part, new Blob([new Uint8Array(data)], { type }), name);
  return fd;
}

const upload = (path: string, body: FormData) => h.raw(`service/${path}`, { method: 'POST', body });
const files = async (endpoint: string) => (await h.get(endpoint, { uid })) as Rec[];

describe('uploads', () => {
  it('a display-photo upload answers id*address, and the picture serves at any size', async () => {
    const res = await upload(
      'ion_upload_photo.php',
      form('file', jpeg, 'IMG_0001.jpg', 'image/jpeg', {
        uid,
        aid: uid,
        adult: 'no',
        title: 'Display Photo',
        desc: 'Display Photo',
      }),
    );
    expect(res.status).toBe(200);
    const text = await res.text();
    // The answer is split at the star, and one wrapping character is cut from the front of the id
    // and from the end of the address. The empty defaults make an answer without a star fail in
    // the expectations below instead of throwing here.
    const [idPart = '', addressPart = ''] = text.split('*');
    const id = idPart.slice(1);
    const address = addressPart.slice(0, -1);
    expect(id).toMatch(/^\d+$/);
    expect(address.startsWith(h.url)).toBe(true);
    // Captures what lies between the first equals sign and the next one, or the end of the text:
    // "?a=K7=b" and "?a=K7" both give K7.
    const key = /=([^=]*?)(?:=|$)/.exec(address)?.[1];
    const stored = (await files('ion_get_all_files.php')).find((f) => f.id === id)!;
    expect(stored).toMatchObject({ title: 'Display Photo', imgid: key });
    // The size is appended with an ampersand, so the address must already carry a query. The
    // source is 300 by 200, a 3:2 shape, and 120 by 90 is 4:3, so the expectation holds only if
    // the site cuts to the exact size instead of fitting inside it.
    const pic = await h.raw(`${address.replace(h.url, '')}&x=120&y=90`);
    expect(pic.headers.get('content-type')).toBe('image/jpeg');
    expect(await sharp(Buffer.from(await pic.arrayBuffer())).metadata()).toMatchObject({
      width: 120,
      height: 90,
    });
    const confirm = await h.raw('service/ion_upload_photo.php');
    expect(confirm.status).toBe(200);
  });

  it.each([
    ['ion_upload_photo.php', 'file'],
    ['ion_file_upload.php', 'file'],
  ])('%s puts the photo into the chosen album', async (endpoint, part) => {
    // The endpoint is part of the title so that the second row cannot match the photo stored by
    // the first.
    const title = `Lake & hills = ${endpoint}`;
    const res = await upload(
      endpoint,
      form(part, jpeg, 'pic.jpg', 'image/jpeg', { uid, aid, adult: 'No', title, desc: 'a?b#c' }),
    );
    expect(res.status).toBe(200);
    // This endpoint takes the album's id in its uid parameter.
    const inAlbum = (await h.get('ion_get_album_files.php', { uid: aid })) as Rec[];
    expect(inAlbum.find((f) => f.title === title)).toMatchObject({ aid, description: 'a?b#c' });
    const albums = (await h.get('ion_get_albums.php', { uid })) as Rec[];
    // Other tests add to the same album, so only a lower bound is checked. A missing album gives
    // NaN, which fails the comparison too.
    expect(Number(albums.find((a) => a.aid === aid)?.filecount)).toBeGreaterThan(0);
  });

  it.each([
    {
      endpoint: 'ion_upload_video.php',
      part: 'videoFile',
      name: 'filename.mp4',
      type: 'video/mp4',
      data: tinyMp4(),
      list: 'ion_get_all_video.php',
      folder: 'uploads/videos/',
      served: 'video/mp4',
    },
    {
      endpoint: 'ion_upload_music.php',
      part: 'musicFile',
      name: 'filename.mp3',
      type: 'audio/mp3',
      data: tinyWav(3),
      list: 'ion_get_all_music.php',
      folder: 'uploads/music/',
      served: 'audio/wav',
    },
  ])('$endpoint takes its values in the query and the file serves from its folder', async (c) => {
    // Left unescaped in a query, the hash would end the URL and the ampersand would start another
    // parameter, so finding this exact title shows that the values survive encoding and decoding.
    const title = 'Clip #1 & more = fun?';
    const res = await upload(
      `${c.endpoint}?${query({ uid, aid, adult: 'Yes', title, desc: 'd & e' })}`,
      form(c.part, c.data, c.name, c.type),
    );
    expect(((await res.json()) as Rec[])[0]?.status).toBe('success');
    const file = (await files(c.list)).find((f) => f.title === title)!;
    expect(file).toMatchObject({ aid, description: 'd & e' });
    // Both rows send a file called "filename", so a stored name taken from the client would let
    // uploads collide.
    expect(String(file.imgid)).not.toContain('filename');
    const served = await h.raw(`${c.folder}${String(file.imgid)}`);
    // The music row sends WAV bytes named and typed as mp3 yet expects audio/wav, so the served
    // type has to follow the content, not what the client declared.
    expect(served.headers.get('content-type')).toBe(c.served);
    expect(Buffer.from(await served.arrayBuffer()).equals(c.data)).toBe(true);
    // Range ends are inclusive, so 0-3 asks for four bytes, while the end given to subarray is
    // exclusive, hence 0 and 4.
    const part = await h.raw(`${c.folder}${String(file.imgid)}`, {
      headers: { Range: 'bytes=0-3' },
    });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer()).equals(c.data.subarray(0, 4))).toBe(true);
  });

  // The table is built before beforeAll runs, when jpeg, aid and uid are still unset. Null data
  // therefore stands for the jpeg, and ALBUM and UID are placeholders; the test body fills them
  // in.
  it.each([
    {
      what: 'a text file sent as a photo',
      endpoint: 'ion_upload_photo.php',
      part: 'file',
      data: Buffer.from('not a picture'),
      type: 'image/jpeg',
    },
    {
      what: 'a picture sent as a video',
      endpoint: `ion_upload_video.php?aid=ALBUM&uid=UID`,
      part: 'videoFile',
      data: null,
      type: 'video/mp4',
    },
    {
      what: 'a file under the wrong part key',
      endpoint: 'ion_upload_photo.php',
      part: 'photo',
      data: null,
      type: 'image/jpeg',
    },
    {
      what: 'a file into someone else album',
      endpoint: 'ion_file_upload.php',
      part: 'file',
      data: null,
      type: 'image/jpeg',
      otherAlbum: true,
    },
  ])('refuses $what and keeps nothing', async (c) => {
    const before =
      (await files('ion_get_all_files.php')).length + (await files('ion_get_all_video.php')).length;
    // The other album is the first one of user 1, while the upload still names uid as the sender.
    const album = c.otherAlbum
      ? String(((await h.get('ion_get_albums.php', { uid: '1' })) as Rec[])[0]?.aid)
      : aid;
    const endpoint = c.endpoint.replace('ALBUM', album).replace('UID', uid);
    const res = await upload(
      endpoint,
      form(c.part, c.data ?? jpeg, 'x.jpg', c.type, { uid, aid: album, title: 'refused' }),
    );
    // These refusals come with status 200 and are told apart only by the error in the body, unlike
    // the size limit, which answers 413.
    expect(res.status).toBe(200);
    const answer = (await res.json()) as Rec[];
    expect(answer[0]).toMatchObject({ status: 'error', msg: expect.any(String) });
    const after =
      (await files('ion_get_all_files.php')).length + (await files('ion_get_all_video.php')).length;
    expect(after).toBe(before);
  });

  it('refuses a file over the size limit with a JSON error, and goes on serving', async () => {
    // 307200 bytes against a limit of 204800. The bytes are no picture either, but a bad picture
    // is refused with 200, so the 413 can only come from the size.
    const big = Buffer.alloc(300 * 1024, 1);
    const res = await upload(
      'ion_upload_photo.php',
      form('file', big, 'big.jpg', 'image/jpeg', { uid, aid, title: 'too big' }),
    );
    expect(res.status).toBe(413);
    expect(((await res.json()) as Rec[])[0]).toMatchObject({
      status: 'error',
      msg: expect.any(String),
    });
    expect((await files('ion_get_all_files.php')).map((f) => f.title)).not.toContain('too big');
    expect((await h.first('ion_get_home.php', { uid })).free_mode).toBe('no');
  });

  it('many sizes of a large picture at once are all cut, while other pictures serve', async () => {
    // 24 megapixels, under the limit, in a small file.
    const png = await sharp({
      create: { width: 6000, height: 4000, channels: 3, background: '#58a' },
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    const res = await upload(
      'ion_file_upload.php',
      form('file', png, 'wide.png', 'image/png', { uid, aid, title: 'wide' }),
    );
    const stored = ((await res.json()) as Rec[])[0]!;
    expect(stored.status).toBe('success');
    const address = String(stored.bigimage).replace(h.url, '');
    // The 40 sizes run from 100 by 80 to 139 by 119 with no repeats, so no cut can answer for
    // another. Three member pictures join them, making 43 requests in flight together.
    const asked = [
      ...Array.from({ length: 40 }, (_, i) => [
        `${address}&x=${100 + i}&y=${80 + i}`,
        100 + i,
        80 + i,
      ]),
      ...[3, 4, 5].map((m) => [`pic/member/${m}.jpg?v=1&x=64&y=64`, 64, 64]),
    ] as Array<[string, number, number]>;
    const answers = await Promise.all(
      asked.map(async ([path, w, hgt]) => {
        const pic = await h.raw(path);
        expect(pic.status).toBe(200);
        const meta = await sharp(Buffer.from(await pic.arrayBuffer())).metadata();
        // The requested size travels with the measured one so that each answer is compared with
        // its own request.
        return [meta.width, meta.height, w, hgt];
      }),
    );
    for (const [width, height, w, hgt] of answers) expect([width, height]).toEqual([w, hgt]);
  });

  it('uploads over the number taken at once are answered busy, and the next one goes', async () => {
    const one = await startHarness({ maxUploadsAtOnce: 1 });
    try {
      const sock = connect(one.site.port, '127.0.0.1');
      await new Promise((r) => sock.once('connect', r));
      sock.write(
        `POST /service/ion_upload_video.php?uid=2 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: 100000\r\n\r\n--B\r\nContent-Disposition: form-data; name="videoFile"; filename="filename.mp4"\r\n\r\n`,
      );
      // The head promises 100000 bytes but only the part header and 1024 bytes follow, so this
      // upload stays open and holds the single place.
      sock.write(Buffer.alloc(1024));
      const tmp = join(one.dataDir, 'tmp');
      // Without this wait the second upload could arrive first and take the free place.
      await until(() => readdirSync(tmp).length === 1, 'the first upload is being written');
      const busy = await one.raw('service/ion_upload_video.php?uid=2', {
        method: 'POST',
        body: form('videoFile', tinyMp4(), 'filename.mp4', 'video/mp4'),
      });
      expect(busy.status).toBe(503);
      expect(((await busy.json()) as Rec[])[0]).toMatchObject({ status: 'error' });
      sock.destroy();
      // The place is free again only after the site notices the broken connection; the temporary
      // file disappearing is the sign of that.
      await until(() => readdirSync(tmp).length === 0, 'the first upload is dropped');
      const album = String(((await one.get('ion_get_albums.php', { uid: '2' })) as Rec[])[0]?.aid);
      const next = await one.raw(
        `service/ion_upload_video.php?${query({ uid: '2', aid: album, title: 'after' })}`,
        { method: 'POST', body: form('videoFile', tinyMp4(), 'filename.mp4', 'video/mp4') },
      );
      expect(((await next.json()) as Rec[])[0]?.status).toBe('success');
    } finally {
      await one.close();
    }
  });

  it('a client holds only its share of the upload places; others still upload', async () => {
    const site = await startHarness({ uploadsPerClient: 1 });
    try {
      const album = String(((await site.get('ion_get_albums.php', { uid: '2' })) as Rec[])[0]?.aid);
      const first = openUpload(site, '127.0.0.1', 100_000, { uid: '2', aid: album });
      // The request head is written on connection, so body bytes written before this resolves
      // would go out ahead of it.
      await first.connected;
      first.sock.write(`${VIDEO_PART}${'x'.repeat(512)}`);
      await until(() => readdirSync(join(site.dataDir, 'tmp')).length === 1, 'the first upload');
      const send = (from: string) =>
        site.http(
          `service/ion_upload_video.php?${query({ uid: '2', aid: album, title: 'more' })}`,
          {
            method: 'POST',
            from,
            headers: { 'Content-Type': 'multipart/form-data; boundary=B' },
            body: Buffer.concat([Buffer.from(VIDEO_PART), tinyMp4(), Buffer.from(END)]),
          },
        );
      const again = await send('127.0.0.1');
      expect(again.status).toBe(429);
      expect((JSON.parse(again.body) as Rec[])[0]).toMatchObject({ status: 'error' });
      const other = await send('127.0.0.2');
      expect((JSON.parse(other.body) as Rec[])[0]?.status).toBe('success');
      first.sock.destroy();
    } finally {
      await site.close();
    }
  });

  it.each([
    ['a trickle of 100 bytes a second is ended with a JSON error', 100, 408],
    ['16 KB a second arrives whole', 16 * 1024, 200],
  ])('%s', async (_what, perSecond, status) => {
    const seconds = 12;
    const data = Buffer.concat([tinyMp4(), Buffer.alloc(perSecond * seconds)]);
    const tmp = join(h.dataDir, 'tmp');
    // Sums everything in the temporary folder, so the folder must be empty when a row starts; the
    // wait at the end of the test ensures that for the next row.
    const written = () => readdirSync(tmp).reduce((n, f) => n + statSync(join(tmp, f)).size, 0);
    // The site measures an upload's pace by its own clock, which the test moves on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const length = VIDEO_PART.length + data.length + END.length;
    const up = openUpload(h, '127.0.0.1', length, { uid, aid, title: `paced ${perSecond}` });
    try {
      await up.connected;
      up.sock.write(VIDEO_PART);
      let sent = 0;
      // Round 0 sends the tiny video and rounds 1 to 12 send perSecond bytes each, which adds up
      // to data exactly. An early answer ends the loop.
      for (let s = 0; s <= seconds && !up.text(); s++) {
        const part = s === 0 ? tinyMp4().length : perSecond;
        up.sock.write(data.subarray(sent, sent + part));
        sent += part;
        // The clock moves only once the bytes are on disk; otherwise a fast upload could be
        // measured as a slow one.
        await until(() => written() >= sent || up.text() !== '', 'the bytes arrive');
        vi.advanceTimersByTime(1000);
      }
      if (!up.text()) up.sock.write(END);
      // Waits for the blank line after the headers followed directly by the opening bracket of the
      // JSON array.
      await until(() => /\r\n\r\n\[/.test(up.text()), 'the answer');
    } finally {
      vi.useRealTimers();
      up.sock.destroy();
    }
    const answer = up.text();
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const [first] = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as Rec[];
    expect(first?.status).toBe(status === 200 ? 'success' : 'error');
    await until(() => readdirSync(tmp).length === 0, 'the temporary file is gone');
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run after the whole module
 * is evaluated. Its length also counts towards Content-Length, which holds because the text is
 * plain ASCII.
 */
const VIDEO_PART =
  '--B\r\nContent-Disposition: form-data; name="videoFile"; filename="a.mp4"\r\n\r\n';
/**
 * The leading line break belongs to the boundary, not to the file's bytes.
 */
const END = '\r\n--B--\r\n';

/** An upload over a socket of its own, whose body the test sends a piece at a time. */
function openUpload(site: Harness, from: string, length: number, fields: Record<string, string>) {
  const sock: Socket = connect({ port: site.site.port, host: '127.0.0.1', localAddress: from });
  let text = '';
  sock.on('data', (c: Buffer) => (text += c.toString('utf8')));
  // The site may drop the connection while the test is still writing, and a socket error without a
  // listener would be thrown.
  sock.on('error', () => {});
  const connected = new Promise((r) => sock.once('connect', r)).then(() => {
    sock.write(
      `POST /service/ion_upload_video.php?${query(fields)} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=B\r\nContent-Length: ${length}\r\n\r\n`,
    );
  });
  // text is a function because the string grows as data arrives; returning the string itself would
  // hand over the empty starting value.
  return { sock, connected, text: () => text };
}
