// Map tiles drawn here, so that the app's map has a background on a machine without
// internet: land and sea with the country borders, at /tiles/<z>/<x>/<y>.png in the usual
// tile scheme. A tile of only sea or only land is one shared picture; the others are drawn
// in the picture queue after every member picture that waits, kept in memory for the
// last ones asked and on disk up to a bound.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import type { Pictures } from './pictures';
import { BoundedStore } from './work-queue';
import { drawTile, LAND, SEA, TILE_PX } from './world-map';

export { TILE_PX };
export const MAX_ZOOM = 18;
const MB = 1024 * 1024;
// A tile's drawing: its SVG rasterised in RGBA, and the PNG made of it.
const TILE_BYTES = TILE_PX * TILE_PX * 4 * 2;
const MEMORY_BYTES = 16 * MB;
const DISK_BYTES = 256 * MB;

/** z/x/y of a tile address, or undefined when it names no tile of the scheme. */
export function tileOf(path: string): { z: number; x: number; y: number } | undefined {
  const m = /^\/tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.png$/.exec(path);
  if (!m) return undefined;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const side = 2 ** z;
  return z <= MAX_ZOOM && x < side && y < side ? { z, x, y } : undefined;
}

// Few colours: a palette is a third of the size; the quickest quantising is enough for them.
const toPng = (image: Sharp) =>
  image.png({ palette: true, effort: 1, compressionLevel: 6 }).toBuffer();

class TileCache {
  private readonly memory = new BoundedStore(MEMORY_BYTES);
  private readonly pending = new Map<string, Promise<Buffer>>();
  private readonly plain = new Map<string, Promise<Buffer>>();
  private diskBytes = 0;

  constructor(
    private readonly pictures: Pictures,
    private readonly dir: string,
  ) {
    mkdirSync(dir, { recursive: true });
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      try {
        // Half-written tiles of a run that was killed.
        if (name.endsWith('.tmp')) rmSync(path, { force: true });
        else this.diskBytes += statSync(path).size;
      } catch {
        // Gone meanwhile: it takes no room.
      }
    }
  }

  png(z: number, x: number, y: number): Promise<Buffer> {
    const key = `${z}-${x}-${y}`;
    const hit = this.memory.get(key);
    if (hit) return Promise.resolve(hit);
    let running = this.pending.get(key);
    if (!running) {
      running = this.make(key, z, x, y).finally(() => this.pending.delete(key));
      this.pending.set(key, running);
    }
    return running;
  }

  private async make(key: string, z: number, x: number, y: number): Promise<Buffer> {
    const file = join(this.dir, `${key}.png`);
    let png: Buffer | undefined;
    try {
      png = readFileSync(file);
    } catch {
      // Not drawn yet.
    }
    if (!png) {
      let drawn = false;
      // The outlines are cut in the job too: a flood of tiles takes its turn for that as well.
      png = await this.pictures.drawTile(key, TILE_BYTES, async () => {
        const drawing = drawTile(z, x, y);
        if ('plain' in drawing) return this.plainTile(drawing.plain);
        drawn = true;
        return toPng(sharp(Buffer.from(drawing.svg)));
      });
      if (!drawn) return png;
      if (this.diskBytes + png.length <= DISK_BYTES) {
        const tmp = `${file}.${process.pid}.tmp`;
        writeFileSync(tmp, png);
        renameSync(tmp, file);
        this.diskBytes += png.length;
      }
    }
    this.memory.set(key, png);
    return png;
  }

  /** The one picture of every tile of only sea or only land. */
  private plainTile(what: 'sea' | 'land'): Promise<Buffer> {
    const known = this.plain.get(what);
    if (known) return known;
    const background = what === 'sea' ? SEA : LAND;
    const png = toPng(
      sharp({ create: { width: TILE_PX, height: TILE_PX, channels: 3, background } }),
    );
    png.catch(() => this.plain.delete(what));
    this.plain.set(what, png);
    return png;
  }
}

const caches = new WeakMap<Pictures, TileCache>();

/** The tile as PNG, drawn once; the cache lives beside the site's pictures. */
export function tilePng(pictures: Pictures, z: number, x: number, y: number): Promise<Buffer> {
  let cache = caches.get(pictures);
  if (!cache)
    caches.set(pictures, (cache = new TileCache(pictures, join(pictures.cacheDir, 'tiles'))));
  return cache.png(z, x, y);
}

export async function serveTile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  pictures: Pictures,
): Promise<void> {
  const t = tileOf(path);
  if (!t || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('No such tile');
    return;
  }
  const png = await tilePng(pictures, t.z, t.x, t.y);
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': png.length,
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(req.method === 'HEAD' ? undefined : png);
}
