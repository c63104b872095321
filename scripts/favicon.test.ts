/*
 * Checks the shipped icon file byte for byte against a fresh drawing from the source picture, then
 * reads its directory to confirm that each entry leads to a PNG of the stated size.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FAVICON, FAVICON_SIZES, ICON_SOURCE, faviconIco } from './favicon';

const PNG_SIGNATURE = '89504e470d0a1a0a';

describe('the web favicon', () => {
  it('is the icon file drawn from the source picture as it is now', async () => {
    const shipped = readFileSync(FAVICON);
    expect(shipped.equals(await faviconIco(readFileSync(ICON_SOURCE)))).toBe(true);
  });

  it('holds one PNG picture per size, each where its entry says', () => {
    const ico = readFileSync(FAVICON);
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([
      0,
      1,
      FAVICON_SIZES.length,
    ]);
    const sizes = FAVICON_SIZES.map((_px, i) => {
      // Entries are 16 bytes each after a 6-byte header, so the second starts at 22; its picture's
      // length is read at 30 and its offset at 34.
      const at = 6 + 16 * i;
      const start = ico.readUInt32LE(at + 12);
      const png = ico.subarray(start, start + ico.readUInt32LE(at + 8));
      expect(png.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
      // The picture's own width and height, from its header.
      return [ico.readUInt8(at), png.readUInt32BE(16), png.readUInt32BE(20)];
    });
    expect(sizes).toEqual(FAVICON_SIZES.map((px) => [px, px, px]));
  });
});
