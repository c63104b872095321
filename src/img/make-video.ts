// Makes the video list's row picture (img/video.png). Run by hand: `npx tsx src/img/make-video.ts`.
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';

const S = 96;
/**
 * Four pairs of holes, 20 apart. The columns span x 8 to 16 and 80 to 88, so each lies 8 from its
 * edge of the 96 square; these numbers do not follow `S` if it changes.
 */
const holes = [14, 34, 54, 74]
  .map(
    (y) =>
      `<rect x="8" y="${y}" width="8" height="8" rx="1" fill="#fff"/><rect x="80" y="${y}" width="8" height="8" rx="1" fill="#fff"/>`,
  )
  .join('');
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}">
  <rect x="2" y="6" width="92" height="84" rx="10" fill="#3b4a6b"/>
  ${holes}
  <rect x="22" y="12" width="52" height="72" rx="4" fill="#5c73a3"/>
  <path d="M40 32 L62 48 L40 64 Z" fill="#fff"/>
</svg>`;

const out = fileURLToPath(new URL('./video.png', import.meta.url));
await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(out);
console.log(`wrote ${out}`);
