// `npm run bench:site` (after the load runs): the demo site under hostile pictures, in a
// process of its own so that its memory is its own. Each attack sends its uploads at once,
// each from its own loopback address, then asks a new size of every picture it stored;
// meanwhile a member logs in and a member picture is drawn, and the site's resident memory
// is sampled. The site must stay under the ceiling stated in demo-site/README.md.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import sharp from 'sharp';
import { animatedWebp } from '../test/fixtures/animated';
import { multipart } from './multipart';

/** What demo-site/README.md promises: the site's resident memory under these attacks. */
const CEILING_MB = 1024;

interface Reply {
  status: number;
  body: string;
  ms: number;
}

/**
 * Opens a new connection for every request and resolves for any HTTP status. The measured time
 * runs from before connecting until the whole body is read.
 */
function send(
  port: number,
  path: string,
  opts: {
    method?: string;
    headers?: Record<string, string | number>;
    body?: Buffer;
    from?: string;
  },
): Promise<Reply> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: `/${path}`,
        method: opts.method ?? 'GET',
        headers: opts.headers,
        localAddress: opts.from,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - start,
          }),
        );
      },
    );
    req.on('error', reject);
    // Ten minutes of silence are allowed, so a slow answer is measured rather than cut off.
    req.setTimeout(600_000, () => req.destroy(new Error('timeout')));
    req.end(opts.body);
  });
}

function memoryOf(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]) / 1024;
  } catch {
    return NaN;
  }
}

// 39.9 megapixels, just under the default pixel limit.
const W = 7300;
/**
 * 7300 * 5466 = 39,901,800 pixels.
 */
const H = 5466;

/**
 * The picture is made by a function, so each is built only when its turn comes; all uploads of one
 * entry then send the same bytes.
 */
interface Attack {
  name: string;
  count: number;
  make: () => Promise<Buffer>;
}

const ATTACKS: Attack[] = [
  {
    name: '16-bit RGBA interlaced PNGs, 6324x6324',
    count: 8,
    // 6324 * 6324 is 39,992,976 pixels. At four channels of two bytes each that is about 320 MB
    // decoded, while the single flat colour keeps the file small.
    make: () =>
      sharp({ create: { width: 6324, height: 6324, channels: 4, background: '#3a75' } })
        .toColourspace('rgb16')
        .png({ progressive: true, compressionLevel: 9 })
        .toBuffer(),
  },
  {
    name: '8-bit RGBA interlaced PNGs, 39.9 MP',
    count: 8,
    // The same idea with one byte per channel: about 160 MB decoded.
    make: () =>
      sharp({ create: { width: W, height: H, channels: 4, background: '#3a75' } })
        .png({ progressive: true, compressionLevel: 9 })
        .toBuffer(),
  },
  {
    name: 'progressive JPEGs without chroma subsampling, 39.9 MP',
    count: 8,
    // 4:4:4 keeps both colour channels at full resolution, about 120 million samples in all, and a
    // progressive file spreads each block's data over several scans.
    make: () =>
      sharp({ create: { width: W, height: H, channels: 3, background: '#5a7' } })
        .jpeg({ progressive: true, chromaSubsampling: '4:4:4' })
        .toBuffer(),
  },
  { name: 'animated WebPs of 400,000 frames', count: 4, make: () => animatedWebp(400_000) },
];

/**
 * One site process takes everything in turn, so memory kept from one round counts in the next. The
 * run fails on memory alone; refused uploads and slow answers are only reported.
 */
async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-site-bench-pictures-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-site/src/main.ts'], {
    env: {
      ...process.env,
      DEMO_HOST: '127.0.0.1',
      DEMO_PORT: '0',
      DEMO_DATA_DIR: dataDir,
      DEMO_QUIET: '1',
      DEMO_MAX_UPLOAD_MB: '25',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let failed = false;
  try {
    const port = await new Promise<number>((resolve, reject) => {
      // The address line may come in several chunks, so the output is gathered before matching.
      let out = '';
      child.stdout?.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /Demo site: http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
        if (m) resolve(Number(m[1]));
      });
      child.once('exit', (code) => reject(new Error(`the demo site ended (${code})`)));
    });
    child.stdout?.resume();
    const pid = child.pid ?? 0;
    const form = (fields: Record<string, string>) =>
      Buffer.from(new URLSearchParams(fields).toString());
    // Serves first to learn the member's id, later as the probe of how long a login takes under
    // load. The site inherits the same environment, password variable included.
    const login = () =>
      send(port, 'service/ion_login.php', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form({ username: 'anna_demo', password: process.env.DEMO_PASSWORD || 'demo1234' }),
      });
    const first = JSON.parse((await login()).body) as Array<{ uid?: string }>;
    const uid = String(first[0]?.uid ?? '');
    const albums = JSON.parse(
      (await send(port, `service/ion_get_albums.php?uid=${uid}`, {})).body,
    ) as Array<{ aid?: string }>;
    // All test uploads go into the member's first album.
    const aid = String(albums[0]?.aid ?? '');
    let size = 100;
    // Evaluated left to right: the first call asks x=100&y=101, the next x=101&y=102. No size
    // repeats, so each probe asks for a picture at a size this run has not used.
    const memberPicture = () => send(port, `pic/member/7.jpg?x=${size}&y=${++size}`, {});

    console.log(`site memory at rest: ${memoryOf(pid, 'VmRSS').toFixed(0)} MB resident`);
    let address = 1;
    for (const attack of ATTACKS) {
      // Made before the baseline is read and the clock starts, so encoding is not part of the
      // round.
      const data = await attack.make();
      let peak = memoryOf(pid, 'VmRSS');
      const before = peak;
      const sampler = setInterval(() => (peak = Math.max(peak, memoryOf(pid, 'VmRSS'))), 20);
      const start = performance.now();
      // All uploads are started here without waiting; their answers are collected after the
      // probes.
      const uploads = Array.from({ length: attack.count }, (_, i) => {
        const { body, headers } = multipart(
          { uid, aid, adult: 'No', title: `bench ${i}`, desc: '' },
          'file',
          `hostile-${i}.png`,
          'application/octet-stream',
          data,
        );
        return send(port, 'service/ion_upload_photo.php', {
          method: 'POST',
          headers,
          body,
          from: `127.0.1.${(address++ % 250) + 1}`,
        });
      });
      // A member's login and picture while the uploads are checked.
      const [loginDuring, pictureDuring] = await Promise.all([login(), memberPicture()]);
      const answers = await Promise.all(uploads);
      // A refusal is an accepted outcome and does not fail the run.
      const refused = answers.filter((a) => a.body.includes('"error"'));
      const uploaded = performance.now() - start;
      // Every stored one drawn at a size not cut yet, all at once, beside a member picture.
      const files = JSON.parse(
        (await send(port, `service/ion_get_all_files.php?uid=${uid}`, {})).body,
      ) as Array<{ id?: string; title?: string }>;
      // The title prefix tells the pictures of this round from the member's other files.
      const mine = files.filter((f) => f.title?.startsWith('bench '));
      const drawStart = performance.now();
      // Shares the counter with the member picture, so every drawing gets a height of its own.
      const drawings = mine.map((f) => send(port, `pic/file/${f.id}.jpg?x=333&y=${++size}`, {}));
      const [pictureWhileDrawing] = await Promise.all([memberPicture()]);
      const drawn = await Promise.all(drawings);
      const drawingMs = performance.now() - drawStart;
      clearInterval(sampler);
      // One last reading, as memory may have grown since the latest sample.
      peak = Math.max(peak, memoryOf(pid, 'VmRSS'));
      const over = peak > CEILING_MB;
      // Once set it stays set, so a later round within the ceiling cannot hide an earlier one
      // above it.
      failed ||= over;
      console.log(
        `${attack.name} (${(data.length / 1e6).toFixed(2)} MB each) x${attack.count}: ${refused.length} refused${refused[0] ? ` ("${/"msg":"([^"]*)"/.exec(refused[0].body)?.[1]}")` : ''}, answered in ${(uploaded / 1000).toFixed(2)} s; ` +
          `login during the uploads ${loginDuring.ms.toFixed(0)} ms, a member picture ${pictureDuring.ms.toFixed(0)} ms; ` +
          `${drawn.filter((d) => d.status === 200).length} of ${mine.length} stored drawn in ${(drawingMs / 1000).toFixed(2)} s, a member picture meanwhile ${pictureWhileDrawing.ms.toFixed(0)} ms; ` +
          `site memory ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB${over ? ` OVER THE CEILING OF ${CEILING_MB} MB` : ''}`,
      );
      // The next attack starts from an empty album.
      for (const f of mine)
        await send(
          port,
          `service/ion_get_album_files_delete.php?uid=${uid}&aid=${aid}&id=${f.id}`,
          {},
        );
    }

    // A map flood: 3,000 tiles never drawn before, asked at once, and a login meanwhile;
    // then the same tiles again, drawn already, which leaves what serving them costs.
    for (const flood of ['3,000 new map tiles at once', 'the same tiles again, drawn already']) {
      let peak = memoryOf(pid, 'VmRSS');
      const sampler = setInterval(() => (peak = Math.max(peak, memoryOf(pid, 'VmRSS'))), 20);
      const start = performance.now();
      let answered = 0;
      // Columns 120 to 179 and rows 70 to 119 make 60 * 50 = 3000 different tiles; number 61 is
      // 121/71. They are spread over 250 addresses, 12 tiles each.
      const tiles = Array.from({ length: 3000 }, (_, i) =>
        send(port, `tiles/8/${(i % 60) + 120}/${Math.floor(i / 60) + 70}.png`, {
          from: `127.0.2.${(i % 250) + 1}`,
        }).then((a) => (answered++, a)),
      );
      // Once the flood is at the site (the first tiles are back), not while it is still sent.
      while (answered < 50) await new Promise((r) => setTimeout(r, 5));
      const [loginDuring, pictureDuring] = await Promise.all([login(), memberPicture()]);
      // Read as soon as both probes are back: a low count means they were answered ahead of most
      // of the flood.
      const by = answered;
      const answers = await Promise.all(tiles);
      clearInterval(sampler);
      peak = Math.max(peak, memoryOf(pid, 'VmRSS'));
      failed ||= peak > CEILING_MB;
      console.log(
        `${flood}: ${answers.filter((a) => a.status === 200).length} answered in ${((performance.now() - start) / 1000).toFixed(2)} s; ` +
          `login meanwhile ${loginDuring.ms.toFixed(0)} ms, a member picture ${pictureDuring.ms.toFixed(0)} ms (${by} tiles answered by then); site memory peak ${peak.toFixed(0)} MB`,
      );
    }
    // The kernel's high-water mark also holds spikes that fell between two samples, so it is
    // checked against the ceiling as well.
    const lifetime = memoryOf(pid, 'VmHWM');
    failed ||= lifetime > CEILING_MB;
    console.log(
      `site memory: ${lifetime.toFixed(0)} MB at most since its start; ceiling ${CEILING_MB} MB${lifetime > CEILING_MB ? ' EXCEEDED' : ' held'}`,
    );
  } finally {
    // Waits for the site to end, so that it no longer writes to the directory about to be removed.
    await new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
