import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { Pictures, PictureUnavailable, type PictureSource } from './pictures';
import { FairQueue, QueueFull } from './work-queue';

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
    expect(done.indexOf('b')).toBeLessThanOrEqual(1);
  });

  it('keeps originals and sizes within its memory bound, and every size is right', async () => {
    const bound = 300 * 1024;
    const pictures = new Pictures(join(dir, 'bounded'), { storeBytes: bound });
    const sizes = Array.from({ length: 80 }, (_, i) => [60 + i * 3, 40 + i * 2] as const);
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
    let release: () => void = () => {};
    const first = q.run('a', () => new Promise<void>((r) => (release = r)));
    const waiting = [q.run('a', async () => 'a2'), q.run('a', async () => 'a3')];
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
});
