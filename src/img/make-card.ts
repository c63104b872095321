// Makes the card form's picture (img/stripe.png). Run by hand: `npx tsx src/img/make-card.ts`.
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';

const S = 128;
/**
 * The card spans x 20 to 108 on the 128 square, leaving 20 on both sides. Later shapes are painted
 * over earlier ones, so the band and the two small blocks must come after the white card.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4e4376"/>
      <stop offset="1" stop-color="#2b5876"/>
    </linearGradient>
  </defs>
  <rect width="${S}" height="${S}" rx="28" fill="url(#g)"/>
  <rect x="20" y="36" width="88" height="58" rx="8" fill="#ffffff"/>
  <rect x="20" y="48" width="88" height="12" fill="#c0587e"/>
  <rect x="30" y="72" width="34" height="8" rx="3" fill="#9aa3b5"/>
  <rect x="84" y="70" width="14" height="12" rx="3" fill="#e8b94a"/>
</svg>`;

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const out = fileURLToPath(new URL('./stripe.png', import.meta.url));
await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true, colours: 32 }).toFile(out);
console.log(`wrote ${out}`);
