// The web build's favicon.ico, drawn from the project's one source picture
// (assets/app-icon.svg) like every other icon of the app. Browsers ask for /favicon.ico
// whatever the page links, so the file ships in public/. Run after changing the source:
//   npx tsx scripts/favicon.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

export const ICON_SOURCE = 'assets/app-icon.svg';
export const FAVICON = 'public/favicon.ico';
export const FAVICON_SIZES = [16, 32, 48] as const;

/** An icon file of PNG pictures, one per size (every browser of the last decade reads them). */
export async function faviconIco(svg: Buffer): Promise<Buffer> {
  const pngs = await Promise.all(
    FAVICON_SIZES.map((px) =>
      sharp(svg, { density: 300 }).resize(px, px).png({ compressionLevel: 9 }).toBuffer(),
    ),
  );
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // an icon, not a cursor
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach((png, i) => {
    const at = 6 + 16 * i;
    const px = FAVICON_SIZES[i] as number;
    head.writeUInt8(px, at);
    head.writeUInt8(px, at + 1);
    head.writeUInt8(0, at + 2); // no palette
    head.writeUInt8(0, at + 3);
    head.writeUInt16LE(1, at + 4); // colour planes
    head.writeUInt16LE(32, at + 6); // bits per pixel
    head.writeUInt32LE(png.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...pngs]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(FAVICON, await faviconIco(readFileSync(ICON_SOURCE)));
  console.log(`${FAVICON} drawn from ${ICON_SOURCE}`);
}
