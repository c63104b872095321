// Makes the shipped default background (img/bg.png). Run by hand: `npx tsx src/img/make-bg.ts`.
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';

const W = 360;
const H = 640;
/**
 * Three white glows lie over the slanted gradient. They share the fill `r`, which scales to each
 * circle's box, so a glow fades from 22% at its centre to nothing at its rim whatever its radius.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="#2b5876"/>
      <stop offset="0.55" stop-color="#4e4376"/>
      <stop offset="1" stop-color="#c0587e"/>
    </linearGradient>
    <radialGradient id="r" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  <circle cx="70" cy="130" r="130" fill="url(#r)"/>
  <circle cx="300" cy="360" r="170" fill="url(#r)"/>
  <circle cx="130" cy="575" r="110" fill="url(#r)"/>
</svg>`;

const out = fileURLToPath(new URL('./bg.png', import.meta.url));
// The 64-colour palette keeps the file small, and the dither softens the bands that so few colours
// leave in the gradients.
await sharp(Buffer.from(svg))
  .png({ compressionLevel: 9, palette: true, colours: 64, dither: 0.5 })
  .toFile(out);
console.log(`wrote ${out}`);
