// Every picture the site serves: generated ones are drawn from their id (so a fresh
// database needs no image files) and cached on disk once drawn; uploaded ones are read
// from the upload folder. Any size asked by ?x=&y= is cut from the original, brought to
// at most 1280 pixels a side once. Originals and sizes share one store bounded in bytes,
// and the drawing runs a few jobs at a time, one per picture, so that many sizes of one
// picture queue behind each other and not in front of every other member's pictures.
// Every job counts the memory its decoded pixels take, and the jobs at once stay within
// one budget; every check of an uploaded file runs in the same queue, and map tiles run
// only when no picture waits.
import {
  mkdirSync,
  existsSync,
  readFileSync,
  writeFileSync,
  renameSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { hash32 } from './util';
import { BoundedStore, FairQueue } from './work-queue';

export type PictureSource =
  | { kind: 'avatar'; seed: number; female: boolean }
  | { kind: 'photo'; seed: number }
  | { kind: 'poster'; seed: number; what: 'video' | 'music' }
  | { kind: 'album'; seed: number }
  | { kind: 'upload'; path: string };

export interface PictureOptions {
  /** Pictures above this many pixels are not decoded. */
  maxPixels?: number;
  /** Animated pictures with more frames are not decoded. */
  maxFrames?: number;
  /** Decoded bytes (width x height x channels x bytes per sample) one picture may take. */
  maxDecodedBytes?: number;
  /** Decoded bytes all drawings at once may take. */
  drawingBytes?: number;
  /** Bytes kept in memory for originals and sizes together. */
  storeBytes?: number;
  /** Pictures drawn at once. */
  concurrency?: number;
  /** Sizes of one picture that may wait to be drawn; more are refused as busy. */
  maxWaitingPerPicture?: number;
}

/** A stored picture that cannot be shown: too many pixels, or not a picture at all. */
export class PictureUnavailable extends Error {}

/** The kinds of picture the site keeps, by what their first bytes say. */
export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'gif';

/** What a file holds as a picture, and why it is refused when it is. */
export type PictureCheck =
  | {
      ok: true;
      format: PictureFormat;
      width: number;
      height: number;
      frames: number;
      /** Width x height x channels x bytes per sample of its first frame. */
      decodedBytes: number;
      /** What drawing it holds in memory, counted against the drawings' budget. */
      drawingBytes: number;
    }
  | { ok: false; format: PictureFormat; refusal: string };

export const DEFAULT_MAX_PICTURE_PIXELS = 40_000_000;
export const DEFAULT_MAX_PICTURE_FRAMES = 1000;
// A picture at the pixel limit in 8-bit RGBA; deeper samples must have fewer pixels.
const DEFAULT_DECODED_PER_PIXEL = 4;
const MB = 1024 * 1024;
const BASE_SIZE = 640;
const MIN_SIDE = 8;
const MAX_SIDE = 1024;
// What the jobs other than an upload's first drawing hold: an original of at most 1280
// pixels a side and a size of at most 1024, a generated picture, a check's header.
const SIZE_BYTES = (BASE_SIZE * 2) ** 2 * 3 + MAX_SIDE ** 2 * 3;
const GENERATED_BYTES = BASE_SIZE ** 2 * 4 * 2;
const CHECK_BYTES = MB;

const SAMPLE_BYTES: Record<string, number> = {
  uchar: 1,
  char: 1,
  ushort: 2,
  short: 2,
  uint: 4,
  int: 4,
  float: 4,
  complex: 8,
  double: 8,
  dpcomplex: 16,
};

export class Pictures {
  readonly cacheDir: string;
  private readonly store: BoundedStore;
  private readonly queue: FairQueue;
  private readonly maxPixels: number;
  private readonly maxFrames: number;
  private readonly maxDecoded: number;
  private readonly pending = new Map<string, Promise<Buffer>>();
  private readonly checked = new WeakMap<object, Promise<PictureCheck | undefined>>();

  constructor(dataDir: string, opts: PictureOptions = {}) {
    // The decoder's own cache of recent operations keeps whole decoded pictures alive
    // outside any bound (eight large progressive JPEGs in a row: 1 GB); this store is the
    // cache, bounded in bytes.
    sharp.cache(false);
    this.cacheDir = join(dataDir, 'cache');
    mkdirSync(this.cacheDir, { recursive: true });
    // Half-written cache files of a run that was killed.
    for (const name of readdirSync(this.cacheDir))
      if (name.endsWith('.tmp')) rmSync(join(this.cacheDir, name), { force: true });
    this.maxPixels = opts.maxPixels ?? DEFAULT_MAX_PICTURE_PIXELS;
    this.maxFrames = opts.maxFrames ?? DEFAULT_MAX_PICTURE_FRAMES;
    this.maxDecoded = opts.maxDecodedBytes ?? this.maxPixels * DEFAULT_DECODED_PER_PIXEL;
    this.store = new BoundedStore(opts.storeBytes ?? 64 * MB);
    // Room for the largest picture's drawing, and beside it for everyone else's: a member
    // picture never waits for a large upload to be drawn.
    const budget = opts.drawingBytes ?? 2 * this.maxDecoded + 64 * MB;
    this.queue = new FairQueue(
      opts.concurrency ?? Math.max(1, Math.min(4, availableParallelism() - 1)),
      opts.maxWaitingPerPicture ?? 64,
      budget,
      Math.min(64 * MB, budget / 4),
    );
  }

  /** Bytes held in memory for pictures. */
  get storedBytes(): number {
    return this.store.bytes;
  }

  /** Drawings and checks running or waiting. */
  get jobs(): number {
    return this.queue.size;
  }

  /** Decoded bytes held by the drawings running now. */
  get drawingBytes(): number {
    return this.queue.heldBytes;
  }

  /** A JPEG of the source at the asked size (cover crop), or the original size. */
  async jpeg(
    source: PictureSource,
    cacheKey: string,
    w: number | null,
    h: number | null,
  ): Promise<Buffer> {
    const width = clampSide(w ?? h);
    const height = clampSide(h ?? w);
    // An upload's stored name is part of the key: an id used again never shows the old picture.
    const origin =
      source.kind === 'upload' ? `${cacheKey}@original:${source.path}` : `${cacheKey}@original`;
    if (!(width && height)) return this.once(origin, () => this.original(source, cacheKey, origin));
    const key = `${cacheKey}@${width}x${height}`;
    return this.once(key, async () => {
      const original = await this.once(origin, () => this.original(source, cacheKey, origin));
      return this.queue.run(
        cacheKey,
        async () => {
          const out = await sharp(original)
            .resize(width, height, { fit: 'cover' })
            .jpeg({ quality: 82 })
            .toBuffer();
          this.store.set(key, out);
          return out;
        },
        { bytes: SIZE_BYTES },
      );
    });
  }

  /** Drops the cached sizes of a source whose picture changed or went. */
  forget(cacheKey: string): void {
    this.store.deleteWhere((k) => k.startsWith(`${cacheKey}@`));
  }

  /**
   * Checks an uploaded file: its kind by its first bytes, its frames counted from its
   * chunks before any decoder reads it, then its size and decoded bytes from its header.
   * Undefined when it is no picture the site keeps. One check per upload object, however
   * often it is asked, and it waits its turn among the drawings.
   */
  inspect(upload: { path: string }): Promise<PictureCheck | undefined> {
    let check = this.checked.get(upload);
    if (!check) {
      check = this.check(upload.path, `check:${upload.path}`);
      this.checked.set(upload, check);
    }
    return check;
  }

  /**
   * Runs a map tile's drawing in the drawing queue, after every picture that waits. Its
   * key dedupes nothing: the caller keeps its own cache.
   */
  drawTile(key: string, bytes: number, draw: () => Promise<Buffer>): Promise<Buffer> {
    return this.queue.run(`tile:${key}`, draw, { bytes, low: true });
  }

  /** The stored or running result of a key, or the job started for it. */
  private once(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.store.get(key);
    if (hit) return Promise.resolve(hit);
    let running = this.pending.get(key);
    if (!running) {
      running = make().finally(() => this.pending.delete(key));
      this.pending.set(key, running);
    }
    return running;
  }

  private async check(path: string, lane: string): Promise<PictureCheck | undefined> {
    const format = await sniff(path);
    if (!format) return undefined;
    return this.queue.run(
      lane,
      async () => {
        const frames = await countFrames(path, format, this.maxFrames);
        if (frames > this.maxFrames)
          return {
            ok: false as const,
            format,
            refusal: `This picture has too many frames: at most ${this.maxFrames}, please.`,
          };
        const meta = await sharp(path, { limitInputPixels: false })
          .metadata()
          .catch(() => undefined);
        if (!meta?.width || !meta.height || meta.format !== format) return undefined;
        const { width, height } = meta;
        if (width * height > this.maxPixels)
          return {
            ok: false as const,
            format,
            refusal: `This picture is too large: at most ${Math.floor(this.maxPixels / 1e6)} megapixels, please.`,
          };
        const decodedBytes =
          width * height * (meta.channels ?? 4) * (SAMPLE_BYTES[meta.depth ?? ''] ?? 8);
        if (decodedBytes > this.maxDecoded)
          return {
            ok: false as const,
            format,
            refusal: `This picture is too large to show: at most ${Math.floor(this.maxDecoded / MB)} MB once opened, please send a smaller one.`,
          };
        // Decoders hold a quarter more than the pixels (rows, filters, the output); a
        // progressive JPEG keeps its coefficients too, two bytes a sample, until its end.
        const progressiveJpeg = format === 'jpeg' && meta.isProgressive === true;
        const drawingBytes = Math.ceil(decodedBytes * 1.25 * (progressiveJpeg ? 2 : 1));
        return { ok: true as const, format, width, height, frames, decodedBytes, drawingBytes };
      },
      { bytes: CHECK_BYTES },
    );
  }

  private async original(
    source: PictureSource,
    cacheKey: string,
    storeKey: string,
  ): Promise<Buffer> {
    let buf: Buffer;
    if (source.kind === 'upload') {
      // Checked again: a file stored under other limits, or changed on disk, is never
      // handed to a decoder unchecked.
      const check = await this.check(source.path, cacheKey).catch(() => undefined);
      if (!check?.ok) throw new PictureUnavailable(check ? check.refusal : 'Not a picture');
      buf = await this.queue.run(
        cacheKey,
        async () => {
          try {
            return await sharp(source.path, { limitInputPixels: this.maxPixels })
              .rotate()
              .resize(BASE_SIZE * 2, BASE_SIZE * 2, { fit: 'inside', withoutEnlargement: true })
              .jpeg({ quality: 88 })
              .toBuffer();
          } catch (err) {
            throw new PictureUnavailable(err instanceof Error ? err.message : String(err));
          }
        },
        { bytes: check.drawingBytes + SIZE_BYTES },
      );
    } else {
      const file = join(this.cacheDir, `${cacheKey.replace(/[^a-z0-9-]/gi, '_')}.jpg`);
      if (existsSync(file)) buf = readFileSync(file);
      else {
        buf = await this.queue.run(
          cacheKey,
          () =>
            sharp(Buffer.from(svgFor(source)))
              .jpeg({ quality: 86 })
              .toBuffer(),
          { bytes: GENERATED_BYTES },
        );
        const tmp = `${file}.${process.pid}.tmp`;
        writeFileSync(tmp, buf);
        renameSync(tmp, file);
      }
    }
    this.store.set(storeKey, buf);
    return buf;
  }
}

/** The kind of picture a file is by its first bytes, or undefined for any other file. */
async function sniff(path: string): Promise<PictureFormat | undefined> {
  const head = await readAt(path, 0, 16).catch(() => Buffer.alloc(0));
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

async function readAt(path: string, pos: number, n: number): Promise<Buffer> {
  const fh = await open(path, 'r');
  try {
    const buf = Buffer.alloc(n);
    const { bytesRead } = await fh.read(buf, 0, n, pos);
    return buf.subarray(0, bytesRead);
  } finally {
    await fh.close();
  }
}

/** Reads a file forwards through a window, for walking its blocks without loading it. */
class Walker {
  private window = Buffer.alloc(0);
  private from = 0;
  constructor(private readonly fh: FileHandle) {}

  /** n bytes at pos, fewer at the end of the file. */
  async at(pos: number, n: number): Promise<Buffer> {
    if (pos < this.from || pos + n > this.from + this.window.length) {
      const buf = Buffer.alloc(Math.max(n, 64 * 1024));
      const { bytesRead } = await this.fh.read(buf, 0, buf.length, pos);
      this.window = buf.subarray(0, bytesRead);
      this.from = pos;
    }
    return this.window.subarray(pos - this.from, pos - this.from + n);
  }

  /** The byte at pos, read without waiting while it is in the window. */
  byte(pos: number): number | undefined | Promise<number | undefined> {
    const i = pos - this.from;
    if (i >= 0 && i < this.window.length) return this.window[i];
    return this.at(pos, 1).then((b) => b[0]);
  }
}

/**
 * Frames of an animated picture, counted from its own blocks and no further than one past
 * the limit, so that a file of a million frames costs no more than one at the limit. A
 * frame takes at most a few blocks: a file of far more blocks than that counts as over.
 */
async function countFrames(path: string, format: PictureFormat, max: number): Promise<number> {
  if (format !== 'webp' && format !== 'gif') return 1;
  const over = max + 1;
  const maxBlocks = 4 * max + 64;
  const fh = await open(path, 'r');
  try {
    const file = new Walker(fh);
    let frames = 0;
    let blocks = 0;
    if (format === 'webp') {
      // RIFF chunks after the 12-byte header: a four-letter name, a little-endian size, the
      // data padded to an even length. Each frame of an animation is one ANMF chunk.
      for (let pos = 12; ;) {
        const head = await file.at(pos, 8);
        if (head.length < 8) break;
        if (head.toString('latin1', 0, 4) === 'ANMF') frames++;
        if (frames >= over || ++blocks > maxBlocks) return over;
        const size = head.readUInt32LE(4);
        pos += 8 + size + (size & 1);
      }
      return Math.max(1, frames);
    }
    // GIF: a header and screen descriptor, its colour table, then blocks: extensions
    // (0x21) and images (0x2c), each followed by data sub-blocks, up to the trailer (0x3b).
    const screen = await file.at(0, 13);
    if (screen.length < 13) return 1;
    let pos = 13 + ((screen[10] ?? 0) & 0x80 ? 3 * 2 ** (((screen[10] ?? 0) & 7) + 1) : 0);
    for (;;) {
      const kind = await file.byte(pos);
      if (kind === 0x2c) {
        const desc = await file.at(pos + 1, 9);
        if (desc.length < 9) break;
        const flags = desc[8] ?? 0;
        pos += 10 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0) + 1;
        if (++frames >= over) return over;
      } else if (kind === 0x21) pos += 2;
      else break;
      if (++blocks > maxBlocks) return over;
      // The data sub-blocks: a length byte, that many bytes, until a zero length.
      for (;;) {
        let len = file.byte(pos);
        if (typeof len === 'object') len = await len;
        if (len === undefined) return Math.max(1, frames);
        pos += 1 + len;
        if (len === 0) break;
      }
    }
    return Math.max(1, frames);
  } finally {
    await fh.close();
  }
}

function clampSide(n: number | null): number | null {
  if (n === null || !Number.isFinite(n)) return null;
  return Math.min(MAX_SIDE, Math.max(MIN_SIDE, Math.round(n)));
}

function colour(seed: number, shift: number, sat: number, light: number): string {
  const hue = ((hash32(`${seed}:${shift}`) % 360) + 360) % 360;
  return `hsl(${hue},${sat}%,${light}%)`;
}

function svgFor(source: Exclude<PictureSource, { kind: 'upload' }>): string {
  const s = BASE_SIZE;
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">`;
  const grad = (a: string, b: string) =>
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="${s}" height="${s}" fill="url(#g)"/>`;
  const seed = source.seed;
  const r = (n: number) => hash32(`${seed}/${n}`);
  switch (source.kind) {
    case 'avatar': {
      const bgA = colour(seed, 1, 45, source.female ? 78 : 70);
      const bgB = colour(seed, 2, 55, 45);
      const skin = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac'][r(3) % 5];
      const hair = ['#2c1b10', '#6a4e42', '#b55239', '#e6c27a', '#999', '#111'][r(4) % 6];
      const shirt = colour(seed, 5, 60, 40);
      const long = source.female && r(6) % 4 !== 0;
      return `${open}${grad(bgA, bgB)}
        ${long ? `<ellipse cx="320" cy="300" rx="150" ry="190" fill="${hair}"/>` : ''}
        <ellipse cx="320" cy="600" rx="230" ry="170" fill="${shirt}"/>
        <rect x="285" y="360" width="70" height="90" fill="${skin}"/>
        <circle cx="320" cy="270" r="120" fill="${skin}"/>
        <path d="M200 250 Q320 ${long ? 110 : 130} 440 250 Q430 150 320 140 Q210 150 200 250Z" fill="${hair}"/>
        <circle cx="278" cy="280" r="11" fill="#333"/><circle cx="362" cy="280" r="11" fill="#333"/>
        <path d="M280 330 Q320 ${355 + (r(7) % 15)} 360 330" stroke="#833" stroke-width="8" fill="none" stroke-linecap="round"/>
      </svg>`;
    }
    case 'photo': {
      const sky = colour(seed, 1, 60, 70);
      const dusk = colour(seed, 2, 70, 55);
      const hill1 = colour(seed, 3, 40, 35);
      const hill2 = colour(seed, 4, 45, 25);
      const sunX = 100 + (r(5) % 440);
      const h1 = 300 + (r(6) % 120);
      const h2 = 380 + (r(7) % 120);
      return `${open}${grad(sky, dusk)}
        <circle cx="${sunX}" cy="${150 + (r(8) % 100)}" r="${50 + (r(9) % 40)}" fill="#fff6c0" opacity="0.9"/>
        <path d="M0 ${h1} L${120 + (r(10) % 100)} ${h1 - 140} L${320 + (r(11) % 80)} ${h1 - 30} L${480 + (r(12) % 80)} ${h1 - 170} L640 ${h1 - 40} L640 640 L0 640Z" fill="${hill1}"/>
        <path d="M0 ${h2} Q160 ${h2 - 90} 320 ${h2 - 20} T640 ${h2 - 50} L640 640 L0 640Z" fill="${hill2}"/>
      </svg>`;
    }
    case 'poster': {
      const bg = colour(seed, 1, 35, 22);
      const fg = colour(seed, 2, 70, 60);
      const mark =
        source.what === 'video'
          ? `<path d="M250 200 L450 320 L250 440Z" fill="${fg}"/>`
          : `<circle cx="260" cy="430" r="55" fill="${fg}"/><circle cx="430" cy="390" r="55" fill="${fg}"/><path d="M300 430 V180 L470 140 V390" stroke="${fg}" stroke-width="26" fill="none"/>`;
      return `${open}${grad(bg, '#000')}<circle cx="320" cy="320" r="220" fill="none" stroke="${fg}" stroke-width="14" opacity="0.5"/>${mark}</svg>`;
    }
    case 'album': {
      const a = colour(seed, 1, 50, 60);
      const b = colour(seed, 2, 50, 40);
      return `${open}${grad(a, b)}<rect x="150" y="170" width="340" height="260" rx="24" fill="#fff" opacity="0.85"/><circle cx="240" cy="250" r="36" fill="${b}"/><path d="M170 410 L300 290 L380 370 L420 330 L470 410Z" fill="${a}"/></svg>`;
    }
  }
}

/** The probe picture: a small real PNG. */
export function probePng(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" rx="14" fill="#3880ff"/><circle cx="32" cy="32" r="14" fill="#fff"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** The app's background picture, portrait. */
export function backgroundJpeg(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280"><defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#ff7a9a"/><stop offset="0.55" stop-color="#7b5cff"/><stop offset="1" stop-color="#1d2b64"/></linearGradient></defs><rect width="720" height="1280" fill="url(#g)"/><g fill="#fff" opacity="0.12"><circle cx="120" cy="260" r="140"/><circle cx="610" cy="520" r="210"/><circle cx="260" cy="1050" r="180"/></g></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 84 }).toBuffer();
}
