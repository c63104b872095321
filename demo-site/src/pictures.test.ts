/*
 * Runs the picture store with real image work in a temporary folder, then the fair queue alone
 * with jobs that the tests hold open and release by hand. Each Pictures gets its own subfolder, so
 * the disk cache of one test cannot feed another. The queue tests fix what may run by the number
 * of places, the waiting bound and the byte budget, and read the order of starts from arrays the
 * jobs write to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { Pictures, PictureUnavailable, type PictureSource } from './pictures';
import { FairQueue, QueueFull } from './work-queue';

/**
 * Lets the event loop turn until the condition holds, at most 1000 times. It gives up without an
 * error, so the expectation after it has to do the judging.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !done(); i++) await new Promise((r) => setImmediate(r));
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-site-pictures-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const photo = (seed: number): PictureSource => ({ kind: 'photo', seed });

describe('pictures', () => {
  it('many sizes of one picture wait behind each other, not in front of another picture', async () => {
    const pictures = new Pictures(join(dir, 'fair'), { concurrency: 1 });
    const done: string[] = [];
    const asked = Array.from({ length: 30 }, (_, i) =>
      pictures.jpeg(photo(1), 'file-1', 40 + i, 40 + i).then(() => done.push(`a${i}`)),
    );
    asked.push(pictures.jpeg(photo(2), 'file-2', 50, 50).then(() => done.push('b')));
    await Promise.all(asked);
    // With one place, the lanes of the two pictures take turns, so at most one size of file-1 may
    // finish before b although 30 were asked first.
    expect(done.indexOf('b')).toBeLessThanOrEqual(1);
  });

  it('keeps originals and sizes within its memory bound, and every size is right', async () => {
    const bound = 300 * 1024;
    const pictures = new Pictures(join(dir, 'bounded'), { storeBytes: bound });
    const sizes = Array.from({ length: 80 }, (_, i) => [60 + i * 3, 40 + i * 2] as const);
    // 80 sizes, from 60x40 up to 297x198, are cut from only four originals, so originals and sizes
    // compete for the same bound.
    const got = await Promise.all(
      sizes.map(([w, h], i) => pictures.jpeg(photo(i % 4), `file-${i % 4}`, w, h)),
    );
    for (const [i, buf] of got.entries())
      expect(await sharp(buf).metadata()).toMatchObject({
        width: sizes[i]?.[0],
        height: sizes[i]?.[1],
      });
    expect(pictures.storedBytes).toBeGreaterThan(0);
    expect(pictures.storedBytes).toBeLessThanOrEqual(bound);
  });

  it('a stored upload over the pixel limit is not decoded', async () => {
    const path = join(dir, 'big.png');
    writeFileSync(
      path,
      await sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#abc' } })
        .png()
        .toBuffer(),
    );
    // The file has 2000 x 1000 = 2,000,000 pixels: over this limit, and under the 3,000,000 of the
    // second instance, which shows that the limit and not the file causes the refusal.
    const pictures = new Pictures(join(dir, 'limit'), { maxPixels: 1_000_000 });
    await expect(pictures.jpeg({ kind: 'upload', path }, 'file-9', 100, 100)).rejects.toThrow(
      PictureUnavailable,
    );
    const roomy = new Pictures(join(dir, 'limit2'), { maxPixels: 3_000_000 });
    const small = await roomy.jpeg({ kind: 'upload', path }, 'file-9', 100, 50);
    expect(await sharp(small).metadata()).toMatchObject({ width: 100, height: 50 });
  });
});

describe('fair queue', () => {
  it('refuses jobs past the waiting bound of one key, and runs the others', async () => {
    const q = new FairQueue(1, 2);
    // The real resolver is assigned only once the job starts. Released earlier, this placeholder
    // would do nothing and the first job would never end.
    let release: () => void = () => {};
    const first = q.run('a', () => new Promise<void>((r) => (release = r)));
    const waiting = [q.run('a', async () => 'a2'), q.run('a', async () => 'a3')];
    // One job of 'a' runs and two wait, which fills the bound of 2. The running one does not count
    // towards it, and 'b' has a bound of its own.
    await expect(q.run('a', async () => 'a4')).rejects.toThrow(QueueFull);
    const other = q.run('b', async () => 'b');
    release();
    await first;
    expect(await Promise.all([...waiting, other])).toEqual(['a2', 'a3', 'b']);
    expect(q.size).toBe(0);
  });

  it('a failing job fails alone', async () => {
    const q = new FairQueue(2);
    const bad = q.run('a', async () => {
      throw new Error('broken picture');
    });
    await expect(bad).rejects.toThrow('broken picture');
    expect(await q.run('a', async () => 'next')).toBe('next');
  });

  it('starts a job only while the memory of the running ones leaves room for it', async () => {
    // Four places for four jobs, so only the budget of 100 bytes can hold one back.
    const q = new FairQueue(4, Infinity, 100);
    const releases = new Map<string, () => void>();
    const started: string[] = [];
    let most = 0;
    const job = (name: string, bytes: number) =>
      q.run(
        name,
        () =>
          new Promise<void>((r) => {
            started.push(name);
            most = Math.max(most, q.heldBytes);
            releases.set(name, r);
          }),
        { bytes },
      );
    const all = [job('big', 60), job('second big', 60), job('small', 30), job('tiny', 10)];
    await Promise.resolve();
    // 60 + 60 would exceed 100, so the second big job is passed over, while 60 + 30 + 10 fills the
    // budget exactly and is allowed.
    expect(started).toEqual(['big', 'small', 'tiny']);
    releases.get('big')?.();
    await until(() => started.length === 4);
    expect(started.at(-1)).toBe('second big');
    // This calls the resolver of 'big' a second time, which has no effect on a settled promise.
    for (const r of releases.values()) r();
    await Promise.all(all);
    expect(most).toBeLessThanOrEqual(100);
    expect(q.heldBytes).toBe(0);
  });

  it('a job larger than the budget runs, and leaves the reserve to small jobs beside it', async () => {
    const q = new FairQueue(2, Infinity, 100, 25);
    let release: (() => void) | undefined;
    const huge = q.run('huge', () => new Promise<void>((r) => (release = r)), { bytes: 500 });
    await until(() => release !== undefined);
    // The job asks for 500 but is counted as 100 - 25 = 75, so a job of 20 still fits beside it,
    // making 95.
    expect(q.heldBytes).toBe(75);
    expect(await q.run('small', async () => q.heldBytes, { bytes: 20 })).toBe(95);
    release?.();
    await huge;
  });

  it('runs low jobs only when no normal job waits, even for memory', async () => {
    // Two places: beside the first job there is a free place, and memory for a tile.
    const q = new FairQueue(2, Infinity, 100);
    const order: string[] = [];
    let release: (() => void) | undefined;
    // With 90 of 100 bytes held, the picture's 50 must wait although a place is free. A tile of 1
    // byte would fit, and has to stay behind the picture all the same.
    const first = q.run('first', () => new Promise<void>((r) => (release = r)), { bytes: 90 });
    const picture = q.run('picture', async () => void order.push('picture'), { bytes: 50 });
    const tiles = Array.from({ length: 5 }, (_, i) =>
      q.run(`tile-${i}`, async () => void order.push(`tile-${i}`), { low: true, bytes: 1 }),
    );
    await until(() => release !== undefined);
    // Expected to run through all its turns, giving a tile that wrongly started the time to show
    // up in `order`.
    await until(() => order.length > 0);
    expect(order).toEqual([]);
    release?.();
    await Promise.all([first, picture, ...tiles]);
    expect(order).toEqual(['picture', 'tile-0', 'tile-1', 'tile-2', 'tile-3', 'tile-4']);
  });
});
