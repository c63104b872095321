/*
 * Draws real tiles through tilePng, decodes the PNGs and counts pixels near the sea and land
 * colours, so the checks rest on what a picture shows. The last two tests block a site's single
 * drawing place with an unfinished job, to see what is still served and what is drawn first
 * afterwards. Every cache lies below one temporary folder, made before the tests and removed after
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { Pictures } from './pictures';
import { tilePng } from './tiles';
import { mercatorX, mercatorY, ringsOf } from './world-map';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-site-tiles-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Offsets 1, 3 and 5 skip the '#': '#aad3df' gives 170, 211, 223.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const SEA = rgb('#aad3df');
const LAND = rgb('#f2efe9');

/** Which of sea and land a tile shows, by the colours of its pixels. */
async function shows(png: Buffer): Promise<{ sea: boolean; land: boolean }> {
  // Without alpha a pixel is three bytes, which the loop's step of 3 relies on.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([256, 256]);
  let sea = 0;
  let land = 0;
  for (let i = 0; i < data.length; i += 3) {
    // Each channel may be off by 2, so 172, 211, 221 still counts as sea.
    const near = (c: number[]) => c.every((v, k) => Math.abs((data[i + k] ?? 0) - v) <= 2);
    if (near(SEA)) sea++;
    else if (near(LAND)) land++;
  }
  // A few pixels are not a coast: a stroke's edge blends both colours.
  return { sea: sea > 20, land: land > 20 };
}

/** Takes every drawing place of a site with one job, until the returned release. */
async function occupy(p: Pictures): Promise<() => Promise<void>> {
  let release: ((b: Buffer) => void) | undefined;
  // One job fills the queue only at concurrency 1, so callers build their site that way. The
  // executor runs when the job starts, and only then is release set.
  const job = p.drawTile('busy', 0, () => new Promise<Buffer>((r) => (release = r)));
  // Waits for that start: released earlier, the job would never be resolved and awaiting it would
  // hang.
  for (let i = 0; i < 100 && !release; i++) await new Promise((r) => setImmediate(r));
  return async () => {
    release?.(Buffer.alloc(0));
    await job;
  };
}

/**
 * x and y are fractions of the map's side: 0.3 at zoom 5 is 0.3 * 32 = 9.6, so column 9.
 */
const tileAt = (z: number, x: number, y: number) =>
  [z, Math.floor(x * 2 ** z), Math.floor(y * 2 ** z)] as const;
const at = (z: number, lat: number, lon: number) => tileAt(z, mercatorX(lon), mercatorY(lat));

describe('map tiles', () => {
  const pictures = () => new Pictures(join(dir, 'map'));

  it.each([
    { what: 'the world at zoom 1', tile: [1, 0, 0] as const, sea: true, land: true },
    { what: 'the Atlantic at zoom 5', tile: at(5, 30, -40), sea: true, land: false },
    { what: 'the Strait of Gibraltar at zoom 9', tile: at(9, 35.97, -5.6), sea: true, land: true },
    { what: 'the Sahara at zoom 7', tile: at(7, 24, 12), sea: false, land: true },
    { what: 'central Paris at zoom 14', tile: at(14, 48.86, 2.35), sea: false, land: true },
    { what: 'London at zoom 18', tile: at(18, 51.507, -0.165), sea: false, land: true },
    { what: 'the Pacific at zoom 18', tile: at(18, 0, -150), sea: true, land: false },
    { what: 'the Bering Strait at zoom 4', tile: at(4, 66, -179.5), sea: true, land: true },
    { what: 'Antarctica at zoom 3', tile: at(3, -84, 0), sea: false, land: true },
  ])('$what: sea $sea, land $land', async ({ tile: [z, x, y], sea, land }) => {
    expect(await shows(await tilePng(pictures(), z, x, y))).toEqual({ sea, land });
  });

  it('a coast shows land and sea at every zoom of the map', async () => {
    // A point of Iceland's outline: its coast runs through the tile at every zoom.
    const iceland = ringsOf('10m')
      .filter((r) => r.minX < mercatorX(-18) && r.maxX > mercatorX(-18))
      .filter((r) => r.minY < mercatorY(65) && r.maxY > mercatorY(65))
      .sort((a, b) => a.points.length - b.points.length)[0];
    // Points lie flat as x, y, x, y; the ring with the fewest points is taken among those whose
    // box holds 65 N, 18 W.
    const [x, y] = [iceland?.points[0] ?? 0, iceland?.points[1] ?? 0];
    const p = pictures();
    for (let z = 1; z <= 18; z++)
      expect([z, await shows(await tilePng(p, ...tileAt(z, x, y)))]).toEqual([
        z,
        { sea: true, land: true },
      ]);
  });

  it('a drawn tile is kept on disk: a new site serves it while every drawing place is busy', async () => {
    const data = join(dir, 'kept');
    const [z, x, y] = at(9, 35.97, -5.6);
    const drawn = await tilePng(new Pictures(data), z, x, y);
    const again = new Pictures(data, { concurrency: 1 });
    // The new site's memory is empty and its queue blocked, so only the file on disk can answer
    // before release.
    const release = await occupy(again);
    expect((await tilePng(again, z, x, y)).equals(drawn)).toBe(true);
    await release();
  });

  it('a member picture asked after many new tiles waits for at most the tile being drawn', async () => {
    const p = new Pictures(join(dir, 'order'), { concurrency: 1 });
    const release = await occupy(p);
    const done: string[] = [];
    // Europe at zoom 6: coasts and borders, every tile drawn anew.
    const [, x0, y0] = at(6, 55, -5);
    // Six columns by five rows: tile 13 is column 1, row 2.
    const tiles = Array.from({ length: 30 }, (_, i) =>
      tilePng(p, 6, x0 + (i % 6), y0 + Math.floor(i / 6)).then(() => done.push(`tile ${i}`)),
    );
    const member = p
      .jpeg({ kind: 'avatar', seed: 7, female: true }, 'member-7', 150, 150)
      .then(() => done.push('member'));
    await release();
    await Promise.all([member, ...tiles]);
    // Index 1 allows the one tile that may have started before the member picture was queued.
    expect(done.indexOf('member')).toBeLessThanOrEqual(1);
  });
});
