// `npm run bench:site`: concurrent requests against a demo site on loopback, for a fixed
// count (and at most a fixed time), reporting throughput, latency percentiles, errors and
// the site's peak memory. The site runs in a process of its own, so its memory is its own.
// Two runs, each over a fresh site:
//   reads  a member's day in the app: the dashboard, lists, a profile, mail, a small picture;
//   mixed  the same reads with writes, photo and video uploads and pictures asked at sizes
//          not drawn yet, among them many sizes of one 24-megapixel picture.
//   crowd  BENCH_CROWD (300) busy keep-alive clients sending the reads without a pause,
//          while new clients come one after another: how long a newcomer waits for its
//          first answer (connection made, login sent, answer read).
// BENCH_RUNS=reads, mixed or crowd runs only that one.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import sharp from 'sharp';
import { tinyMp4 } from '../src/media-files';
import { Rng } from '../src/util';
import { multipart } from './multipart';

/**
 * A default applies only when its variable is unset; one set to an empty string is read as 0.
 */
const TOTAL = Number(process.env.BENCH_REQUESTS ?? 5000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 32);
/**
 * Bounds when requests may start, not when they end: workers look at the clock between requests,
 * so one already sent may finish after the limit.
 */
const MAX_SECONDS = Number(process.env.BENCH_MAX_SECONDS ?? 60);
/**
 * Names are trimmed, so "reads, mixed" works; main checks each one when its turn comes.
 */
const RUNS = (process.env.BENCH_RUNS ?? 'reads,mixed,crowd').split(',').map((s) => s.trim());
const CROWD = Number(process.env.BENCH_CROWD ?? 300);
/**
 * With 20 waits the reported p50 is the 11th shortest (index 10) and p90 the 19th (index 18).
 */
const NEWCOMERS = 20;

/**
 * Picked by request number modulo the list's length, so a pure read run asks each address equally
 * often. Both kinds of run also ask each once before measuring.
 */
const READS = [
  'service/ion_get_home.php?uid=1',
  'service/ion_get_online.php?uid=1&un=anna_demo',
  'service/ion_profile_view.php?uid=2',
  'service/ion_msg_inbox.php?uid=1&ser=normal',
  'service/ion_get_friends_cat.php?uid=1&type=2',
  'service/ion_get_search_result_r.php?uid=1&un=anna_demo&ids=refine&afrom=20&ato=40&country=&state=&sexuality=&seeking=63&sortby=online&pics=false&online=false&newtoday=false',
  'service/ion_get_meetme.php?uid=1&sex=0&age=18&to=90',
  'service/ion_get_albums.php?uid=1',
  'pic/member/7.jpg?v=1&x=150&y=150',
];

type Kind = 'read' | 'write' | 'upload' | 'new size' | 'large picture';

interface Req {
  /**
   * Left out for plain reads; the tally then files the request under 'read'.
   */
  kind?: Kind;
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string | number>;
  body?: Buffer;
  /** An action whose JSON answer must say "success". */
  action?: boolean;
  /** Reads what the answer gives (e.g. the address of an uploaded picture). */
  then?: (body: string) => void;
  /** The loopback address it is sent from: each uploading member has a phone of their own. */
  from?: string;
}

/**
 * The body is decoded as text even for a picture; only JSON answers are parsed later.
 */
interface Reply {
  status: number;
  body: string;
}

/**
 * Resolves for any HTTP status, so callers judge the answer themselves; it rejects when the
 * connection fails or is given up. Paths come without a leading slash, which is added here.
 */
function send(agent: Agent, port: number, r: Req): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: `/${r.path}`,
        method: r.method ?? 'GET',
        headers: r.headers,
        agent,
        localAddress: r.from,
      },
      (res) => {
        // Joined before decoding, since a multi-byte character may be split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    // Counts 20 s of silence on the socket, not total time. The timer alone would not end the
    // request; destroying it does.
    req.setTimeout(20000, () => req.destroy(new Error('timeout')));
    req.end(r.body);
  });
}

/**
 * Status 200 is enough for a read. An action must also answer with a JSON array whose first entry
 * says so, as in [{"status":"success"}], because a refusal may arrive with status 200 too.
 */
function succeeded(r: Req, reply: Reply): boolean {
  if (reply.status !== 200) return false;
  if (!r.action) return true;
  try {
    const first = (JSON.parse(reply.body) as Array<{ status?: string }>)[0];
    return first?.status === 'success';
  } catch {
    // A body that is not the expected JSON counts as a failed action instead of throwing into the
    // worker.
    return false;
  }
}

/**
 * Takes an actual measurement, without interpolating, and needs the list in ascending order. For
 * 200 values p99 is index floor(0.99 * 200) = 198, the second largest; an empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  // The cap matters at p = 100, where the computed index would be one past the end.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** A resident-memory figure of a process from /proc, in MB (Linux only). */
function memoryOf(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    // A line "VmRSS:   204800 kB" gives 204800 and so 200 MB. The m flag lets ^ match at the start
    // of any line; a missing field ends as NaN.
    const kb = Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
    return kb / 1024;
  } catch {
    // No /proc, or the process has gone: NaN shows the figure as unknown, where 0 would look
    // measured.
    return NaN;
  }
}

interface RunningSite {
  child: ChildProcess;
  port: number;
  stop(): Promise<void>;
}

/**
 * Resolves once the site has printed its address, so requests can follow at once. The script path
 * is relative, so the bench has to be started from the repository root.
 */
async function startSite(dataDir: string): Promise<RunningSite> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-site/src/main.ts'], {
    env: {
      ...process.env,
      DEMO_HOST: '127.0.0.1',
      DEMO_PORT: '0',
      DEMO_DATA_DIR: dataDir,
      DEMO_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    // Output is gathered because the address line may arrive in pieces.
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /Demo site: http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // Without this a site that fails at startup would leave the bench waiting forever. An exit
    // after the port is known rejects a settled promise, which does nothing.
    child.once('exit', (code) =>
      reject(new Error(`the demo site ended (${code}) before it listened`)),
    );
  });
  child.stdout?.resume();
  return {
    child,
    port,
    // Resolves only when the process has ended, so the caller can then delete its data directory.
    stop: () =>
      new Promise((resolve) => {
        // The exit event is not repeated, so waiting for it after the process has ended would
        // hang.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * The site answers with JSON arrays; this gives the first entry, or an empty object for an empty
 * array. An answer that is not JSON throws and ends the run during setup.
 */
async function firstJson(
  agent: Agent,
  port: number,
  path: string,
): Promise<Record<string, unknown>> {
  const reply = await send(agent, port, { path });
  return ((JSON.parse(reply.body) as unknown[])[0] ?? {}) as Record<string, unknown>;
}

/** The requests of a run, one by one; for the mixed run, after its uploads set up. */
async function deckFor(run: string, agent: Agent, port: number): Promise<(i: number) => Req> {
  // Requests 0 and 9 both ask READS[0]. This run needs no setup.
  if (run === 'reads') return (i) => ({ path: READS[i % READS.length]! });

  const rng = new Rng(12);
  const uploaders = Array.from({ length: 10 }, (_, i) => 11 + i);
  const albums = new Map<number, string>();
  // Albums must exist before the first upload, since every upload names its member's album.
  for (const uid of uploaders) {
    const made = await firstJson(
      agent,
      port,
      `service/ion_album_new.php?uid=${uid}&title=Bench&comment=&albmprivacy=public&hot=n&frnd=n&ser=0&aid=0`,
    );
    albums.set(uid, String(made.aid));
  }
  // Encoded once, ahead of the timed part, so making pictures does not take time from the
  // requests. Noise compresses badly, which keeps the files from shrinking to almost nothing.
  const photos = await Promise.all(
    [1, 2, 3, 4].map((seed) =>
      sharp({
        create: {
          width: 400,
          height: 300,
          channels: 3,
          background: { r: seed * 40, g: 90, b: 140 },
          noise: { type: 'gaussian', mean: 128, sigma: 40 },
        },
      })
        .jpeg({ quality: 85 })
        .toBuffer(),
    ),
  );
  // 102,400 bytes of filler behind the small clip give the upload some weight.
  const clip = Buffer.concat([tinyMp4(), Buffer.alloc(100 * 1024, 3)]);
  const uploaded: string[] = [];
  // Remembers a stored picture's address so that later requests can ask it at new sizes.
  const notePicture = (body: string) => {
    try {
      const address = String((JSON.parse(body) as Array<{ bigimage?: string }>)[0]?.bigimage ?? '');
      const path = address.replace(/^https?:\/\/[^/]+\//, '');
      if (path) uploaded.push(path);
    } catch {
      // Counted as an error by its status.
    }
  };
  // Album and sending address both follow from the one member drawn, so they must not be drawn
  // separately.
  const photoUpload = (): Req => {
    const uid = rng.pick(uploaders);
    const form = multipart(
      { uid: String(uid), aid: albums.get(uid) ?? '', adult: 'No', title: 'Bench photo', desc: '' },
      'file',
      'bench.jpg',
      'image/jpeg',
      rng.pick(photos),
    );
    return {
      kind: 'upload',
      method: 'POST',
      path: 'service/ion_file_upload.php',
      ...form,
      action: true,
      then: notePicture,
      from: `127.0.0.${uid}`,
    };
  };
  // Unlike a photo, a clip carries its member and album in the query and only the file in the
  // form. It has no follow-up, so clips never enter the list of pictures to resize.
  const videoUpload = (): Req => {
    const uid = rng.pick(uploaders);
    const form = multipart({}, 'videoFile', 'filename.mp4', 'video/mp4', clip);
    return {
      kind: 'upload',
      method: 'POST',
      path: `service/ion_upload_video.php?uid=${uid}&aid=${albums.get(uid)}&adult=No&title=Bench%20clip&desc=`,
      ...form,
      action: true,
      from: `127.0.0.${uid}`,
    };
  };
  // One member's large picture, asked at many sizes all through the run.
  const large = await sharp({
    create: { width: 6000, height: 4000, channels: 3, background: '#4a7' },
  })
    .png({ compressionLevel: 9 })
    .toBuffer();
  // Goes to member 20's album as part of the setup, outside the measured requests.
  const largeReply = await send(agent, port, { ...photoUploadOf(20, albums.get(20) ?? '', large) });
  const largePath = String(
    (JSON.parse(largeReply.body) as Array<{ bigimage?: string }>)[0]?.bigimage ?? '',
  ).replace(/^https?:\/\/[^/]+\//, '');
  // Without this address about 4 in 100 requests of the run would be pointless, so setup stops
  // here.
  if (!largePath) throw new Error(`the large picture was not taken: ${largeReply.body}`);
  // Fills the list of uploaded pictures before the run starts picking from it. These answers
  // bypass the worker, so the address is noted by hand.
  for (let i = 0; i < 8; i++)
    await send(agent, port, photoUpload()).then((r) => notePicture(r.body));

  // Width and height are drawn separately, so a pair seldom repeats and the site seldom has that
  // size already.
  const size = () => `x=${rng.int(40, 600)}&y=${rng.int(40, 600)}`;
  // Kept as functions so that each call draws a new text. Members 1 and 3 write to each other, so
  // the inbox that the reads ask for keeps changing.
  const writes = [
    (): Req => ({
      kind: 'write',
      path: `service/ion_msg_new.php?uid=1&rid=3&sub=Bench&msg=Hello%20${rng.int(1, 1e6)}`,
      action: true,
    }),
    (): Req => ({
      kind: 'write',
      path: `service/ion_set_status.php?uid=${rng.pick(uploaders)}&status=Bench%20${rng.int(1, 1e6)}`,
      action: true,
    }),
    (): Req => ({
      kind: 'write',
      path: `service/ion_msg_new.php?uid=3&rid=1&sub=Re&msg=Reply%20${rng.int(1, 1e6)}`,
      action: true,
    }),
  ];
  // Out of 100: 55 reads, 15 writes, 6 photo and 2 video uploads, 22 pictures at new sizes.
  return (i) => {
    // The bounds are cumulative: 71 to 76 is a photo, 77 and 78 a clip. The 22 new sizes are 10 of
    // uploaded pictures, 8 of member pictures and 4 of the large one.
    const roll = rng.int(1, 100);
    if (roll <= 55) return { path: READS[i % READS.length]! };
    if (roll <= 70) return rng.pick(writes)();
    if (roll <= 76) return photoUpload();
    if (roll <= 78) return videoUpload();
    if (roll <= 88) return { kind: 'new size', path: `${rng.pick(uploaded)}&${size()}` };
    if (roll <= 96)
      return { kind: 'new size', path: `pic/member/${rng.int(1, 60)}.jpg?v=1&${size()}` };
    return { kind: 'large picture', path: `${largePath}&${size()}` };
  };
}

/**
 * Shares the photo form's fields, but the caller chooses member, album and PNG data. It sets no
 * action flag, so the caller must inspect the answer.
 */
function photoUploadOf(uid: number, aid: string, data: Buffer): Req {
  const form = multipart(
    { uid: String(uid), aid, adult: 'No', title: 'Large', desc: '' },
    'file',
    'large.png',
    'image/png',
    data,
  );
  return { method: 'POST', path: 'service/ion_file_upload.php', ...form };
}

/**
 * Gives true only when no measured request failed. Stopping at the time limit is reported but is
 * not a failure.
 */
async function runOne(run: string): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-site-bench-'));
  const site = await startSite(dataDir);
  // One socket per worker, so no request queues inside the client and adds to its own latency.
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  try {
    // Draw the read mix's pictures once so the run measures serving, not first drawing.
    for (const path of READS) await send(agent, site.port, { path });
    // The setup uploads happen here, before the clock and the memory sampling begin.
    const next = await deckFor(run, agent, site.port);
    const pid = site.child.pid ?? 0;
    let peak = memoryOf(pid, 'VmRSS');
    // Sampling can miss a spike shorter than 50 ms; the kernel's own high-water mark, read at the
    // end, does not.
    const sampler = setInterval(() => (peak = Math.max(peak, memoryOf(pid, 'VmRSS'))), 50);

    const latencies: number[] = [];
    const byKind = new Map<Kind, number[]>();
    let errors = 0;
    let count = 0;
    const deadline = Date.now() + MAX_SECONDS * 1000;
    const started = process.hrtime.bigint();
    // Each worker sends its next request only after the last was answered, which holds the load at
    // the set concurrency.
    const worker = async () => {
      while (count < TOTAL && Date.now() < deadline) {
        // Nothing is awaited between the check and the increment, so workers never share a number
        // or pass the total.
        const r = next(count++);
        const t = process.hrtime.bigint();
        try {
          const reply = await send(agent, site.port, r);
          if (succeeded(r, reply)) r.then?.(reply.body);
          else {
            errors++;
            if (process.env.BENCH_DEBUG)
              console.error(reply.status, r.path, reply.body.slice(0, 200));
          }
        } catch (err) {
          errors++;
          if (process.env.BENCH_DEBUG) console.error(r.path, err);
        }
        // Nanoseconds to milliseconds. Failed requests are timed too, so a timeout shows up in the
        // high percentiles.
        const took = Number(process.hrtime.bigint() - t) / 1e6;
        latencies.push(took);
        const kind = r.kind ?? 'read';
        byKind.set(kind, [...(byKind.get(kind) ?? []), took]);
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    clearInterval(sampler);
    peak = Math.max(peak, memoryOf(pid, 'VmRSS'));
    // Covers startup and setup as well, so it can exceed the peak of the run.
    const lifetimePeak = memoryOf(pid, 'VmHWM');

    // The comparison function is needed: a plain sort orders numbers as text, 10 before 9.
    latencies.sort((a, b) => a - b);
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    console.log(`== ${run}`);
    console.log(
      `requests: ${latencies.length} (concurrency ${CONCURRENCY}) in ${seconds.toFixed(2)} s`,
    );
    console.log(`throughput: ${(latencies.length / seconds).toFixed(0)} req/s`);
    console.log(
      `latency: p50 ${ms(percentile(latencies, 50))}, p90 ${ms(percentile(latencies, 90))}, p99 ${ms(percentile(latencies, 99))}, max ${ms(latencies.at(-1) ?? NaN)}`,
    );
    // With one kind only, the lines would repeat the totals above.
    if (byKind.size > 1)
      for (const [kind, list] of byKind) {
        list.sort((a, b) => a - b);
        console.log(
          `  ${kind}: ${list.length}, p50 ${ms(percentile(list, 50))}, p99 ${ms(percentile(list, 99))}`,
        );
      }
    console.log(`errors: ${errors}`);
    console.log(
      `site memory: peak ${peak.toFixed(0)} MB resident during the run, ${lifetimePeak.toFixed(0)} MB since its start`,
    );
    if (latencies.length < TOTAL) console.log(`stopped at the ${MAX_SECONDS} s limit`);
    return errors === 0;
  } finally {
    // The order matters: connections close first, then the site ends, and only then is the
    // directory it writes to removed.
    agent.destroy();
    await site.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A newcomer's first answer under a crowd of busy clients. */
async function runCrowd(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-site-bench-'));
  const site = await startSite(dataDir);
  // Each busy client can hold a connection of its own.
  const busy = new Agent({ keepAlive: true, maxSockets: CROWD });
  try {
    for (const path of READS) await send(busy, site.port, { path });
    let stop = false;
    let served = 0;
    let errors = 0;
    let going = 0;
    // Starts at its own number, so the clients are spread over the read list instead of all asking
    // the same address together.
    const client = async (n: number) => {
      for (let i = n; !stop; i++) {
        try {
          const reply = await send(busy, site.port, { path: READS[i % READS.length]! });
          if (reply.status === 200) served++;
          else errors++;
        } catch {
          errors++;
        }
        // Counts a client once, after its first request has settled. A failure counts too, or the
        // wait below might never end.
        if (i === n) going++;
      }
    };
    const crowd = Array.from({ length: CROWD }, (_, n) => client(n));
    // Every busy client has its connection and its requests going.
    const connecting = Date.now();
    while (going < CROWD) await new Promise((r) => setTimeout(r, 50));
    const connected = (Date.now() - connecting) / 1000;
    // Lets the crowd run at full strength for a second before the first newcomer.
    await new Promise((r) => setTimeout(r, 1000));
    const waits: number[] = [];
    let newcomerErrors = 0;
    const started = Date.now();
    // Requests served before this point are subtracted, so the rate covers only the time newcomers
    // were coming.
    const servedBefore = served;
    for (let i = 0; i < NEWCOMERS; i++) {
      // A fresh connection each: no agent, so nothing is reused.
      const fresh = new Agent({ keepAlive: false });
      // The clock starts before the connection is made, so waiting to be accepted is part of the
      // result.
      const t = process.hrtime.bigint();
      try {
        const reply = await send(fresh, site.port, {
          method: 'POST',
          path: 'service/ion_login.php',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: Buffer.from('username=ben_demo&password=demo1234'),
        });
        // The first test comes down to status 200; the login itself is confirmed by "yes" in the
        // body.
        if (!succeeded({ path: '', action: false }, reply) || !reply.body.includes('"yes"'))
          newcomerErrors++;
      } catch {
        newcomerErrors++;
      }
      waits.push(Number(process.hrtime.bigint() - t) / 1e6);
      fresh.destroy();
      await new Promise((r) => setTimeout(r, 100));
    }
    const seconds = (Date.now() - started) / 1000;
    const crowdRate = (served - servedBefore) / seconds;
    // Clients finish the request they are on and then leave. Closing their connections before that
    // would add errors of the bench's own making.
    stop = true;
    await Promise.all(crowd);
    // Printed before sorting, so the waits appear in order of arrival.
    if (process.env.BENCH_DEBUG) console.error(waits.map((w) => w.toFixed(0)).join(' '));
    waits.sort((a, b) => a - b);
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log(`== crowd`);
    console.log(
      `${CROWD} busy clients, all answered once ${connected.toFixed(1)} s after they came: ${crowdRate.toFixed(0)} req/s served to them while newcomers came, ${errors} errors`,
    );
    console.log(
      `a newcomer's first answer (connect + login), ${NEWCOMERS} newcomers: p50 ${ms(percentile(waits, 50))}, p90 ${ms(percentile(waits, 90))}, max ${ms(waits.at(-1) ?? NaN)} (target under 1000 ms), ${newcomerErrors} errors`,
    );
    return errors === 0 && newcomerErrors === 0;
  } finally {
    busy.destroy();
    await site.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  let clean = true;
  for (const run of RUNS) {
    if (run !== 'reads' && run !== 'mixed' && run !== 'crowd')
      throw new Error(`unknown run ${run}: reads, mixed or crowd`);
    // The run stands before "&& clean" so that an earlier failure does not skip it.
    clean = (await (run === 'crowd' ? runCrowd() : runOne(run))) && clean;
  }
  // Sets the code without exiting, so pending output is still written.
  if (!clean) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
