// Every picture the site serves: generated ones are drawn from their id (so a fresh
// database needs no image files) and cached on disk once drawn; uploaded ones are read
// from the upload folder. Any size asked by ?x=&y= is cut from the original, brought to
// at most 1280 pixels a side once. Originals and sizes share one store bounded in bytes,
// and the drawing runs a few jobs at a time, one per picture, so that many sizes of one
// picture queue behind each other and not in front of every other member's pictures.
import {
  mkdirSync,
  existsSync,
  readFileSync,
  writeFileSync,
  renameSync,
  readdirSync,
  rmSync,
} from 'node:fs';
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
  /** Bytes kept in memory for originals and sizes together. */
  storeBytes?: number;
  /** Pictures drawn at once. */
  concurrency?: number;
  /** Sizes of one picture that may wait to be drawn; more are refused as busy. */
  maxWaitingPerPicture?: number;
}

/** A stored picture that cannot be shown: too many pixels, or not a picture at all. */
export class PictureUnavailable extends Error {}

export const DEFAULT_MAX_PICTURE_PIXELS = 40_000_000;
const BASE_SIZE = 640;
const MIN_SIDE = 8;
const MAX_SIDE = 1024;

export class Pictures {
  private readonly cacheDir: string;
  private readonly store: BoundedStore;
  private readonly queue: FairQueue;
  private readonly maxPixels: number;
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(dataDir: string, opts: PictureOptions = {}) {
    this.cacheDir = join(dataDir, 'cache');
    mkdirSync(this.cacheDir, { recursive: true });
    // Half-written cache files of a run that was killed.
    for (const name of readdirSync(this.cacheDir))
      if (name.endsWith('.tmp')) rmSync(join(this.cacheDir, name), { force: true });
    this.maxPixels = opts.maxPixels ?? DEFAULT_MAX_PICTURE_PIXELS;
    this.store = new BoundedStore(opts.storeBytes ?? 64 * 1024 * 1024);
    this.queue = new FairQueue(
      opts.concurrency ?? Math.max(1, Math.min(4, availableParallelism() - 1)),
      opts.maxWaitingPerPicture ?? 64,
    );
  }

  /** Bytes held in memory for pictures. */
  get storedBytes(): number {
    return this.store.bytes;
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
    const key = width && height ? `${cacheKey}@${width}x${height}` : origin;
    const hit = this.store.get(key);
    if (hit) return hit;
    const running = this.pending.get(key);
    if (running) return running;
    const job = this.queue.run(cacheKey, async () => {
      const original = this.store.get(origin) ?? (await this.original(source, cacheKey, origin));
      if (!(width && height)) return original;
      const out = await sharp(original)
        .resize(width, height, { fit: 'cover' })
        .jpeg({ quality: 82 })
        .toBuffer();
      this.store.set(key, out);
      return out;
    });
    this.pending.set(key, job);
    try {
      return await job;
    } finally {
      this.pending.delete(key);
    }
  }

  /** Drops the cached sizes of a source whose picture changed or went. */
  forget(cacheKey: string): void {
    this.store.deleteWhere((k) => k.startsWith(`${cacheKey}@`));
  }

  private async original(
    source: PictureSource,
    cacheKey: string,
    storeKey: string,
  ): Promise<Buffer> {
    let buf: Buffer;
    if (source.kind === 'upload') {
      try {
        buf = await sharp(source.path, { limitInputPixels: this.maxPixels })
          .rotate()
          .resize(BASE_SIZE * 2, BASE_SIZE * 2, { fit: 'inside', withoutEnlargement: true })
          .jpeg({ quality: 88 })
          .toBuffer();
      } catch (err) {
        throw new PictureUnavailable(err instanceof Error ? err.message : String(err));
      }
    } else {
      const file = join(this.cacheDir, `${cacheKey.replace(/[^a-z0-9-]/gi, '_')}.jpg`);
      if (existsSync(file)) buf = readFileSync(file);
      else {
        buf = await sharp(Buffer.from(svgFor(source)))
          .jpeg({ quality: 86 })
          .toBuffer();
        const tmp = `${file}.${process.pid}.tmp`;
        writeFileSync(tmp, buf);
        renameSync(tmp, file);
      }
    }
    this.store.set(storeKey, buf);
    return buf;
  }
}

/** Width and height of an uploaded picture, or undefined when it is none sharp reads. */
export async function pictureSize(
  path: string,
): Promise<{ width: number; height: number } | undefined> {
  const meta = await sharp(path, { limitInputPixels: false })
    .metadata()
    .catch(() => undefined);
  return meta?.width && meta.height ? { width: meta.width, height: meta.height } : undefined;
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
